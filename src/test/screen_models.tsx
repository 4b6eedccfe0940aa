import type { ReactNode } from 'react';
import type { Speaker } from '../model/speaker';
import { ModelProvider } from '../provider/model_context';
import { CacheSizeModel } from '../view_model/cache_size_model';
import { SpeakerModel } from '../view_model/speaker_model';
import type { UserInfo } from '../model/user_info';
import { UserModel, type AccountApi } from '../view_model/user_model';
import { AppSettingModel } from '../view_model/app_setting_model';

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
  const items = new Map<string, unknown>();
  return new SpeakerModel(async () => speakers, {
    getItem: (key) => items.get(key),
    setItem: async (key, value) => void items.set(key, value),
  });
}

/** The app-wide models the screens look up, for view tests. */
export function ScreenModels({
  children,
  user = signedOutUserModel(),
  speakers = fixedSpeakerModel(),
  cacheSize = new CacheSizeModel(async () => '0M'),
  settings = new AppSettingModel(() => new Promise(() => undefined)),
}: {
  children: ReactNode;
  user?: UserModel;
  speakers?: SpeakerModel;
  cacheSize?: CacheSizeModel;
  /** The server settings; by default they never arrive, so every getter gives its plain value. */
  settings?: AppSettingModel;
}) {
  return (
    <ModelProvider type={UserModel} holder={() => user}>
      <ModelProvider type={SpeakerModel} holder={() => speakers}>
        <ModelProvider type={CacheSizeModel} holder={() => cacheSize}>
          <ModelProvider type={AppSettingModel} holder={() => settings}>
            {children}
          </ModelProvider>
        </ModelProvider>
      </ModelProvider>
    </ModelProvider>
  );
}
