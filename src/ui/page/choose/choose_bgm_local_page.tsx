import { useEffect, useState } from 'react';
import type { Bgm } from '../../../model/bgm';
import { useListenable } from '../../../provider/model_context';
import type { BgmListLocalModel } from '../../../view_model/bgm_list_local_model';
import { ListStateView } from '../../widget/list_state_view';
import { BgmItem, bgmKey } from './bgm_item';

const LOCAL_FIRST_LOAD_DELAY_MS = 300;

/** "本地音乐": the device's songs, and the control that adds more. */
export function ChooseBgmLocalPage(props: {
  localSongs: () => BgmListLocalModel;
  addSongs: () => Promise<unknown>;
  onChoose(bgm: Bgm): void;
}) {
  const [model] = useState(props.localSongs);
  useListenable(model);
  useEffect(() => {
    model.setBusy();
    // Right after the tab's tap, so a browser still lets the song picker open for an empty list.
    const timer = setTimeout(() => void model.refresh({ init: true }), LOCAL_FIRST_LOAD_DELAY_MS);
    return () => {
      clearTimeout(timer);
      model.dispose();
    };
  }, [model]);
  const add = async () => {
    await props.addSongs();
    await model.refresh();
  };
  return (
    <>
      <button type="button" className="choose-bgm-local-add" onClick={() => void add()}>
        添加本地音乐
      </button>
      <ListStateView model={model}>
        {() => (
          <div role="list" aria-label="本地音乐">
            {model.list.map((bgm) => (
              <BgmItem key={bgmKey(bgm)} bgm={bgm} onTap={() => props.onChoose(bgm)} />
            ))}
          </div>
        )}
      </ListStateView>
    </>
  );
}
