/*
 * Lets the user pick background music and closes its own route with the pick. Two tabs share the
 * page: online music, which loads its categories and then one track list per category looked at,
 * and device songs, which are built only after the permissions are granted. An online track must
 * pass `fetchTrack` before the page closes, while a device song closes it at once. Each list model
 * is created once by the component that shows it, loaded in an effect and disposed on unmount. The
 * category index is kept outside the components so that it survives closing.
 */
import { useEffect, useRef, useState } from 'react';
import { Bgm } from '../../model/bgm';
import type { TypeBean } from '../../model/type_bean';
import {
  permissions,
  requestAll,
  storagePermissionsFor,
  type PermissionService,
} from '../../platform/permissions';
import { useListenable } from '../../provider/model_context';
import { RefreshList } from '../../provider/refresh_list';
import { spRepository } from '../../service/sp_repository';
import { showToast } from '../../utils/toast';
import { BgmListLocalModel } from '../../view_model/bgm_list_local_model';
import { BgmListModel } from '../../view_model/bgm_list_model';
import { BgmTypeModel } from '../../view_model/bgm_type_model';
import { musicPlayer } from '../../view_model/music_player';
import { useNavigator, useRoute } from '../navigator/navigator_context';
import { AppBar } from '../widget/app_bar';
import { ListStateView } from '../widget/list_state_view';
import { TopTabWidget } from '../widget/top_tab_widget';
import { BgmItem } from './choose/bgm_item';
import { bgmFetcher } from './choose/bgm_fetcher';
import './choose/choose_pages.css';

export const STORAGE_REFUSED_TOAST =
  '请打开手机设置->应用设置->应用权限管理,\n打开Brimolt的读写手机存储权限。';
const REFUSED_TOAST_MS = 4000;
const LOCAL_FIRST_LOAD_DELAY_MS = 300;

// The category last looked at, for the whole run of the app.
let rememberedCategoryIndex = 0;

/** Forgets the remembered category (a new run of the app starts at the first). */
export function forgetBgmCategory(): void {
  rememberedCategoryIndex = 0;
}

/**
 * The page's outside dependencies, each with a working default so that a caller may pass none.
 * `types` and `localSongs` are used just to create a model when their component mounts; passing
 * another function later does not replace that model.
 */
export interface ChooseBgmDeps {
  types?: () => BgmTypeModel;
  tracks?: (categoryId: number) => BgmListModel;
  localSongs?: () => BgmListLocalModel;
  /** True when the track's file is in the music cache (downloading it when needed). */
  fetchTrack?: (url: string) => Promise<boolean>;
  /**
   * Called again at each tap on the local tab, as is `apiLevel`, so a permission granted in
   * between is noticed.
   */
  permissionService?: () => PermissionService;
  apiLevel?: () => number;
  stopPreview?: () => unknown;
}

/**
 * "/chooseBgm": the service's music by category ("精选音乐") and the device's songs
 * ("本地音乐"); closes with the track tapped, or the empty track from "取消背景音乐".
 */
