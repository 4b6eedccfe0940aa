import { CUSTOMER_SERVICE_FAILED, PayUtils } from '../../../utils/pay_utils';
import { showToast } from '../../../utils/toast';

/** What the home page calls outside its models. */
export interface HomePageServices {
  /** The WeChat customer-service chat of that link; false when it did not open. */
  openCustomerServiceChat(link: string): Promise<boolean>;
  toast(message: string): void;
}

export const appHomePageServices: HomePageServices = {
  openCustomerServiceChat: (link) => PayUtils.openCustomerServiceChat(link),
  toast: showToast,
};

export { CUSTOMER_SERVICE_FAILED };
