// Build settings (settings/.env, Vite env). Nothing secret for production is committed.
const env = import.meta.env as Record<string, string | undefined>;

function setting(name: string): string {
  const value = env[name];
  if (value === undefined || value === '') {
    throw new Error(`Build setting ${name} is missing: add it to settings/.env`);
  }
  return value;
}

export const Settings = {
  apiBase: (envName: 'PROD' | 'TEST' | 'DEV' | 'LAN') => setting(`VITE_API_BASE_${envName}`),
  shareHost: (envName: 'PROD' | 'TEST' | 'DEV' | 'LAN') => setting(`VITE_SHARE_HOST_${envName}`),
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
  /** The app's universal-link address, registered with the QQ and WeChat SDKs. */
  universalLink: () => setting('VITE_UNIVERSAL_LINK'),
  buildNumber: () => setting('VITE_BUILD_NUMBER'),
  storageRoot: () => setting('VITE_STORAGE_ROOT'),
  /** The host of the service's web-asset storage (the app logo that QQ cards show). */
  webAssetHost: () => setting('VITE_WEB_ASSET_HOST'),
  /** The address of the service's invitation page that invitation links open. */
  inviteLinkBase: () => setting('VITE_INVITE_LINK_BASE'),
  /** The operator's domain, named in the AI-content mark of exported MP3 files. */
  aigcServiceProvider: () => setting('VITE_AIGC_SERVICE_PROVIDER'),
};
