/*
 * Keeps a user's dubbing drafts and creates the orders for dubbings, memberships, packages and
 * withdrawals. Each route starts with requireUser, and drafts and orders are looked up together
 * with that user's id. readDubbingParam checks the settings for uploads, updates and dubbing
 * orders and brings the service's own addresses into their stored form; draftJson and orderJson
 * make them absolute again on the way out. Prices come from the database or from the script
 * itself, and no route here marks an order as paid.
 */
import type { IncomingMessage } from 'node:http';
import type { ApiRouter } from '../api';
import type { Db } from '../db';
import { Body } from '../body';
import { ApiError, ErrorCodes } from '../envelope';
import { requireUser } from '../auth';
import { dateText, nowSeconds } from '../clock';
import { createOrder, dubbingFee, orderDate, type OrderRow } from '../orders';
import { getUser, MINIMAL_WITHDRAWAL } from '../users';
import { dubbingParamJson } from './catalogue';
import { countedLength } from '../text_length';
import { DUBBING_ADDRESS_KEYS, storedAddress } from '../urls';

/**
 * The value types that fits() can check in a dubbing's settings.
 */
type Kind = 'text' | 'bool' | 'real' | 'int';
// The settings of one dubbing, in the order the app writes them.
const DUBBING_KEYS: [string, Kind, 'required' | 'nullable' | 'defaulted'][] = [
  ['dubbing_name', 'text', 'required'],
  ['text', 'text', 'required'],
  ['bgm_name', 'text', 'required'],
  ['bgm_url', 'text', 'required'],
  ['audio_url', 'text', 'nullable'],
  ['voice_loop_mode', 'bool', 'required'],
  ['bgm_volume_down', 'bool', 'required'],
  ['voice_volume', 'real', 'required'],
  ['bgm_volume', 'real', 'required'],
  ['speaker_id', 'int', 'required'],
  ['text_len', 'int', 'required'],
  ['voice_speed', 'real', 'required'],
  ['voice_delay_time', 'int', 'required'],
  ['bgm_start_time', 'int', 'required'],
  ['audio_len', 'int', 'nullable'],
  ['sample_rate', 'int', 'defaulted'],
  ['voice_loop_gap', 'int', 'defaulted'],
];

/**
 * JSON has a single number type, so 'real' takes 1 as well as 1.2, while 'int' takes 1 and refuses
 * 1.5. Numbers sent as text, such as '1', fail both.
 */
function fits(v: unknown, kind: Kind): boolean {
  switch (kind) {
    case 'text':
      return typeof v === 'string';
    case 'bool':
      return typeof v === 'boolean';
    case 'real':
      return typeof v === 'number' && Number.isFinite(v);
    case 'int':
      return typeof v === 'number' && Number.isInteger(v);
  }
}

/** Checks a dubbing's settings and returns them as stored: the known keys, in order. */
export function readDubbingParam(req: IncomingMessage, b: Body): Record<string, unknown> {
  const p = b.object('dubbing_param');
  const out: Record<string, unknown> = {};
  // out is built from the table and not copied from the request, so unknown keys drop out. The
  // first bad key ends the loop, and the error names that one.
  for (const [key, kind, rule] of DUBBING_KEYS) {
    const v = p[key];
    // A missing key and an explicit null are treated alike, and the rule in the table decides what
    // happens.
    if (v === undefined || v === null) {
      if (rule === 'required') {
        throw new ApiError(ErrorCodes.BAD_REQUEST, `dubbing_param 缺少 ${key}`);
      }
      // The table has two 'defaulted' keys: sample_rate gets 24000 and voice_loop_gap gets 3000. A
      // further defaulted key would also get 3000 unless this line learns about it.
      out[key] = rule === 'nullable' ? null : key === 'sample_rate' ? 24000 : 3000;
      continue;
    }
    if (!fits(v, kind)) throw new ApiError(ErrorCodes.BAD_REQUEST, `dubbing_param.${key} 类型错误`);
    // The opposite step to dubbingParamJson: the service's own addresses are stored without the
    // host and port they arrived with, so they still work after a restart on another port. The
    // cast needs the address keys to be of kind 'text' in the table.
    out[key] = DUBBING_ADDRESS_KEYS.includes(key) ? storedAddress(req, v as string) : v;
  }
  // Runs after the loop, which has already shown that text is a string. The length is in UTF-16
  // units, so many emoji count as two, and exactly 40,000 still passes.
  if ((out.text as string).length > 40_000) {
    throw new ApiError(ErrorCodes.BAD_REQUEST, '文本过长');
  }
  return out;
}

/**
 * The part of a draft that ownDraft and the list query select; param is JSON text.
 */
interface DraftRow {
  id: number;
  param: string;
  updated_at: number;
}

/**
 * Gives a draft the same fields as orderJson gives an order, with empty trade and product numbers
 * and a zero fee, so the client can read both with one model.
 */
