/*
 * Shows the saved drafts as cards in a refreshable list, each with an edit button and a long press
 * that deletes. DraftList hands the model source to ProviderWidget, starts the first load through
 * initData and passes the model to Drafts. Drafts turns the rows into cards and leaves the work of
 * both actions to the flows, which get the page's services.
 */
import { Fragment } from 'react';
import { DubbingDetail } from '../../../model/dubbing_detail';
import { useModel } from '../../../provider/model_context';
import { ProviderWidget, type ModelSource } from '../../../provider/provider_widget';
import { RefreshList } from '../../../provider/refresh_list';
import { SpeakerModel } from '../../../view_model/speaker_model';
import { UserDubbingModel } from '../../../view_model/user_dubbing_model';
import { useNavigator } from '../../navigator/navigator_context';
import { DubbingUserItem } from './dubbing_cards';
import { ListStateView } from '../../widget/list_state_view';
import { useSignInAgain } from './sign_in_again';
import { deleteDraft, editDraft } from './my_dubbing_flows';
import { useMyDubbingServices } from './my_dubbing_services';

export const DRAFTS_END_TEXT = '上面是所有的草稿啦';

function Drafts({ model }: { model: UserDubbingModel }) {
  const services = useMyDubbingServices();
  const navigator = useNavigator();
  // Each draft is wrapped with this model in a DubbingDetail, from which the card reads its
  // speaker.
  const speakers = useModel(SpeakerModel);
  const signIn = useSignInAgain(model);
  return (
    <ListStateView model={model} hidesRowsOnError signIn={signIn}>
      {() => (
        <RefreshList model={model} noMoreText={DRAFTS_END_TEXT}>
          {model.list.map((draft, i) => (
            <Fragment key={draft.id ?? `draft-${i}`}>
              {i > 0 && <div className="my-dubbing-divider" />}
              <DubbingUserItem
                detail={new DubbingDetail(draft, speakers)}
                onEdit={() => void editDraft(services, navigator, draft)}
                onLongPress={() => void deleteDraft(services, model, draft)}
              />
            </Fragment>
          ))}
        </RefreshList>
      )}
    </ListStateView>
  );
}

/** The user's saved drafts. */
export function DraftList({
  model = () => new UserDubbingModel(),
}: {
  /**
   * The default is a factory, so no UserDubbingModel is built when the module loads.
   */
  model?: ModelSource<UserDubbingModel>;
}) {
  return (
    <ProviderWidget
      model={model}
      onModelReady={(m) => m.initData()}
      builder={(m) => <Drafts model={m} />}
    />
  );
}