export function ChooseBgmPage({
  types = () => new BgmTypeModel(),
  tracks = (id) => new BgmListModel(id),
  localSongs = () => new BgmListLocalModel(),
  fetchTrack = (url) => bgmFetcher.fetch(url),
  permissionService = permissions,
  apiLevel = () => spRepository.getApiLevel(),
  stopPreview = () => musicPlayer().stop(),
}: ChooseBgmDeps) {
  const navigator = useNavigator();
  const route = useRoute();
  const [typeModel] = useState(types);
  const [localShown, setLocalShown] = useState(false);
  // Set at the first grant and not cleared again. Until then no device list exists and none is
  // loaded; afterwards switching tabs only hides it, so its model and loaded songs are kept.
  const [localBuilt, setLocalBuilt] = useState(false);
  useListenable(typeModel);

  useEffect(() => {
    void typeModel.initData();
    return () => typeModel.dispose();
  }, [typeModel]);
  // A preview started here does not play on over the editor.
  const [stopOnLeave] = useState(() => stopPreview);
  // The function is held from the first render because the default `stopPreview` is a new arrow on
  // each render. An effect that depended on it directly would run its cleanup, and so stop the
  // music, at every re-render.
  useEffect(() => () => void stopOnLeave(), [stopOnLeave]);

  // Back closes with undefined and the cancel button with an empty `Bgm`, so the opener can tell
  // "nothing changed" from "no music".
  const close = (bgm?: Bgm) => void navigator.removeRoute(route, bgm);

  // Asks at each tap, even when the list is already built. On a refusal it returns before touching
  // the state, so the tab shown stays as it was.
  const showLocal = async () => {
    const granted = await requestAll(permissionService(), storagePermissionsFor(apiLevel()));
    if (!granted) {
      showToast(STORAGE_REFUSED_TOAST, { durationMs: REFUSED_TOAST_MS });
      return;
    }
    setLocalBuilt(true);
    setLocalShown(true);
  };

  // Closes only once the fetch reports true; on false the page stays open and another tap tries
  // again. Device songs skip this step, as `close` is their tap handler.
  const chooseOnline = async (bgm: Bgm) => {
    if (await fetchTrack(bgm.bgmUrl ?? '')) close(bgm);
  };

  return (
    <div className="choose-page">
      <AppBar
        tone="white"
        shadow={false}
        onBack={() => close()}
        title={
          <span className="choose-bgm-switch">
            <TopTabWidget
              text="精选音乐"
              isLeft
              selected={!localShown}
              onTap={() => setLocalShown(false)}
            />
            <TopTabWidget
              text="本地音乐"
              isLeft={false}
              selected={localShown}
              onTap={() => void showLocal()}
            />
          </span>
        }
      />
      <div className="choose-bgm-tabs">
        <div className="choose-bgm-tab" hidden={localShown} style={{ overflow: 'hidden' }}>
          <ListStateView model={typeModel}>
            {() => (
              <OnlineMusic
                categories={typeModel.list}
                tracks={tracks}
                onChoose={(bgm) => void chooseOnline(bgm)}
              />
            )}
          </ListStateView>
        </div>
        {localBuilt ? (
          <div className="choose-bgm-tab" hidden={!localShown}>
            <LocalMusic localSongs={localSongs} onChoose={close} />
          </div>
        ) : null}
      </div>
      <button type="button" className="choose-bgm-cancel" onClick={() => close(new Bgm())}>
        取消背景音乐
      </button>
    </div>
  );
}

const SWIPE_MIN_PX = 60;

/** The category a sideways swipe of `dx` pixels (positive: to the left) leads to. */
export function swipeTarget(index: number, dx: number, count: number): number {
  // A movement of exactly 60 pixels already counts; anything shorter leaves the category alone.
  if (Math.abs(dx) < SWIPE_MIN_PX) return index;
  // Moves one step however long the swipe, and stops at the ends. Of three categories, index 2
  // with dx 80 gives min(2, 3) = 2, and index 0 with dx -80 gives max(0, -1) = 0.
  return Math.min(count - 1, Math.max(0, index + (dx > 0 ? 1 : -1)));
}

/**
 * Both parts are needed to tell apart tracks that share an address but differ in name; a missing
 * part counts as empty.
 */
const trackKey = (bgm: Bgm) => `${bgm.bgmUrl ?? ''}|${bgm.bgmName ?? ''}`;

/**
 * Shows the category tabs and the tracks of the selected one. The starting index is worked out at
 * mount: a remembered 2 with two categories gives min(2, 1) = 1, and an empty list gives 0.
 */
