/*
 * Fills a new database with its catalogue, prices, promotions and sample accounts, all in one
 * transaction that ends by writing a marker to meta. Later starts find the marker and change
 * nothing, so edits here reach new databases only. Catalogue ids come from array positions, and
 * drafts, templates and finished works refer to those ids. Settings, prices and products go in
 * first, then the accounts, whose orders are priced through the database. The tables must exist
 * before seedOnce is called.
 */
import { randomBytes } from 'node:crypto';
import type { Db } from './db';
import { nowSeconds } from './clock';
import { INVITE_REWARD } from './users';
import { seedWalletAccounts, settleSeededBalance } from './seed_wallet';
import { TEMPLATE_CATEGORIES, exampleAudio, seedBanners, templateSeeds } from './seed_templates';
import { packagePath } from './update_package';
import { PAY_WECHAT, createOrder, dubbingFee } from './orders';
import { SEEDED_WORKS, seededAudioUrl, type SeededWork } from './seeded_works';
import { seedPaymentAccounts } from './seed_payments';

/**
 * category counts from 1 into SPEAKER_CATEGORIES, so 2 means '广告促销'. colors runs parallel to tags,
 * one colour for each tag.
 */
interface SpeakerSeed {
  name: string;
  gender: string;
  des: string;
  category: number;
  tags: string[];
  colors: number[];
  maxRate: number;
  pitch: number;
}

/**
 * A speaker's id is its position plus 1: '老陈', sixth here, is the speakerId 6 of the breakfast
 * shop draft. Append new speakers at the end, as inserting or reordering would silently give other
 * voices to the templates, drafts and works that name an id.
 */
const SPEAKERS: SpeakerSeed[] = [
  {
    name: '晓晓',
    gender: '女',
    des: '温柔知性，适合情感故事与品牌宣传',
    category: 1,
    tags: ['热门', '情感'],
    colors: [0xffff5a5f, 0xff7b61ff],
    maxRate: 48000,
    pitch: 70,
  },
  {
    name: '云健',
    gender: '男',
    des: '浑厚磁性，适合广告与宣传片',
    category: 2,
    tags: ['广告', '磁性'],
    colors: [0xff2f80ed, 0xff27ae60],
    maxRate: 48000,
    pitch: 30,
  },
  {
    name: '晓萱',
    gender: '女',
    des: '甜美活泼，适合电商促销',
    category: 2,
    tags: ['促销'],
    colors: [0xfff2994a],
    maxRate: 24000,
    pitch: 80,
  },
  {
    name: '云希',
    gender: '男',
    des: '阳光少年，适合短视频解说',
    category: 3,
    tags: ['短视频', '解说'],
    colors: [0xff56ccf2, 0xff9b51e0],
    maxRate: 24000,
    pitch: 45,
  },
  {
    name: '晓墨',
    gender: '女',
    des: '沉稳大气，适合新闻播报',
    category: 4,
    tags: ['播报'],
    colors: [0xff333333],
    maxRate: 48000,
    pitch: 60,
  },
  {
    name: '老陈',
    gender: '男',
    des: '亲切接地气，适合门店叫卖',
    category: 2,
    tags: ['叫卖', '热门'],
    colors: [0xffeb5757, 0xffff5a5f],
    maxRate: 24000,
    pitch: 25,
  },
  {
    name: '童童',
    gender: '童声',
    des: '可爱童声，适合儿童故事',
    category: 4,
    tags: ['童声'],
    colors: [0xfff2c94c],
    maxRate: 24000,
    pitch: 95,
  },
  {
    name: '晓涵',
    gender: '女',
    des: '知性温暖，适合有声读物',
    category: 4,
    tags: ['有声书'],
    colors: [0xff6fcf97],
    maxRate: 48000,
    pitch: 65,
  },
];

const SPEAKER_CATEGORIES = ['热门', '广告促销', '短视频', '有声阅读'];
/**
 * Numbered from 1 by position, like the speaker categories; the second value of a BGMS row points
 * here. BGMS positions are ids too, and they also form the music's file path.
 */
const BGM_CATEGORIES = ['欢快', '舒缓', '激昂', '节日'];

