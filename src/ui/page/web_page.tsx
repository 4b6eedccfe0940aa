import { useEffect, useState } from 'react';
import { useS } from '../../config/app_localizations';
import { resolveAppAddress } from '../../config/net/app_origin';
import { Settings } from '../../config/settings';
import type { WebValue } from '../../model/route_values';
import { WebView, WebViewController, serviceWebAddress } from '../../platform/web_view';
import { useNavigator, useRoute } from '../navigator/navigator_context';
import { AppBar } from '../widget/app_bar';
import { LoadProgressBar } from './web/load_progress_bar';
import './web/web_page.css';

/** The address a web page loads: the service's web site for an empty one. */
export function webPageAddress(url: string): string {
  if (url === '') return Settings.webSite();
  return serviceWebAddress(url, resolveAppAddress('/'));
}

/** Shows one address under an app bar with its title and a thin load-progress bar. */
export function WebPage({ value }: { value: WebValue }) {
  const s = useS();
  const navigator = useNavigator();
  const route = useRoute();
  const [progress, setProgress] = useState(0);
  const [controller] = useState(
    () => new WebViewController({ onProgress: (percent) => setProgress(percent / 100) }),
  );
  const title = value.title ?? s.appName;

  useEffect(() => {
    controller.loadUrl(webPageAddress(value.url));
    return () => controller.dispose();
  }, [controller, value.url]);

  // Back closes the page: the frame's own pages are stepped over first.
  const close = () => void controller.leaveHistory().then(() => navigator.removeRoute(route));

  return (
    <div className="web-page">
      <AppBar
        tone="white"
        title={title}
        onBack={close}
        bottom={<LoadProgressBar progress={progress} />}
      />
      <div className="web-page-body">
        <WebView controller={controller} title={title} />
      </div>
    </div>
  );
}
