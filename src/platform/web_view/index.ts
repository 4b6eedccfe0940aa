export { WebView } from './web_view';
export {
  WebViewController,
  type WebViewCallbacks,
  type WebViewRequest,
} from './web_view_controller';
export { isWebAddress, serviceWebAddress, webOriginOf } from './web_address';
