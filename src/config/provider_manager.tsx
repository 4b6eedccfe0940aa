import type { ReactNode } from 'react';
import { ModelProvider, type ModelHolder, type ModelType } from '../provider/model_context';
import type { ChangeNotifier } from '../provider/change_notifier';
import { DubbingRepository } from '../service/dubbing_repository';
import { AppSettingModel, appSettingModel } from '../view_model/app_setting_model';
import { BannerModel } from '../view_model/banner_model';
import { CacheSizeModel } from '../view_model/cache_size_model';
import { ChoicenessModel } from '../view_model/choiceness_model';
import { HotSearchModel } from '../view_model/hot_word_model';
import { MusicPlayer, musicPlayer } from '../view_model/music_player';
import { ComposePlayer, composePlayer } from '../view_model/compose_player';
import { WaterMarkPlayer, waterMarkPlayer } from '../view_model/watermark_player';
import type { UserInfo } from '../model/user_info';
import { spRepository } from '../service/sp_repository';
import { SpeakerModel } from '../view_model/speaker_model';
import { TypeModel } from '../view_model/type_model';
import { UserModel } from '../view_model/user_model';
import { sendKeptDraftsWhenSignedIn } from '../service/kept_auto_drafts';

/** One app-wide model: its type and how it is made (the settings and the players give their process-wide instance). */
interface ModelEntry<T extends ChangeNotifier> {
  type: ModelType<T>;
  create: () => T;
}

const entry = <T extends ChangeNotifier>(type: ModelType<T>, create: () => T): ModelEntry<T> => ({
  type,
  create,
});

/** The eleven models every screen can look up, in the order the root view provides them. */
export const providers: readonly ModelEntry<ChangeNotifier>[] = [
  entry(AppSettingModel, appSettingModel),
  entry(UserModel, () => {
    const user = new UserModel<UserInfo>({ api: DubbingRepository, store: spRepository });
    sendKeptDraftsWhenSignedIn(user);
    return user;
  }),
  entry(SpeakerModel, () => new SpeakerModel()),
  entry(TypeModel, () => new TypeModel()),
  entry(BannerModel, () => new BannerModel()),
  entry(ChoicenessModel, () => new ChoicenessModel()),
  entry(MusicPlayer, musicPlayer),
  entry(ComposePlayer, composePlayer),
  entry(WaterMarkPlayer, waterMarkPlayer),
  entry(HotSearchModel, () => new HotSearchModel()),
  entry(CacheSizeModel, () => new CacheSizeModel()),
];

/** Builds the model on its first look-up, then always gives that one. */
function lazyHolder<T>(create: () => T): ModelHolder<T> & { created(): T | undefined } {
  let model: T | undefined;
  const holder = () => (model ??= create());
  holder.created = () => model;
  return holder;
}

// The root view lives as long as the page: its holders are made once.
const holders = providers.map((p) => ({ entry: p, holder: lazyHolder(p.create) }));

/** The app-wide model of a type, for code outside the view tree; made on first use like a look-up. */
export function appModel<T extends ChangeNotifier>(type: ModelType<T>): T {
  const found = holders.find(({ entry: e }) => e.type === (type as ModelType<ChangeNotifier>));
  if (!found) throw new Error(`${type.name} is not one of the app-wide models`);
  return found.holder() as T;
}

/** Models the root view has created so far, by type (a model nobody asked for is never made). */
export function createdAppModels(): ChangeNotifier[] {
  return holders.flatMap(({ holder }) => holder.created() ?? []);
}

/** The root view's outermost layer: a React context per app-wide model, for the whole app. */
export function AppProviders(props: { children: ReactNode }) {
  return holders.reduceRight<ReactNode>(
    (children, { entry: e, holder }) => (
      <ModelProvider type={e.type} holder={holder}>
        {children}
      </ModelProvider>
    ),
    props.children,
  );
}
