/*
 * Hands out one shared WeChat SDK: whichever was installed last, or a browser one built and kept
 * on first use.
 */
import { BrowserWechatSdk } from './browser_wechat_sdk';
import type { WechatSdk } from './wechat_sdk';

export * from './wechat_sdk';
export { BrowserWechatSdk, type WechatRecord } from './browser_wechat_sdk';

let installed: WechatSdk | undefined;

export function installWechatSdk(sdk: WechatSdk): void {
  installed = sdk;
}

export function wechatSdk(): WechatSdk {
  installed ??= new BrowserWechatSdk().exposeForTests();
  return installed;
}
