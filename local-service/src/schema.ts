// The driver's own type, not db.ts's alias: db.ts imports this file to open a database.
import type Database from 'better-sqlite3';

// Each endpoint family adds its tables here; CREATE ... IF NOT EXISTS keeps old data files usable.
export function applySchema(db: Database.Database): void {
  // CREATE TABLE IF NOT EXISTS skips a table that already exists without comparing columns, so a
  // column added to a definition here also needs an addColumnIfMissing call below to reach older
  // files. The CHECK on app_setting limits it to one row, id 1. UNIQUE on phone and wechat_openid
  // still admits many NULLs, so accounts may lack either one. ON DELETE CASCADE acts only while
  // foreign keys are enforced on the connection; the wallet and record tables declare no
  // reference, so their rows stay when a user row is deleted. num_dubbings is TEXT because entries
  // such as '+3' would lose their sign in an INTEGER column.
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

    -- Catalogue
    CREATE TABLE IF NOT EXISTS speaker (
      id INTEGER PRIMARY KEY, name TEXT NOT NULL, gender TEXT NOT NULL, des TEXT NOT NULL,
      category_id INTEGER NOT NULL, tags TEXT NOT NULL, tag_colors TEXT NOT NULL,
      max_sample_rate INTEGER NOT NULL, pitch INTEGER NOT NULL, sort INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS category (
      kind TEXT NOT NULL, id INTEGER NOT NULL, name TEXT NOT NULL, image TEXT,
      sort INTEGER NOT NULL, PRIMARY KEY (kind, id)
    );
    CREATE TABLE IF NOT EXISTS example (
      id INTEGER PRIMARY KEY, category_id INTEGER NOT NULL, param TEXT NOT NULL,
      featured INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS hot_word (
      word TEXT PRIMARY KEY, trending INTEGER NOT NULL, need_icon INTEGER NOT NULL, sort INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS bgm (
      id INTEGER PRIMARY KEY, name TEXT NOT NULL, category_id INTEGER NOT NULL,
      seconds INTEGER NOT NULL, tempo INTEGER NOT NULL, key_note INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS banner (
      id INTEGER PRIMARY KEY, image_url TEXT NOT NULL, link_url TEXT NOT NULL, action TEXT
    );
    CREATE TABLE IF NOT EXISTS promotion (
      name TEXT PRIMARY KEY, stage INTEGER NOT NULL, json TEXT NOT NULL
    );

    -- Prices
    CREATE TABLE IF NOT EXISTS vip_product (
      id TEXT PRIMARY KEY, month_num INTEGER NOT NULL, money_num INTEGER NOT NULL,
      original_money_num INTEGER NOT NULL, promotion_title TEXT NOT NULL, vip_level INTEGER NOT NULL,
      validity_days INTEGER NOT NULL, sort INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS dubbing_price (
      id TEXT PRIMARY KEY, money_num INTEGER NOT NULL, char_count_begin INTEGER NOT NULL,
      char_count_end INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS dubbing_package (
      id TEXT PRIMARY KEY, num_dubbings INTEGER NOT NULL, num_free_dubbings INTEGER NOT NULL,
      promotion_title TEXT, money_num INTEGER NOT NULL, duration INTEGER NOT NULL,
      duration_unit INTEGER NOT NULL, is_default INTEGER NOT NULL, sort INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS bonus (
      invite_num INTEGER PRIMARY KEY, bonus_type TEXT NOT NULL, bonus INTEGER NOT NULL
    );

    -- Accounts
    CREATE TABLE IF NOT EXISTS user (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      phone TEXT UNIQUE, wechat_openid TEXT UNIQUE,
      nick_name TEXT NOT NULL, headpic_url TEXT NOT NULL,
      is_valid INTEGER NOT NULL DEFAULT 1,
      common_free_dubbings INTEGER NOT NULL,
      vip_type INTEGER NOT NULL DEFAULT 0,
      vip_start_date INTEGER NOT NULL DEFAULT 0, vip_end_date INTEGER NOT NULL DEFAULT 0,
      vip_monthly_free_dubbings INTEGER NOT NULL DEFAULT 0, vip_month_seen INTEGER NOT NULL DEFAULT 0,
      package_free_dubbings INTEGER NOT NULL DEFAULT 0, package_end_date INTEGER NOT NULL DEFAULT 0,
      invite_code TEXT NOT NULL UNIQUE, inviter_id INTEGER REFERENCES user(id),
      balance INTEGER NOT NULL DEFAULT 0, withdrawn INTEGER NOT NULL DEFAULT 0,
      created_at INTEGER NOT NULL, cancelled_at INTEGER
    );
    CREATE TABLE IF NOT EXISTS session (
      jti TEXT PRIMARY KEY, user_id INTEGER NOT NULL REFERENCES user(id) ON DELETE CASCADE,
      exp INTEGER NOT NULL, revoked INTEGER NOT NULL DEFAULT 0, sign_in TEXT,
      replaced_at INTEGER
    );
    CREATE TABLE IF NOT EXISTS feedback (
      id INTEGER PRIMARY KEY AUTOINCREMENT, user_id INTEGER, content TEXT NOT NULL, created_at INTEGER NOT NULL
    );

    -- Saved dubbings and orders
    CREATE TABLE IF NOT EXISTS dubbing (
      id INTEGER PRIMARY KEY AUTOINCREMENT, user_id INTEGER NOT NULL REFERENCES user(id) ON DELETE CASCADE,
      dubbing_type INTEGER NOT NULL, param TEXT NOT NULL, updated_at INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS orders (
      trade_no TEXT PRIMARY KEY, user_id INTEGER NOT NULL REFERENCES user(id) ON DELETE CASCADE,
      kind TEXT NOT NULL, product_id TEXT NOT NULL, order_name TEXT NOT NULL, fee INTEGER NOT NULL,
      is_paid INTEGER NOT NULL DEFAULT 0, pay_method INTEGER, paid_at INTEGER,
      dubbing_param TEXT, prepay_id TEXT UNIQUE, deleted INTEGER NOT NULL DEFAULT 0,
      created_at INTEGER NOT NULL
    );

    -- Wallet and records
    CREATE TABLE IF NOT EXISTS wallet_consume (
      id INTEGER PRIMARY KEY AUTOINCREMENT, user_id INTEGER NOT NULL, consume_money INTEGER NOT NULL,
      order_name TEXT NOT NULL, update_time INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS withdrawal (
      id INTEGER PRIMARY KEY AUTOINCREMENT, user_id INTEGER NOT NULL, withdrawal_money INTEGER NOT NULL,
      withdrawal_to_account INTEGER NOT NULL, update_time INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS invite_reward (
      id INTEGER PRIMARY KEY AUTOINCREMENT, user_id INTEGER NOT NULL, invitee_id INTEGER NOT NULL,
      reward_money INTEGER NOT NULL, update_time INTEGER NOT NULL
    );
    -- Every phone number an invitation was ever rewarded for, kept when its account is cancelled.
    CREATE TABLE IF NOT EXISTS invited_phone (
      phone TEXT PRIMARY KEY, inviter_id INTEGER NOT NULL, invited_at INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS consume_reward (
      id INTEGER PRIMARY KEY AUTOINCREMENT, user_id INTEGER NOT NULL, invitee_id INTEGER NOT NULL,
      consume_reward_money INTEGER NOT NULL, order_name TEXT NOT NULL, level INTEGER NOT NULL,
      update_time INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS dubbings_record (
      id INTEGER PRIMARY KEY AUTOINCREMENT, user_id INTEGER NOT NULL, order_name TEXT NOT NULL,
      num_dubbings TEXT NOT NULL, update_time INTEGER NOT NULL
    );
  `);
  // Added as a nullable column without a default: rows already in the file read NULL here, the
  // same value a new row gets when its insert leaves the column out. SQLite refuses to add a NOT
  // NULL column unless it has a non-null default, so a stricter type passed here would fail on old
  // files.
  addColumnIfMissing(db, 'user', 'cancelled_at', 'INTEGER');
  // ALTER TABLE appends at the end of the table, and sign_in is added before replaced_at, as in
  // the CREATE statement. A file that lacked both thus ends up with the same column order as a new
  // one.
  addColumnIfMissing(db, 'session', 'sign_in', 'TEXT');
  addColumnIfMissing(db, 'session', 'replaced_at', 'INTEGER');
  // Must stay after the sign_in column is added. In the block above, a session table made without
  // that column would be kept as it is, and creating the index on it would fail with an unknown
  // column, which would stop the rest of the schema from being applied.
  db.exec('CREATE INDEX IF NOT EXISTS session_sign_in ON session (sign_in)');
}

/** Data files made before a column existed get it added. */
function addColumnIfMissing(
  db: Database.Database,
  table: string,
  column: string,
  type: string,
): void {
  // table_info gives one row per existing column. The table name is placed in the SQL text because
  // identifiers can't be bound as parameters; the same holds for the ALTER below, so callers pass
  // fixed names and not values from a request.
  const columns = db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[];
  // SQLite has no ADD COLUMN IF NOT EXISTS, and adding a column twice is an error, so this test is
  // what makes repeated starts harmless. The comparison is case-sensitive while SQLite's column
  // names are not: passing 'Sign_In' would miss sign_in here and then fail as a duplicate.
  if (!columns.some((c) => c.name === column)) {
    // Runs at most once per column and file. On a new file the CREATE statement has already
    // supplied the column, so this is skipped.
    db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${type}`);
  }
}
