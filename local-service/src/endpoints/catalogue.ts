/*
 * Answers the app's read requests for banners, promotions, upgrade offers, speakers, example
 * dubbings, hot words and background music from the database. Rows keep paths of the service's own
 * files, and the handlers turn them into full addresses with absolute(), which works from the
 * current request. Paged lists read category_id, with 0 as its default, and take limit and offset
 * from Body.page(). Promotions and upgrade offers look first in ctx.state for something set for
 * the signed-in account and then fall back to the database. dubbingParamJson is shared with the
 * draft and order endpoints, so stored settings leave the service in one form.
 */
import type { IncomingMessage } from 'node:http';
import type { ApiContext, ApiRouter, UpgradeOffer } from '../api';
import { verifyToken } from '../auth';
import type { Db } from '../db';
import { Body } from '../body';
import { getUser } from '../users';
import { DUBBING_ADDRESS_KEYS, SERVICE_FILES, absolute } from '../urls';

/**
 * Columns that speakerJson reads from a `SELECT *` row. tags and tag_colors hold JSON text, not
 * arrays.
 */
interface SpeakerRow {
  id: number;
  name: string;
  gender: string;
  des: string;
  tags: string;
  tag_colors: string;
  max_sample_rate: number;
}

/**
 * The picture and demo addresses come from the id and not from columns: speaker 7 gets
 * /files/images/speaker_7.svg and /files/demo/speaker_7.mp3. Text in tags or tag_colors that is
 * not valid JSON throws and fails the whole answer.
 */
export function speakerJson(req: IncomingMessage, s: SpeakerRow) {
  return {
    name: s.name,
    gender: s.gender,
    des: s.des,
    image: absolute(req, `/files/images/speaker_${s.id}.svg`),
    demo_audio: absolute(req, `/files/demo/speaker_${s.id}.mp3`),
    max_sample_rate: s.max_sample_rate,
    id: s.id,
    tag: JSON.parse(s.tags) as string[],
    tag_bg_color: JSON.parse(s.tag_colors) as number[],
  };
}

/** A stored dubbing's settings with the service's own file paths made absolute. */
export function dubbingParamJson(req: IncomingMessage, text: string): Record<string, unknown> {
  // Parsing gives a fresh object, so the addresses can be replaced in place without touching the
  // stored text.
  const p = JSON.parse(text) as Record<string, unknown>;
  for (const key of DUBBING_ADDRESS_KEYS) {
    const value = p[key];
    // A null audio_url or a path on the device matches no prefix and goes out as it was stored.
    if (typeof value === 'string' && SERVICE_FILES.some((prefix) => value.startsWith(prefix))) {
      p[key] = absolute(req, value);
    }
  }
  return p;
}

/**
 * One table serves the speaker, example and bgm lists, told apart by kind. A category without an
 * image keeps null instead of getting an address.
 */
function categories(db: Db, req: IncomingMessage, kind: string) {
  const rows = db
    .prepare('SELECT id, name, image FROM category WHERE kind = ? ORDER BY sort')
    .all(kind) as { id: number; name: string; image: string | null }[];
  return rows.map((r) => ({
    category_name: r.name,
    category_image: r.image === null ? null : absolute(req, r.image),
    category_id: r.id,
  }));
}

/**
 * param is the JSON text of a dubbing's settings, parsed by dubbingParamJson.
 */
interface ExampleRow {
  category_id: number;
  param: string;
}

function examplesJson(req: IncomingMessage, rows: ExampleRow[]) {
  return rows.map((r) => ({
    category_id: r.category_id,
    dubbing_param: dubbingParamJson(req, r.param),
  }));
}

const JUMP_URL = 'jump_url@';

/** A "jump_url@" action naming one of the service's own pages gets its full address. */
function bannerActionJson(req: IncomingMessage, action: string | null): string | null {
  // The optional call makes a null action take this return too, so null stays null. For
  // 'jump_url@/a' the part after the @ is made absolute and the prefix is put back.
  if (!action?.startsWith(JUMP_URL)) return action;
  return JUMP_URL + absolute(req, action.slice(JUMP_URL.length));
}

