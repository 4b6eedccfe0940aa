/*
 * Loads the tutorial's address through HelpModel and then hands over to the in-app web page.
 * `onModelReady` starts the load, and the builder shows a state page with its own app bar until
 * there is an address to open. A retry from the error view calls `initData` again on the same
 * model.
 */
import { resolveAppAddress } from '../../config/net/app_origin';
import { WebValue } from '../../model/route_values';
import { serviceWebAddress } from '../../platform/web_view';
import { ProviderWidget, type ModelSource } from '../../provider/provider_widget';
import { ViewStateBusyWidget, ViewStateErrorWidget } from '../../provider/view_state_widget';
import { HelpModel } from '../../view_model/help_model';
import { useNavigator } from '../navigator/navigator_context';
import { AppBar } from '../widget/app_bar';
import { WebPage } from './web_page';
import './web/web_page.css';

const TITLE = '使用教程';

/**
 * Covers everything before the web page. The error view needs both the error flag and an error
 * object; any other state, including the one before the first load, shows as busy.
 */
function StatePage({ model }: { model: HelpModel }) {
  const navigator = useNavigator();
  return (
    <div className="web-page">
      <AppBar tone="white" title={TITLE} onBack={() => navigator.pop()} />
      <div className="web-page-body">
        {model.isError && model.viewStateError ? (
          <ViewStateErrorWidget error={model.viewStateError} onPressed={() => model.initData()} />
        ) : (
          <ViewStateBusyWidget />
        )}
      </div>
    </div>
  );
}

/** The tutorial: the service names its address, the in-app web page shows it. */
export function HelpPage({ model = () => new HelpModel() }: { model?: ModelSource<HelpModel> }) {
  return (
    <ProviderWidget
      model={model}
      onModelReady={(m) => void m.initData()}
      builder={(m) => {
        // Undefined data means nothing has been loaded yet, so the web page is not built too
        // early. A null passes this check and is turned into an empty string below.
        if (m.data === undefined || m.isBusy || m.isError) return <StatePage model={m} />;
        // An address that is neither http(s) nor the app's own path counts as none.
        const url = serviceWebAddress(m.data ?? '', resolveAppAddress('/'));
        return <WebPage value={new WebValue(TITLE, url)} />;
      }}
    />
  );
}
