import type { Db } from './db';

// Each endpoint family adds its tables here; CREATE ... IF NOT EXISTS keeps old data files usable.
export function applySchema(db: Db): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
    CREATE TABLE IF NOT EXISTS app_setting (
      id INTEGER PRIMARY KEY CHECK (id = 1),
      disable_vip INTEGER NOT NULL,
      disable_share_link INTEGER NOT NULL,
      lowest_price_for_dubbing_package TEXT NOT NULL,
      wechat_customer_service_link TEXT NOT NULL,
      jointly_do_text_norm_and_split INTEGER NOT NULL,
      dubbing_package_promotion_image TEXT NOT NULL
    );
  `);
}
