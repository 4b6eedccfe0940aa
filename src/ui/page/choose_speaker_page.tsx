/*
 * Lets the user pick a speaker by category and closes its own route with the pick. The categories
 * load first; their first entry then creates the one speaker list model, which both panes share. A
 * tap on a category changes that model instead of making a new one, and each pane listens to it
 * for itself. Any demo is stopped on a category change and when the page unmounts.
 */
import { useEffect, useState } from 'react';
import type { Speaker } from '../../model/speaker';
import type { TypeBean } from '../../model/type_bean';
import { analytics } from '../../platform/analytics';
import { useListenable } from '../../provider/model_context';
import { RefreshList } from '../../provider/refresh_list';
import { musicPlayer } from '../../view_model/music_player';
import { SpeakerListModel } from '../../view_model/speaker_list_model';
import { SpeakerTypeModel } from '../../view_model/speaker_type_model';
import { useNavigator, useRoute } from '../navigator/navigator_context';
import { AppBar } from '../widget/app_bar';
import { ListStateView } from '../widget/list_state_view';
import { SpeakerItem } from './choose/speaker_item';
import './choose/choose_pages.css';

/**
 * Each dependency has a default, so the page can be opened with none. `types` is called to create
 * the model at mount, while `speakers` waits for the first category.
 */
export interface ChooseSpeakerDeps {
  types?: () => SpeakerTypeModel;
  speakers?: (categoryId: number) => SpeakerListModel;
  /** Stops a demo that plays. */
  stopDemo?: () => unknown;
  event?: (name: string, properties: Record<string, number>) => void;
}

/** "/chooseSpeaker": categories on the left, their speakers on the right; closes with the one tapped. */
export function ChooseSpeakerPage({
  types = () => new SpeakerTypeModel(),
  speakers = (id) => new SpeakerListModel(id),
  stopDemo = () => musicPlayer().stop(),
  event = (name, properties) => analytics().event(name, properties),
}: ChooseSpeakerDeps) {
  const navigator = useNavigator();
  const route = useRoute();
  const [typeModel] = useState(types);
  // Null until the first category is known. The effect that fills it runs after a render, so the
  // categories can be ready while this is still null, and the body then draws nothing.
  const [listModel, setListModel] = useState<SpeakerListModel | null>(null);
  useListenable(typeModel);

  useEffect(() => {
    void typeModel.initData();
    return () => typeModel.dispose();
  }, [typeModel]);
  // A demo started here does not play on over the editor.
  const [stopOnLeave] = useState(() => stopDemo);
  // Uses the function kept from the first render: the default `stopDemo` is new on each render,
  // and depending on it would stop a playing demo at each re-render.
  useEffect(() => () => void stopOnLeave(), [stopOnLeave]);

  // The speakers of the first category, once the categories are there.
  const first = typeModel.list[0];
  useEffect(() => {
    // Creates the list model once. A later change of the first category does not replace it, and
    // with no categories there is nothing to load yet.
    if (listModel || !first) return;
    const model = speakers(first.categoryId);
    setListModel(model);
    void model.initData();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [first, listModel]);
  // Tied to the model and not to the creating effect, whose cleanup would run as soon as
  // `listModel` is set and dispose the model just made.
  useEffect(() => () => listModel?.dispose(), [listModel]);

  // The event is logged only for a chosen speaker; going back closes the route without one and
  // without a result.
  const choose = (speaker: Speaker) => {
    event('select_speaker', { speaker_id: speaker.speakerId });
    void navigator.removeRoute(route, speaker);
  };

  return (
    <div className="choose-page">
      <AppBar title="选主播" onBack={() => void navigator.removeRoute(route)} />
      <ListStateView model={typeModel}>
        {() =>
          listModel && (
            <div className="choose-speaker-body">
              <Categories
                categories={typeModel.list}
                model={listModel}
                onTap={(category) => {
                  // The demo belongs to a speaker of the list about to be replaced, so it is
                  // stopped before the new category is selected.
                  void stopDemo();
                  void listModel.selectCategory(category.categoryId);
                }}
              />
              <SpeakerPane model={listModel} onChoose={choose} />
            </div>
          )
        }
      </ListStateView>
    </div>
  );
}

/**
 * Listens to the speaker model itself, because the page above listens only to the category model.
 * Without this the pressed button would not follow `model.categoryId` after a tap.
 */
function Categories(props: {
  categories: readonly TypeBean[];
  model: SpeakerListModel;
  onTap(category: TypeBean): void;
}) {
  const model = useListenable(props.model);
  return (
    <nav className="choose-speaker-categories" aria-label="主播分类">
      {props.categories.map((category) => (
        <button
          key={category.categoryId}
          type="button"
          className="choose-speaker-category"
          aria-pressed={category.categoryId === model.categoryId}
          onClick={() => props.onTap(category)}
        >
          {category.categoryName}
        </button>
      ))}
    </nav>
  );
}

/**
 * Subscribes on its own for the same reason: loaded speakers and further pages re-render this pane
 * and need no render of the page.
 */
function SpeakerPane({ model, onChoose }: { model: SpeakerListModel; onChoose(s: Speaker): void }) {
  useListenable(model);
  return (
    <div className="choose-pane">
      <ListStateView model={model}>
        {() => (
          <RefreshList model={model} noMoreText="上面是所有的主播啦">
            <div role="list" aria-label="主播">
              {model.list.map((speaker) => (
                <SpeakerItem
                  key={speaker.speakerId}
                  speaker={speaker}
                  onTap={() => onChoose(speaker)}
                />
              ))}
            </div>
          </RefreshList>
        )}
      </ListStateView>
    </div>
  );
}