// name, category, seconds, beats per minute, root note (MIDI)
const BGMS: [string, number, number, number, number][] = [
  ['阳光早晨', 1, 40, 120, 60],
  ['快乐购物', 1, 30, 132, 62],
  ['小步舞曲', 1, 35, 110, 65],
  ['午后咖啡', 2, 45, 76, 57],
  ['湖边清风', 2, 40, 70, 60],
  ['静夜思', 2, 50, 64, 55],
  ['出发吧', 3, 30, 140, 64],
  ['梦想启航', 3, 40, 128, 59],
  ['新春喜庆', 4, 30, 120, 67],
  ['团圆中秋', 4, 40, 96, 62],
];

/**
 * Word, trending figure and icon flag; the position becomes the sort value. The word is the
 * table's primary key, so a duplicate would fail the insert and roll back the whole seed.
 */
const HOT_WORDS: [string, number, boolean][] = [
  ['开业', 980, true],
  ['促销', 860, true],
  ['中秋', 720, false],
  ['招聘', 640, false],
  ['早餐店', 510, false],
  ['水果', 430, false],
  ['祝福', 390, false],
  ['清仓', 300, false],
];

/**
 * Builds the settings object that is stored as JSON for templates, drafts and finished orders.
 * audio_url starts as null, and callers with audio override it after spreading the result.
 * text_len leaves out bracketed marks: '热腾腾的包子豆浆，[0.5秒]早餐店欢迎您！' has 22 characters, 6 of them in
 * the mark, so it counts as 16.
 */
function param(name: string, text: string, speakerId: number, bgm: number, sampleRate: number) {
  // bgm counts from 1. For 0, the value for no music, this reads BGMS[-1], which is undefined, and
  // the name and URL become empty strings. A number past the end of the list does the same instead
  // of failing.
  const bgmRow = BGMS[bgm - 1];
  return {
    dubbing_name: name,
    text,
    bgm_name: bgmRow ? bgmRow[0] : '',
    bgm_url: bgmRow ? `/files/bgm/${bgm}.mp3` : '',
    audio_url: null,
    voice_loop_mode: false,
    bgm_volume_down: true,
    voice_volume: 1.0,
    bgm_volume: 0.6,
    speaker_id: speakerId,
    text_len: text.replace(/\[[^\]]*\]/g, '').length,
    voice_speed: 1.0,
    voice_delay_time: 2000,
    bgm_start_time: 0,
    audio_len: null,
    sample_rate: sampleRate,
    voice_loop_gap: 3000,
  };
}

const DEMO_PHONE = '13800138000';
/** Signs in like any account; it has no free dubbings left. */
export const NO_FREE_DUBBINGS_PHONE = '13800210000';

/** Seeds a new database, once: a database seeded before keeps its data. */
export function seedOnce(db: Db): void {
  const seeded = db.prepare("SELECT value FROM meta WHERE key = 'seeded'").get();
  if (seeded) return;
  // The rows and the marker commit together. If any insert throws, everything is rolled back and
  // the next start seeds again from empty tables; a marker written separately could leave a
  // half-filled database counted as done, or a full one seeded twice.
  db.transaction(() => {
    seed(db);
    db.prepare("INSERT INTO meta (key, value) VALUES ('seeded', '1')").run();
  })();
}