function draftJson(req: IncomingMessage, r: DraftRow) {
  return {
    id: String(r.id),
    trade_no: '',
    product_id: '',
    date: dateText(r.updated_at),
    is_paid: false,
    fee: 0,
    dubbing_param: dubbingParamJson(req, r.param),
  };
}

/**
 * An order goes by its trade number in id as well. Without stored settings, dubbing_param becomes
 * an empty object.
 */
export function orderJson(req: IncomingMessage, o: OrderRow) {
  return {
    id: o.trade_no,
    trade_no: o.trade_no,
    product_id: o.product_id,
    date: orderDate(o),
    is_paid: o.is_paid === 1,
    fee: o.fee,
    dubbing_param: dubbingParamJson(req, o.dubbing_param ?? '{}'),
  };
}

/**
 * Upload stores the returned type; update, list and delete call this just to refuse other values.
 */
function draftType(b: Body): number {
  const type = b.int('dubbing_type');
  if (type !== 1 && type !== 3)
    throw new ApiError(ErrorCodes.BAD_REQUEST, 'dubbing_type 只能是 1 或 3');
  return type;
}

/**
 * Finds a draft by id and owner together, so another user's draft gives the same error as one that
 * does not exist.
 */
function ownDraft(db: Db, userId: number, idText: string): DraftRow {
  // Fifteen digits stay below 2^53, so Number() is exact. Other text becomes -1 and ends as not
  // found instead of as a separate error.
  const id = /^\d{1,15}$/.test(idText) ? Number(idText) : -1;
  const row = db
    .prepare('SELECT id, param, updated_at FROM dubbing WHERE id = ? AND user_id = ?')
    .get(id, userId) as DraftRow | undefined;
  if (!row) throw new ApiError(ErrorCodes.NOT_FOUND, '草稿不存在或已删除');
  return row;
}