function OnlineMusic(props: {
  categories: readonly TypeBean[];
  tracks: (categoryId: number) => BgmListModel;
  onChoose(bgm: Bgm): void;
}) {
  const { categories } = props;
  // Fewer categories than when the index was remembered: the last one.
  const [index, setIndex] = useState(() =>
    Math.min(rememberedCategoryIndex, Math.max(0, categories.length - 1)),
  );
  // Indexes of the categories looked at so far. Only these are mounted, so a category loads its
  // tracks at its first visit, and going back to it finds the list as it was left.
  const [shown, setShown] = useState<ReadonlySet<number>>(() => new Set([index]));
  const swipeFrom = useRef<number | null>(null);
  const select = (i: number) => {
    // Written together with the state, so the next opening of the page starts here.
    rememberedCategoryIndex = i;
    setIndex(i);
    // Copies the set, since React takes the same set object to mean that nothing changed.
    setShown((s) => new Set(s).add(i));
  };
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div className="choose-bgm-categories" role="tablist" aria-label="音乐分类">
        {categories.map((category, i) => (
          <button
            key={category.categoryId}
            type="button"
            role="tab"
            className="choose-bgm-category"
            aria-selected={i === index}
            onClick={() => select(i)}
          >
            {category.categoryName}
          </button>
        ))}
      </div>
      <div
        style={{ flex: 1, position: 'relative', minHeight: 0 }}
        onTouchStart={(e) => (swipeFrom.current = e.touches[0]?.clientX ?? null)}
        onTouchEnd={(e) => {
          const from = swipeFrom.current;
          const to = e.changedTouches[0]?.clientX;
          // Cleared at the first finger lifted, so that lifting a second one does not move the
          // category again.
          swipeFrom.current = null;
          // Compares with null and undefined because 0, the left edge of the screen, is a valid
          // start or end.
          if (from === null || to === undefined) return;
          // Start minus end: a finger going from 300 to 200 gives 100, a swipe to the left, which
          // leads to the next category.
          const next = swipeTarget(index, from - to, categories.length);
          if (next !== index) select(next);
        }}
      >
        {categories.map((category, i) =>
          shown.has(i) ? (
            <div key={category.categoryId} className="choose-bgm-tab" hidden={i !== index}>
              <CategoryTracks
                categoryId={category.categoryId}
                tracks={props.tracks}
                onChoose={props.onChoose}
              />
            </div>
          ) : null,
        )}
      </div>
    </div>
  );
}

/**
 * One category's list. It creates its model once, which fits because the parent keys this
 * component by category id: another id mounts a new instance with its own model.
 */
function CategoryTracks(props: {
  categoryId: number;
  tracks: (categoryId: number) => BgmListModel;
  onChoose(bgm: Bgm): void;
}) {
  const [model] = useState(() => props.tracks(props.categoryId));
  useListenable(model);
  useEffect(() => {
    void model.initData();
    return () => model.dispose();
  }, [model]);
  return (
    <ListStateView model={model}>
      {() => (
        <RefreshList model={model} noMoreText="没有更多音乐了">
          <div role="list" aria-label="音乐">
            {model.list.map((bgm) => (
              <BgmItem key={trackKey(bgm)} bgm={bgm} onTap={() => props.onChoose(bgm)} />
            ))}
          </div>
        </RefreshList>
      )}
    </ListStateView>
  );
}

function LocalMusic(props: { localSongs: () => BgmListLocalModel; onChoose(bgm: Bgm): void }) {
  const [model] = useState(props.localSongs);
  useListenable(model);
  useEffect(() => {
    // Marks the model busy for the 300 ms before the refresh begins, as nothing is loading yet
    // during that time.
    model.setBusy();
    // Right after the tab's tap, so a browser still lets the song picker open.
    const timer = setTimeout(() => void model.refresh({ init: true }), LOCAL_FIRST_LOAD_DELAY_MS);
    return () => {
      // Cancelling first keeps a page closed within the delay from starting a refresh on a
      // disposed model.
      clearTimeout(timer);
      model.dispose();
    };
  }, [model]);
  return (
    <ListStateView model={model}>
      {() => (
        <div role="list" aria-label="本地音乐">
          {model.list.map((bgm) => (
            <BgmItem key={trackKey(bgm)} bgm={bgm} onTap={() => props.onChoose(bgm)} />
          ))}
        </div>
      )}
    </ListStateView>
  );
}