function seed(db: Db): void {
  db.prepare(
    `INSERT INTO app_setting (id, disable_vip, disable_share_link, lowest_price_for_dubbing_package,
       wechat_customer_service_link, jointly_do_text_norm_and_split, dubbing_package_promotion_image)
     VALUES (1, 0, 0, '0.5', 'https://work.weixin.qq.com/kfid/kf-brimolt-local', 0, '/assets/images/package_promotion.svg')`,
  ).run();
  // Key of the service's own token signatures: made once per database, never a literal.
  db.prepare("INSERT INTO meta (key, value) VALUES ('token_secret', ?)").run(
    randomBytes(32).toString('hex'),
  );
  db.prepare("INSERT INTO meta (key, value) VALUES ('help_link', '/files/help.html')").run();
  // Kept as JSON text because meta values are plain strings. version_code and the argument of
  // packagePath are the same number and need to change together.
  db.prepare("INSERT INTO meta (key, value) VALUES ('upgrade_info', ?)").run(
    JSON.stringify({
      name: 'Brimolt 1.0.0',
      version_code: 1,
      version_name: '1.0.0',
      download_link: packagePath(1),
      force_upgrade: false,
      description: '1. 新增配音包\n2. 优化合成速度',
    }),
  );

  const speaker = db.prepare(
    `INSERT INTO speaker (id, name, gender, des, category_id, tags, tag_colors, max_sample_rate, pitch, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Ids start at 1 while sort starts at 0. Tags and colours are stored as JSON text, since a
  // SQLite column holds no arrays.
  SPEAKERS.forEach((s, i) =>
    speaker.run(
      i + 1,
      s.name,
      s.gender,
      s.des,
      s.category,
      JSON.stringify(s.tags),
      JSON.stringify(s.colors),
      s.maxRate,
      s.pitch,
      i,
    ),
  );

  // The primary key is kind and id together, which lets the three lists below each count from 1
  // without colliding.
  const category = db.prepare(
    'INSERT INTO category (kind, id, name, image, sort) VALUES (?, ?, ?, ?, ?)',
  );
  SPEAKER_CATEGORIES.forEach((n, i) => category.run('speaker', i + 1, n, null, i));
  TEMPLATE_CATEGORIES.forEach((n, i) =>
    category.run('example', i + 1, n, `/files/images/category_${i + 1}.svg`, i),
  );
  BGM_CATEGORIES.forEach((n, i) => category.run('bgm', i + 1, n, null, i));

  const bgm = db.prepare(
    'INSERT INTO bgm (id, name, category_id, seconds, tempo, key_note) VALUES (?, ?, ?, ?, ?, ?)',
  );
  // The spread relies on a BGMS row having the same order as the columns after id: name, category,
  // seconds, tempo, key note.
  BGMS.forEach((b, i) => bgm.run(i + 1, ...b));

  const example = db.prepare(
    'INSERT INTO example (id, category_id, param, featured) VALUES (?, ?, ?, ?)',
  );
  templateSeeds().forEach((t, i) => {
    // t.speaker is an id, so 1 is taken off to index the array. An id outside the list throws here
    // and undoes the seed. The template uses 48000 when its speaker reaches it and 24000
    // otherwise: speaker 1 gives 48000, speaker 3 gives 24000.
    const rate = SPEAKERS[t.speaker - 1].maxRate === 48000 ? 48000 : 24000;
    // The example is made on its first request: the script spoken over its music.
    const settings = {
      ...param(t.name, t.script, t.speaker, t.bgm, rate),
      audio_url: exampleAudio(i + 1),
    };
    const json = JSON.stringify(settings);
    // The driver doesn't bind booleans, so flags are turned into 1 or 0 first. The hot words below
    // do the same.
    example.run(i + 1, t.category, json, t.featured ? 1 : 0);
  });

  const hot = db.prepare(
    'INSERT INTO hot_word (word, trending, need_icon, sort) VALUES (?, ?, ?, ?)',
  );
  HOT_WORDS.forEach(([w, t, icon], i) => hot.run(w, t, icon ? 1 : 0, i));

  seedBanners(db);

  // The name is stored twice, as the row's key and inside the JSON, and the two must stay equal in
  // each of the rows below.
  const promotion = db.prepare('INSERT INTO promotion (name, stage, json) VALUES (?, ?, ?)');
  promotion.run(
    'new_user_package_gift',
    1,
    JSON.stringify({
      name: 'new_user_package_gift',
      image_url: '/files/images/promotion_package.svg',
      button_text: '立即查看',
      action: 'jump_page@/voicePackage',
      show_delay_seconds: 2,
      popup_interval_hours: 24,
      force: false,
    }),
  );
  promotion.run(
    'leave_editor_service',
    4,
    JSON.stringify({
      name: 'leave_editor_service',
      image_url: '/files/images/promotion_service.svg',
      button_text: '联系客服',
      action: 'jump_online_customer_service',
      show_delay_seconds: 0,
      popup_interval_hours: 72,
      force: false,
    }),
  );
  promotion.run(
    'user_page_invite',
    6,
    JSON.stringify({
      name: 'user_page_invite',
      image_url: '/files/images/promotion_invite.svg',
      button_text: '邀请好友',
      action: 'jump_page@/invite',
      show_delay_seconds: 1,
      popup_interval_hours: 168,
      force: false,
      miniprogram_title: 'Brimolt 配音',
    }),
  );

  const vip = db.prepare(
    `INSERT INTO vip_product (id, month_num, money_num, original_money_num, promotion_title, vip_level, validity_days, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Money is in hundredths of a yuan, so 2990 is 29.9元. The validity days are the longest a span
  // of that many calendar months can be: 31 for one, 92 for three, 366 for a leap year. The
  // payment history seed repeats this id and price as literals, so change them together.
  vip.run('vip_month_1', 1, 2990, 3990, '首月特惠', 1, 31, 0);
  // The original price is three months at 2990, or 8970; less 6990 that leaves 1980, the 19.8元
  // named in the title.
  vip.run('vip_quarter_1', 3, 6990, 8970, '立省19.8元', 2, 92, 1);
  // Twelve months at 2990 make 35880, and 19900 is about 55% of that, which is what the title
  // '限时五五折' says.
  vip.run('vip_year_1', 12, 19900, 35880, '限时五五折', 3, 366, 2);

  const price = db.prepare(
    'INSERT INTO dubbing_price (id, money_num, char_count_begin, char_count_end) VALUES (?, ?, ?, ?)',
  );
  // Each tier begins one character after the previous one ends, so with both ends included no
  // length falls between two or into both: 100 is in tier_1 and 101 in tier_2. A length of 0 or
  // above 20000 has no tier.
  price.run('tier_1', 300, 1, 100);
  price.run('tier_2', 500, 101, 300);
  price.run('tier_3', 800, 301, 1000);
  price.run('tier_4', 1500, 1001, 20000);

  const pkg = db.prepare(
    `INSERT INTO dubbing_package (id, num_dubbings, num_free_dubbings, promotion_title, money_num, duration, duration_unit, is_default, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // This id and its price of 1000 are also written out in the payment history seed, which must
  // follow a change here.
  pkg.run('pkg_10', 10, 0, null, 1000, 30, 2, 0, 0);
  pkg.run('pkg_50', 50, 5, '加送5条', 3000, 3, 3, 1, 1);
  // 10000 for 200 dubbings is 50 each, the 0.5元 of the title, before the 40 free ones are counted.
  // The lowest_price_for_dubbing_package setting above holds the same '0.5' as text.
  pkg.run('pkg_200', 200, 40, '每条低至0.5元', 10000, 1, 4, 0, 2);

  const bonus = db.prepare('INSERT INTO bonus (invite_num, bonus_type, bonus) VALUES (?, ?, ?)');
  bonus.run(1, 'dubbing', 3);
  bonus.run(3, 'dubbing', 10);
  bonus.run(5, 'vip', 1);
  bonus.run(10, 'vip', 3);

  // Accounts come after the price tiers because the finished dubbings ask dubbingFee for their
  // tier and fee. Phones, WeChat ids and invite codes are UNIQUE, so a value reused between these
  // seeders fails the whole seed.
  seedDemoAccount(db);
  seedWalletAccounts(db);
  seedPaymentAccounts(db);
  seedBannedAccount(db);
  seedVipEndingToday(db);
  seedWechatAndPhoneAccount(db);
}

/** Seeded accounts of the sign-in and user screens; tests only read them. */
export const SEEDED_ACCOUNTS = {
  /** Suspended by the service: signs in, then is told so. Also reachable by WeChat. */
  banned: { phone: '13500000001', openid: 'sim-banned-user' },
  /** A member whose membership ends at the close of today (UTC). */
  vipEndingToday: { phone: '13500000002' },
  /** Signs in by WeChat or by phone: WeChat login needs no binding. */
  wechatAndPhone: { phone: '13500000003', openid: 'sim-wechat-phone-user' },
} as const;

/**
 * Prepares the insert shared by the three accounts below. Each run must supply all the named
 * parameters, with null for a missing openid, as the driver throws when one is absent. Columns not
 * listed, such as the balance, take their table defaults.
 */
const addSeededUser = (db: Db) =>
  db.prepare(
    `INSERT INTO user (phone, wechat_openid, nick_name, headpic_url, is_valid, common_free_dubbings,
       vip_type, vip_start_date, vip_end_date, invite_code, created_at)
     VALUES (@phone, @openid, @nick, '/files/images/avatar.svg', @valid, @free, @vipType, @vipStart,
       @vipEnd, @inviteCode, @created)`,
  );

function seedBannedAccount(db: Db): void {
  const { phone, openid } = SEEDED_ACCOUNTS.banned;
  addSeededUser(db).run({
    phone,
    openid,
    nick: '违规用户',
    valid: 0,
    free: 0,
    vipType: 0,
    vipStart: 0,
    vipEnd: 0,
    inviteCode: 'BRM7001',
    created: nowSeconds() - 40 * 86400,
  });
}

function seedVipEndingToday(db: Db): void {
  const now = nowSeconds();
  // Rounds down to the start of the UTC day and adds 86399 to reach its last second: a time of
  // 1000000 gives 950400 and then 1036799. The day is that of the seeding, so in a database kept
  // until tomorrow this membership is over.
  const endOfToday = Math.floor(now / 86400) * 86400 + 86399;
  // Type 2 with a 92-day span matches the vip_quarter_1 product. The account is created 100 days
  // back so that it predates its membership.
  addSeededUser(db).run({
    phone: SEEDED_ACCOUNTS.vipEndingToday.phone,
    openid: null,
    nick: '会员小李',
    valid: 1,
    free: 2,
    vipType: 2,
    vipStart: endOfToday - 92 * 86400,
    vipEnd: endOfToday,
    inviteCode: 'BRM7002',
    created: now - 100 * 86400,
  });
}

function seedWechatAndPhoneAccount(db: Db): void {
  const { phone, openid } = SEEDED_ACCOUNTS.wechatAndPhone;
  addSeededUser(db).run({
    phone,
    openid,
    nick: '微信老用户',
    valid: 1,
    free: 3,
    vipType: 0,
    vipStart: 0,
    vipEnd: 0,
    inviteCode: 'BRM7003',
    created: nowSeconds() - 20 * 86400,
  });
}

/** One account with a history, so the wallet and record screens have something to show. */
function seedDemoAccount(db: Db): void {
  const now = nowSeconds();
  const day = 86400;
  const addUser = db.prepare(
    `INSERT INTO user (phone, nick_name, headpic_url, common_free_dubbings, invite_code, inviter_id, balance, withdrawn, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // The driver types lastInsertRowid as number or bigint; Number gives the plain id that the
  // friends' inviter_id and the records below need.
  const demo = Number(
    addUser.run(
      DEMO_PHONE,
      '配音达人',
      '/files/images/avatar.svg',
      3,
      'BRM8000',
      null,
      // Balance and total withdrawn follow from the records below.
      0,
      0,
      now - 60 * day,
    ).lastInsertRowid,
  );
  // The index is the last digit of both phone and invite code, which keeps the phone at 11 digits
  // for up to ten friends. They joined 30, 29 and 28 days ago, and the invitation rewards below
  // carry the same times.
  const friends = ['小王', '李姐', '阿杰'].map((name, i) =>
    Number(
      addUser.run(
        `1390000000${i}`,
        name,
        '/files/images/avatar.svg',
        3,
        `BRM900${i}`,
        demo,
        0,
        0,
        now - (30 - i) * day,
      ).lastInsertRowid,
    ),
  );
  const reward = db.prepare(
    'INSERT INTO invite_reward (user_id, invitee_id, reward_money, update_time) VALUES (?, ?, ?, ?)',
  );
  friends.forEach((f, i) => reward.run(demo, f, INVITE_REWARD, now - (30 - i) * day));
  // Commissions of a tenth of what the friends paid by WeChat.
  const commission = db.prepare(
    `INSERT INTO consume_reward (user_id, invitee_id, consume_reward_money, order_name, level, update_time)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  // A tenth of the product prices above: 299 of 2990 here, then 1990 of 19900 and 699 of 6990. In
  // the package rows, 1000 is a tenth of pkg_200 and 100 a tenth of pkg_10.
  commission.run(demo, friends[0], 299, '开通月会员', 1, now - 20 * day);
  commission.run(demo, friends[1], 1990, '开通年会员', 1, now - 15 * day);
  commission.run(demo, friends[2], 699, '开通季会员', 1, now - 12 * day);
  // Package purchases keep the balance at 34.88 with the invitations at 1 元 each.
  commission.run(demo, friends[2], 1000, '购买配音包', 1, now - 11 * day);
  commission.run(demo, friends[0], 100, '购买配音包', 1, now - 9 * day);
  commission.run(demo, friends[1], 100, '购买配音包', 1, now - 8 * day);
  // Dated after the first four commissions, which with the invitations had brought in 4288 by
  // then, so the history never shows more withdrawn than earned.
  db.prepare(
    'INSERT INTO withdrawal (user_id, withdrawal_money, withdrawal_to_account, update_time) VALUES (?, ?, ?, ?)',
  ).run(demo, 1000, 1, now - 10 * day);
  // The amount is signed text, and it agrees with the 3 free dubbings the account was inserted
  // with.
  db.prepare(
    'INSERT INTO dubbings_record (user_id, order_name, num_dubbings, update_time) VALUES (?, ?, ?, ?)',
  ).run(demo, '新用户赠送', '+3', now - 60 * day);
  // Has to follow the last reward and withdrawal, because the user row still holds 0 for both
  // totals. Invitations of 300 plus commissions of 4188, less the 1000 withdrawn, leave 3488.
  settleSeededBalance(db, demo);
  seedDrafts(db, demo, [
    { name: '早餐店', text: '热腾腾的包子豆浆，[0.5秒]早餐店欢迎您！', speakerId: 6, bgm: 1 },
    {
      name: '招聘启事',
      text: '本店诚聘店员两名，待遇从优，有意者请到店详谈。',
      speakerId: 2,
      bgm: 0,
    },
  ]);
  seedFinishedDubbings(db, demo, [
    { work: SEEDED_WORKS.grandOpening, paid: true, daysAgo: 3 },
    { work: SEEDED_WORKS.fruitSale, paid: false, daysAgo: 1 },
  ]);
  seedAccountWithoutFreeDubbings(db);
}

interface DraftSeed {
  name: string;
  text: string;
  speakerId: number;
  /** Music id, or 0 for none. */
  bgm: number;
}

/** Saved drafts of an account, the newest first in its list. */
function seedDrafts(db: Db, userId: number, drafts: DraftSeed[]): void {
  const insert = db.prepare(
    'INSERT INTO dubbing (user_id, dubbing_type, param, updated_at) VALUES (?, 1, ?, ?)',
  );
  // One time is read for the whole list and each draft is put an hour before the one ahead of it,
  // so the array order is the newest-first order.
  const now = nowSeconds();
  drafts.forEach((d, i) =>
    insert.run(
      userId,
      JSON.stringify(param(d.name, d.text, d.speakerId, d.bgm, 24000)),
      now - i * 3600,
    ),
  );
}

interface FinishedSeed {
  work: SeededWork;
  paid: boolean;
  daysAgo: number;
}

/** Exported dubbings of an account: orders whose audio is a stored MP3, paid or not. */
function seedFinishedDubbings(db: Db, userId: number, works: FinishedSeed[]): void {
  // createOrder is given no date, so the order is made first and then moved back to its intended
  // day by trade number.
  const at = db.prepare('UPDATE orders SET created_at = ? WHERE trade_no = ?');
  const paid = db.prepare(
    'UPDATE orders SET is_paid = 1, pay_method = ?, paid_at = ? WHERE trade_no = ?',
  );
  for (const { work, paid: isPaid, daysAgo } of works) {
    // The spread comes first so that the work's audio URL replaces the null from param. Music is
    // 0, meaning none, and the resulting text_len sets the fee.
    const settings = {
      ...param(work.name, work.text, work.speakerId, 0, 24000),
      audio_url: seededAudioUrl(work),
    };
    const { id, fee } = dubbingFee(db, settings.text_len);
    const order = createOrder(
      db,
      userId,
      'dubbing',
      id,
      `配音作品《${work.name}》`,
      fee,
      JSON.stringify(settings),
    );
    const created = nowSeconds() - daysAgo * 86400;
    at.run(created, order.trade_no);
    // Payment is placed a minute after creation, keeping the two times in order. An unpaid work
    // skips this and keeps the order as createOrder left it, apart from its date.
    if (isPaid) paid.run(PAY_WECHAT, created + 60, order.trade_no);
  }
}

/** An account without free dubbings and with one export left unpaid. */
function seedAccountWithoutFreeDubbings(db: Db): void {
  const now = nowSeconds();
  // The 0 for free dubbings is fixed in the SQL, and no gift record is written. The sign-up is 20
  // days back, well before the export of 2 days ago.
  const user = Number(
    db
      .prepare(
        `INSERT INTO user (phone, nick_name, headpic_url, common_free_dubbings, invite_code, created_at)
         VALUES (?, ?, ?, 0, ?, ?)`,
      )
      .run(
        NO_FREE_DUBBINGS_PHONE,
        '免费已用完',
        '/files/images/avatar.svg',
        'BRM2100',
        now - 20 * 86400,
      ).lastInsertRowid,
  );
  seedFinishedDubbings(db, user, [{ work: SEEDED_WORKS.noticeBoard, paid: false, daysAgo: 2 }]);
}
