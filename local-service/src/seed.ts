import type { Db } from './db';

export function seed(db: Db): void {
  db.prepare(
    `INSERT INTO app_setting (id, disable_vip, disable_share_link, lowest_price_for_dubbing_package,
       wechat_customer_service_link, jointly_do_text_norm_and_split, dubbing_package_promotion_image)
     VALUES (1, 0, 0, '0.5', 'https://work.weixin.qq.com/kfid/kf-brimolt-local', 0, '/assets/images/package_promotion.png')`,
  ).run();
}
