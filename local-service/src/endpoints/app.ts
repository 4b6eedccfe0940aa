/*
 * Answers the app's settings from a single database row, turning its numeric flags into booleans.
 */
import type { ApiRouter } from '../api';

interface AppSettingRow {
  disable_vip: number;
  disable_share_link: number;
  lowest_price_for_dubbing_package: string;
  wechat_customer_service_link: string;
  jointly_do_text_norm_and_split: number;
  dubbing_package_promotion_image: string;
}

export function appEndpoints(router: ApiRouter): void {
  router.post('/app/setting', ({ db }) => {
    // The row with id 1 must exist: get gives undefined for a missing row, and reading its fields
    // would throw. A flag is true only when stored as exactly 1.
    const row = db.prepare('SELECT * FROM app_setting WHERE id = 1').get() as AppSettingRow;
    return {
      disable_vip: row.disable_vip === 1,
      disable_share_link: row.disable_share_link === 1,
      lowest_price_for_dubbing_package: row.lowest_price_for_dubbing_package,
      wechat_customer_service_link: row.wechat_customer_service_link,
      jointly_do_text_norm_and_split: row.jointly_do_text_norm_and_split === 1,
      dubbing_package_promotion_image: row.dubbing_package_promotion_image,
    };
  });
}
