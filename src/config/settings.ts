// Build settings (settings/.env, Vite env). Nothing secret for production is committed.
import { resolveAppAddress } from './net/app_origin';

const env = import.meta.env as Record<string, string | undefined>;

function setting(name: string): string {
  const value = env[name];
  if (value === undefined || value === '') {
    throw new Error(`Build setting ${name} is missing: add it to settings/.env`);
  }
  return value;
}

/**
 * "{port}" in an address setting is the port the app is served on, so that a local service
 * started on any port gets links to itself (a production build names its hosts in full).
 */
function withAppPort(address: string): string {
  if (!address.includes('{port}')) return address;
  const port = new URL(resolveAppAddress('/')).port;
  // On the scheme's default port an address names none: "127.0.0.1:{port}" is "127.0.0.1".
  return address
    .split(':{port}')
    .join(port === '' ? '' : `:${port}`)
    .split('{port}')
    .join(port);
}

export const Settings = {
  apiBase: (envName: 'PROD' | 'TEST' | 'DEV' | 'LAN') => setting(`VITE_API_BASE_${envName}`),
  shareHost: (envName: 'PROD' | 'TEST' | 'DEV' | 'LAN') =>
    withAppPort(setting(`VITE_SHARE_HOST_${envName}`)),
  apiKey: () => setting('VITE_API_KEY'),
  signSecret: () => setting('VITE_SIGN_SECRET'),
  ossEndpoint: () => setting('VITE_OSS_ENDPOINT'),
  ossPublicBase: () => setting('VITE_OSS_PUBLIC_BASE'),
  ossAccessKeyId: () => setting('VITE_OSS_ACCESS_KEY_ID'),
  ossAccessKeySecret: () => setting('VITE_OSS_ACCESS_KEY_SECRET'),
  wechatAppId: () => setting('VITE_WECHAT_APP_ID'),
  /** The WeChat Pay merchant (partner) id of the app's payments. */
  wechatPayPartnerId: () => setting('VITE_WECHAT_PAY_PARTNER_ID'),
  /** The WeChat Work corp id that owns the customer-service chat. */
  wechatWorkCorpId: () => setting('VITE_WECHAT_WORK_CORP_ID'),
  qqAppId: () => setting('VITE_QQ_APP_ID'),
  /** The WeChat mini program's identifier ("gh_..."), named in the mini-program shares. */
  miniProgramId: () => setting('VITE_WECHAT_MINI_PROGRAM_ID'),
  /** The app's universal-link address, registered with the QQ and WeChat SDKs. */
  universalLink: () => withAppPort(setting('VITE_UNIVERSAL_LINK')),
  /** The service's web site: what the in-app web page shows when given no address. */
  webSite: () => withAppPort(setting('VITE_WEB_SITE')),
  /** The origin of the service's activity page; only its pages get the token. */
  webHost: () => new URL(withAppPort(setting('VITE_WEB_HOST'))).origin,
  buildNumber: () => setting('VITE_BUILD_NUMBER'),
  storageRoot: () => setting('VITE_STORAGE_ROOT'),
  /** The host of the service's web-asset storage (the app logo that QQ cards show). */
  webAssetHost: () => withAppPort(setting('VITE_WEB_ASSET_HOST')),
  /** The address of the service's invitation page that invitation links open. */
  inviteLinkBase: () => withAppPort(setting('VITE_INVITE_LINK_BASE')),
  /** The operator's domain, named in the AI-content mark of exported MP3 files. */
  aigcServiceProvider: () => setting('VITE_AIGC_SERVICE_PROVIDER'),
  /** The one-click login SDK's secret for this build's platform. */
  oneClickSecret: () => setting('VITE_ONE_CLICK_SECRET'),
  /** Where the service's agreement pages are ("/policy/user-agreement", "/privacy"). */
  agreementWebBase: () => withAppPort(setting('VITE_AGREEMENT_WEB_BASE')),
  /** The service's contact mailbox on the about page. */
  contactEmail: () => setting('VITE_CONTACT_EMAIL'),
  /** The publisher's legal notice at the foot of the about page. */
  legalNotice: () => setting('VITE_LEGAL_NOTICE'),
  /** The app's store identifier on iOS, for the rating page. */
  iosStoreId: () => setting('VITE_IOS_STORE_ID'),
};
