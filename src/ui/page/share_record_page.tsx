/*
 * Lists the invitation records under an app bar. ProviderWidget supplies the model, whose load is
 * started as soon as it is ready, and the paged list is built from that model. Each row ignores
 * its item and shows the same fixed content.
 */
import { ProviderWidget, type ModelSource } from '../../provider/provider_widget';
import { ShareRecordModel } from '../../view_model/share_record_model';
import { PagedListView } from '../widget/balances/paged_list_view';
import { AppBar } from '../widget/app_bar';
import './invite/invite.css';

/** A sample row: every invitation record reads the same. */
function ShareRecordItem() {
  return (
    <li className="share-record-item">
      <img
        src={`${import.meta.env.BASE_URL}assets/images/logo.png`}
        alt=""
        width={30}
        height={30}
      />
      <span className="share-record-phone">138****8888</span>
      <span className="share-record-date">10月20日</span>
    </li>
  );
}

/** "/shareRecord": the invitation records. */
export function ShareRecordPage({
  model = () => new ShareRecordModel(),
}: {
  /**
   * The default is a factory and not a shared instance, so rendering this page constructs no model
   * by itself.
   */
  model?: ModelSource<ShareRecordModel>;
}) {
  return (
    <div className="invite-page">
      <AppBar tone="white" title="邀请记录" />
      <div className="share-record-body">
        <ProviderWidget
          model={model}
          onModelReady={(m) => void m.initData()}
          builder={(m) => (
            // Sample rows have no id; they never reorder.
            <PagedListView model={m} row={(_, index) => <ShareRecordItem key={index} />} />
          )}
        />
      </div>
    </div>
  );
}
