/*
 * Lets a view render under the app-wide models it looks up, without a service behind them. The
 * factories build the app's real view models, but hand them loaders that return fixed lists or
 * reject, and stores kept in memory. `ScreenModels` then nests one provider per model type around
 * the view, and a test replaces just the models it cares about through the props.
 */
import type { ReactNode } from 'react';
import type { Speaker } from '../model/speaker';
import { ModelProvider } from '../provider/model_context';
import { CacheSizeModel } from '../view_model/cache_size_model';
import type { DubbingHotWord } from '../model/dubbing_hot_word';
import type { TypeBean } from '../model/type_bean';
import { HotSearchModel } from '../view_model/hot_word_model';
import { TypeModel } from '../view_model/type_model';
import { SpeakerModel } from '../view_model/speaker_model';
import type { UserInfo } from '../model/user_info';
import { UserModel, type AccountApi } from '../view_model/user_model';
import { AppSettingModel } from '../view_model/app_setting_model';

/**
 * A function, not one shared promise, so a rejection comes into being only when a call is made and
 * its caller can handle it.
 */
const offline = () => Promise.reject(new Error('no service in this test'));

/** A signed-out session with no service behind it. */
export function signedOutUserModel(): UserModel {
  const api: AccountApi<UserInfo> = {
    getNewToken: offline,
    getUserInfo: offline,
    phoneLoginOrRegister: offline,
    wechatLogin: offline,
    bindPhone: offline,
    bindWechat: offline,
  };
  // These two variables are the whole store: what the session saves is what it reads back. They
  // belong to this call, so each model starts signed out.
  let token = '';
  let user: UserInfo | null = null;
  return new UserModel({
    api,
    store: {
      getToken: () => token,
      saveToken: (t) => (token = t),
      getUserInfo: () => user,
      saveUserInfo: (u) => (user = u),
    },
  });
}

/** A speaker list that has these speakers and never loads more. */
export function fixedSpeakerModel(speakers: Speaker[] = []): SpeakerModel {
  // A new map for each model, so a list cached in one test cannot show up in another. A key not
  // yet written reads as undefined.
  const items = new Map<string, unknown>();
  return new SpeakerModel(async () => speakers, {
    getItem: (key) => items.get(key),
    setItem: async (key, value) => void items.set(key, value),
  });
}

/**
 * The same kind of store for the category and hot-word models. `setItem` writes to the map before
 * its promise settles, so a read right after the call already sees the new value.
 */
function memoryCache() {
  const items = new Map<string, unknown>();
  return {
    getItem: (key: string) => items.get(key),
    setItem: async (key: string, value: unknown) => void items.set(key, value),
  };
}

/** Template categories that load these and nothing else. */
export function fixedTypeModel(categories: TypeBean[] = []): TypeModel {
  // The loader gives the same array at each call, so a reload changes nothing unless the test
  // alters that array itself.
  return new TypeModel(async () => categories, memoryCache());
}

/** Hot words that load these and nothing else. */
export function fixedHotSearchModel(words: DubbingHotWord[] = []): HotSearchModel {
  return new HotSearchModel(async () => words, memoryCache());
}

/** The app-wide models the screens look up, for view tests. */
export function ScreenModels({
  children,
  user = signedOutUserModel(),
  speakers = fixedSpeakerModel(),
  cacheSize = new CacheSizeModel(async () => '0M'),
  settings = new AppSettingModel(() => new Promise(() => undefined)),
  types = fixedTypeModel(),
  hotWords = fixedHotSearchModel(),
}: {
  children: ReactNode;
  /**
   * When a model is left out, its default is built anew each time `ScreenModels` itself renders.
   * Pass one in when the test must inspect it or keep its state across a re-render.
   */
  user?: UserModel;
  speakers?: SpeakerModel;
  /**
   * The default reports "0M" without measuring any files.
   */
  cacheSize?: CacheSizeModel;
  types?: TypeModel;
  hotWords?: HotSearchModel;
  /** The server settings; by default they never arrive, so every getter gives its plain value. */
  settings?: AppSettingModel;
}) {
  return (
    <ModelProvider type={UserModel} holder={() => user}>
      <ModelProvider type={SpeakerModel} holder={() => speakers}>
        <ModelProvider type={CacheSizeModel} holder={() => cacheSize}>
          <ModelProvider type={AppSettingModel} holder={() => settings}>
            <ModelProvider type={TypeModel} holder={() => types}>
              <ModelProvider type={HotSearchModel} holder={() => hotWords}>
                {children}
              </ModelProvider>
            </ModelProvider>
          </ModelProvider>
        </ModelProvider>
      </ModelProvider>
    </ModelProvider>
  );
}
