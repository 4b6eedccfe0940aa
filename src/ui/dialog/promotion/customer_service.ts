import { wechatSdk } from '../../../platform/wechat';

/**
 * Opens the WeChat customer-service chat of the settings' link; false when WeChat could not.
 * The link's corp id is the part after "kfid/"-style links' host; WeChat takes the whole link.
 */
export async function openCustomerServiceChat(link: string): Promise<boolean> {
  if (!link) return false;
  return wechatSdk().openCustomerServiceChat('', link);
}