/**
 * Escapes the LIKE wildcards and the backslash so that they match themselves: the keyword 50%
 * becomes %50\%%. This depends on the query declaring the backslash with ESCAPE.
 */
function likePattern(keyword: string): string {
  return `%${keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

export function catalogueEndpoints(router: ApiRouter): void {
  router.post('/app/banner', ({ db, req }) => {
    const rows = db.prepare('SELECT image_url, link_url, action FROM banner ORDER BY id').all() as {
      image_url: string;
      link_url: string;
      action: string | null;
    }[];
    return rows.map((r) => ({
      image_url: absolute(req, r.image_url),
      link_url: r.link_url ? absolute(req, r.link_url) : '',
      action: bannerActionJson(req, r.action),
    }));
  });

  router.post('/app/help_link', ({ db, req }) => {
    // Relies on a help_link row in meta; without one, row is undefined and reading its value
    // throws.
    const row = db.prepare("SELECT value FROM meta WHERE key = 'help_link'").get() as {
      value: string;
    };
    return { url: absolute(req, row.value) };
  });

  router.post('/app/promotion_popup/v2', (ctx) => {
    const { db, req, body, state } = ctx;
    const stage = new Body(body).int('stage');
    // Looked up before the switch is tested, so an account's own promotions show even while
    // promotionsEnabled is off. An empty list set for the account counts as set and answers with
    // no promotions.
    const own = ownTestPromotions(ctx, stage);
    if (!own && !state.promotionsEnabled) return [];
    const rows =
      own ??
      (
        db.prepare('SELECT json FROM promotion WHERE stage = ? ORDER BY name').all(stage) as {
          json: string;
        }[]
      ).map((r) => JSON.parse(r.json) as Record<string, unknown>);
    // The ?? defaults replace null or missing values, while an empty string in the promotion is
    // kept.
    return rows.map((p) => ({
      name: p.name,
      image_url: absolute(req, String(p.image_url)),
      button_text: p.button_text ?? '',
      action: p.action,
      show_delay_seconds: p.show_delay_seconds,
      popup_interval_hours: p.popup_interval_hours,
      force: p.force,
      miniprogram_title: p.miniprogram_title ?? 'Brimolt',
      miniprogram_user_name: p.miniprogram_user_name ?? '',
      miniprogram_path: p.miniprogram_path ?? '',
      miniprogram_web_page_url: p.miniprogram_web_page_url ?? '',
    }));
  });

  router.post('/app/upgrade_info', (ctx) => {
    const offer = upgradeOfferFor(ctx);
    // The spread makes a copy, because the offer may be the object held in ctx.state, and writing
    // the full address into that would carry over to later requests.
    return { ...offer, download_link: absolute(ctx.req, offer.download_link) };
  });

  router.post('/voices/speaker_list', ({ db, req, body }) => {
    const b = new Body(body);
    const categoryId = b.int('category_id', 0);
    const { limit, offset } = b.page();
    // The category id is bound twice: the first place switches the filter off for 0, the second
    // compares the column.
    const rows = db
      .prepare(
        `SELECT * FROM speaker WHERE (? = 0 OR category_id = ?) ORDER BY sort LIMIT ? OFFSET ?`,
      )
      .all(categoryId, categoryId, limit, offset) as SpeakerRow[];
    return rows.map((s) => speakerJson(req, s));
  });

  router.post('/voices/speaker_category_list', ({ db, req }) => categories(db, req, 'speaker'));

  router.post('/dubbing_examples/list_category/v2', ({ db, req }) => ({
    list: categories(db, req, 'example'),
  }));

  router.post('/dubbing_examples/list_examples', ({ db, req, body }) => {
    const b = new Body(body);
    const categoryId = b.int('category_id', 0);
    const { limit, offset } = b.page();
    // Category 0 is the featured selection of the home page.
    const rows = db
      .prepare(
        `SELECT category_id, param FROM example
         WHERE (? = 0 AND featured = 1) OR category_id = ? ORDER BY id LIMIT ? OFFSET ?`,
      )
      .all(categoryId, categoryId, limit, offset) as ExampleRow[];
    return examplesJson(req, rows);
  });

  // Category 0 means the whole table here, unlike list_examples, where it means the featured rows.
  router.post('/dubbing_examples/search', ({ db, req, body }) => {
    const b = new Body(body);
    const categoryId = b.int('category_id', 0);
    const keyword = b.text('key_word', 100).trim();
    const { limit, offset } = b.page();
    // A blank keyword would turn into the pattern %%, which matches any text, so it is answered
    // with an empty list before the query.
    if (!keyword) return { list: [] };
    const pattern = likePattern(keyword);
    // Searches the name and the script inside the stored JSON. The doubled backslash in the
    // template reaches SQL as a single one, as ESCAPE requires.
    const rows = db
      .prepare(
        `SELECT category_id, param FROM example
         WHERE (? = 0 OR category_id = ?)
           AND (json_extract(param, '$.dubbing_name') LIKE ? ESCAPE '\\'
             OR json_extract(param, '$.text') LIKE ? ESCAPE '\\')
         ORDER BY id LIMIT ? OFFSET ?`,
      )
      .all(categoryId, categoryId, pattern, pattern, limit, offset) as ExampleRow[];
    return { list: examplesJson(req, rows) };
  });

  router.post('/dubbing_examples/list_hot_words', ({ db }) => {
    const rows = db
      .prepare('SELECT word, trending, need_icon FROM hot_word ORDER BY sort')
      .all() as { word: string; trending: number; need_icon: number }[];
    // need_icon is stored as a number and sent as a boolean, while trending stays a number.
    return {
      list: rows.map((r) => ({ word: r.word, trending: r.trending, need_icon: r.need_icon === 1 })),
    };
  });

  router.post('/bgm/list_category', ({ db, req }) => categories(db, req, 'bgm'));

  router.post('/bgm/list_examples', ({ db, req, body }) => {
    const b = new Body(body);
    const categoryId = b.int('category_id', 0);
    const { limit, offset } = b.page();
    // The table gives no file path to this query; the address is built from the id, so song 2 is
    // /files/bgm/2.mp3.
    const rows = db
      .prepare(
        'SELECT id, name, category_id FROM bgm WHERE (? = 0 OR category_id = ?) ORDER BY id LIMIT ? OFFSET ?',
      )
      .all(categoryId, categoryId, limit, offset) as {
      id: number;
      name: string;
      category_id: number;
    }[];
    return rows.map((r) => ({
      bgm_name: r.name,
      bgm_url: absolute(req, `/files/bgm/${r.id}.mp3`),
      category_id: r.category_id,
    }));
  });
}

/** The promotions a test set for the signed-in account of the request, if any. */
function ownTestPromotions(ctx: ApiContext, stage: number): Record<string, unknown>[] | undefined {
  // Skips the token check when no test promotions are set.
  if (!ctx.token || ctx.state.testPromotions.size === 0) return undefined;
  try {
    // Keyed by user id and stage, so user 7 at stage 2 is looked up as '7:2'.
    return ctx.state.testPromotions.get(`${verifyToken(ctx.db, ctx.token).userId}:${stage}`);
  } catch {
    // A token that fails verification counts as no promotions of one's own, which keeps the popup
    // route usable when signed out.
    return undefined;
  }
}

/** The offer a test set for the signed-in account, else the seeded one. */
function upgradeOfferFor(ctx: ApiContext): UpgradeOffer {
  if (ctx.token && ctx.state.upgradeOffers.size > 0) {
    try {
      const { userId } = verifyToken(ctx.db, ctx.token);
      // Offers are keyed by phone number, while test promotions are keyed by user id. An account
      // without a phone falls through to the seeded offer.
      const phone = getUser(ctx.db, userId).phone;
      const offer = phone ? ctx.state.upgradeOffers.get(phone) : undefined;
      if (offer) return offer;
    } catch {
      // Signed out or a stale token: the offer for everyone.
    }
  }
  const row = ctx.db.prepare("SELECT value FROM meta WHERE key = 'upgrade_info'").get() as {
    value: string;
  };
  return JSON.parse(row.value) as UpgradeOffer;
}