export function dubbingEndpoints(router: ApiRouter): void {
  router.post('/dubbing/upload', (ctx) => {
    const { userId } = requireUser(ctx);
    const b = new Body(ctx.body);
    const type = draftType(b);
    const param = JSON.stringify(readDubbingParam(ctx.req, b));
    // lastInsertRowid may be a bigint, so it is converted before use.
    const id = Number(
      ctx.db
        .prepare(
          'INSERT INTO dubbing (user_id, dubbing_type, param, updated_at) VALUES (?, ?, ?, ?)',
        )
        .run(userId, type, param, nowSeconds()).lastInsertRowid,
    );
    // Reads the row back, so the answer shows what was stored, with its new id and time.
    return draftJson(ctx.req, ownDraft(ctx.db, userId, String(id)));
  });

  router.post('/dubbing/update', (ctx) => {
    const { userId } = requireUser(ctx);
    const b = new Body(ctx.body);
    draftType(b);
    // Must come before the UPDATE, which filters by id alone and relies on this ownership check.
    const draft = ownDraft(ctx.db, userId, b.text('id', 32));
    const param = JSON.stringify(readDubbingParam(ctx.req, b));
    ctx.db
      .prepare('UPDATE dubbing SET param = ?, updated_at = ? WHERE id = ?')
      .run(param, nowSeconds(), draft.id);
    return draftJson(ctx.req, ownDraft(ctx.db, userId, String(draft.id)));
  });

  router.post('/dubbing/list', (ctx) => {
    const { userId } = requireUser(ctx);
    const b = new Body(ctx.body);
    draftType(b);
    const { limit, offset } = b.page();
    // Automatic saves (type 3) are drafts too.
    const rows = ctx.db
      .prepare(
        'SELECT id, param, updated_at FROM dubbing WHERE user_id = ? ORDER BY updated_at DESC, id DESC LIMIT ? OFFSET ?',
      )
      .all(userId, limit, offset) as DraftRow[];
    return rows.map((r) => draftJson(ctx.req, r));
  });

  router.post('/dubbing/delete', (ctx) => {
    const { userId } = requireUser(ctx);
    const b = new Body(ctx.body);
    draftType(b);
    // Throws for a missing or foreign draft, so the DELETE by id reaches just the user's own row.
    const draft = ownDraft(ctx.db, userId, b.text('id', 32));
    ctx.db.prepare('DELETE FROM dubbing WHERE id = ?').run(draft.id);
    return null;
  });

  router.post('/order/create_dubbing_order', (ctx) => {
    const { userId } = requireUser(ctx);
    const b = new Body(ctx.body);
    // When a draft is named it has to be the user's own. It is not read or removed here; the
    // settings come from the request.
    if (b.has('id')) ownDraft(ctx.db, userId, b.text('id', 32));
    const param = readDubbingParam(ctx.req, b);
    // audio_url may be null in a draft, so readDubbingParam lets it through, but an order needs
    // the exported audio.
    if (typeof param.audio_url !== 'string' || !param.audio_url) {
      throw new ApiError(ErrorCodes.BAD_REQUEST, '作品缺少音频地址，请重新导出');
    }
    // The price follows the script itself, never the length the client claims.
    const textLen = countedLength(param.text as string);
    // Replaced before the settings are serialised, so the stored order shows the counted length
    // too.
    param.text_len = textLen;
    const { id, fee } = dubbingFee(ctx.db, textLen);
    const order = createOrder(
      ctx.db,
      userId,
      'dubbing',
      id,
      `配音作品《${String(param.dubbing_name)}》`,
      fee,
      JSON.stringify(param),
    );
    return orderJson(ctx.req, order);
  });

  router.post('/order/list_dubbing_order', (ctx) => {
    const { userId } = requireUser(ctx);
    const { limit, offset } = new Body(ctx.body).page();
    // rowid puts orders with the same created_at in a fixed order, newest first.
    const rows = ctx.db
      .prepare(
        `SELECT * FROM orders WHERE user_id = ? AND kind = 'dubbing' AND deleted = 0
         ORDER BY created_at DESC, rowid DESC LIMIT ? OFFSET ?`,
      )
      .all(userId, limit, offset) as OrderRow[];
    return rows.map((o) => orderJson(ctx.req, o));
  });

  router.post('/order/delete_dubbing_order_batch', (ctx) => {
    const { userId } = requireUser(ctx);
    const tradeNos = new Body(ctx.body).textList('trade_no');
    const paid = ctx.db.prepare(
      "SELECT 1 FROM orders WHERE trade_no = ? AND user_id = ? AND kind = 'dubbing' AND is_paid = 1 AND deleted = 0",
    );
    // Deleting sets a flag and keeps the row. The is_paid = 0 condition protects paid orders in
    // this statement as well.
    const del = ctx.db.prepare(
      "UPDATE orders SET deleted = 1 WHERE trade_no = ? AND user_id = ? AND kind = 'dubbing' AND is_paid = 0",
    );
    // Paid work is never deleted, whatever the client allowed: the whole batch is refused.
    ctx.db.transaction(() => {
      // Check and deletion share one transaction, and the throw below rolls it back. Numbers that
      // are unknown or belong to another user match neither statement and pass without an error.
      const refused = tradeNos.filter((no) => paid.get(no, userId) !== undefined);
      if (refused.length > 0) {
        throw new ApiError(ErrorCodes.BAD_REQUEST, `已支付的配音不可删除：${refused.join('，')}`);
      }
      tradeNos.forEach((no) => del.run(no, userId));
    })();
    return null;
  });

  router.post('/order/create_vip_order', (ctx) => {
    const { userId } = requireUser(ctx);
    const productId = new Body(ctx.body).text('id', 64);
    // The client sends just the product id; the price and the terms are taken from this row.
    const p = ctx.db.prepare('SELECT * FROM vip_product WHERE id = ?').get(productId) as
      | {
          id: string;
          month_num: number;
          money_num: number;
          original_money_num: number;
          promotion_title: string;
          vip_level: number;
          validity_days: number;
        }
      | undefined;
    if (!p) throw new ApiError(ErrorCodes.NOT_FOUND, '会员商品不存在');
    // vip_level is the index, so level 2 gives 季会员, and a level beyond 3 falls back to the plain
    // 会员.
    const name = ['', '月会员', '季会员', '年会员'][p.vip_level] ?? '会员';
    const order = createOrder(ctx.db, userId, 'vip', p.id, `开通${name}`, p.money_num);
    return {
      trade_no: order.trade_no,
      product_id: p.id,
      trade_no_date: order.created_at,
      validity_period: p.validity_days,
      original_money_num: p.original_money_num,
      money_num: p.money_num,
      promotion_title: p.promotion_title,
      vip_level: p.vip_level,
    };
  });

  router.post('/order/create_dubbing_package_order', (ctx) => {
    const { userId } = requireUser(ctx);
    const packageId = new Body(ctx.body).text('id', 64);
    // As with memberships, the price comes from the package row and not from the request.
    const p = ctx.db.prepare('SELECT * FROM dubbing_package WHERE id = ?').get(packageId) as
      { id: string; num_dubbings: number; money_num: number } | undefined;
    if (!p) throw new ApiError(ErrorCodes.NOT_FOUND, '配音包不存在');
    const order = createOrder(
      ctx.db,
      userId,
      'package',
      p.id,
      `购买配音包（${p.num_dubbings}条）`,
      p.money_num,
    );
    return { trade_no: order.trade_no };
  });

  router.post('/order/create_withdrawal_money_order', (ctx) => {
    const { userId } = requireUser(ctx);
    const money = new Body(ctx.body).int('money');
    const user = getUser(ctx.db, userId);
    // Amounts are in fen, hence the division by 100 for the message in yuan. Exactly the minimum
    // passes, and so does exactly the whole balance below.
    if (money < MINIMAL_WITHDRAWAL) {
      throw new ApiError(ErrorCodes.BAD_REQUEST, `提现金额不能低于${MINIMAL_WITHDRAWAL / 100}元`);
    }
    if (money > user.balance) throw new ApiError(ErrorCodes.BAD_REQUEST, '可提现余额不足');
    const order = createOrder(ctx.db, userId, 'withdrawal', 'withdrawal', '提现到微信', money);
    return { trade_no: order.trade_no };
  });
}
