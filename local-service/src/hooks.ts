/*
 * Answers the HTTP hooks through which tests and a simulated platform reach into a running
 * service: reading SMS codes, arranging payment failures, promotions and update offers, and
 * issuing WeChat codes and one-click tokens. serveHook is the way in; it refuses by Host and
 * content type, finds a handler by method and path, and sends the status and body the handler
 * returns. The POST handlers check their input before they change service.state, so a refused
 * request leaves it as it was. Bad input travels as a HookError and becomes a 400; other errors
 * pass on to the caller of serveHook.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { RunningService } from './running_service';
import { sendJson } from './send_json';
import { nowSeconds } from './clock';
import { oneTimeCode } from './auth';
import { decideWechatPay } from './endpoints/pay';
import { JsonTextError, parseJsonText } from './json_text';
import { packagePath } from './update_package';

const LOOPBACK_HOST = /^(127\.0\.0\.1|localhost|\[::1\])(:\d{1,5})?$/i;

/**
 * Why a hook request is refused: a Host other than loopback is a page of another site reached
 * through DNS rebinding, and a body that is not sent as JSON is a form any page can post.
 */
function hookRefusal(req: IncomingMessage): [number, string] | null {
  if (!LOOPBACK_HOST.test(req.headers.host ?? '')) return [403, 'hooks answer loopback hosts only'];
  // Drops parameters and letter case before comparing, so "Application/JSON; charset=utf-8" counts
  // as application/json.
  const type = (req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
  if (req.method !== 'GET' && type !== 'application/json') {
    return [415, 'hooks take a body of content type application/json only'];
  }
  return null;
}

/**
 * Lifetime in seconds of the WeChat codes and one-click tokens issued below, counted from the
 * moment of issue.
 */
const CODE_SECONDS = 300;
/**
 * Eleven digits without a country prefix: 13811110001 matches, 12345 does not.
 */
const PHONE = /^1[3-9]\d{9}$/;

/**
 * Reads the whole body and returns it as an object. A body that is blank gives an empty object, so
 * a handler falls back on its defaults; for fail-next that means count 1 and code -1.
 */
async function jsonBody(req: IncomingMessage): Promise<Record<string, unknown>> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    // Counted before the chunk is kept, so no more than 65536 bytes are ever collected; one byte
    // beyond that is refused.
    if (size > 64 * 1024) throw new HookError('body too large');
    chunks.push(chunk as Buffer);
  }
  // Decoded only after joining, because a UTF-8 character of several bytes may be split between
  // two chunks.
  const text = Buffer.concat(chunks).toString('utf8').trim();
  if (!text) return {};
  let v: unknown;
  try {
    v = parseJsonText(text);
  } catch (e) {
    if (!(e instanceof JsonTextError)) throw e;
    throw new HookError(`body is ${e.message}`);
  }
  // typeof gives "object" for null and for arrays as well, so both are ruled out by name; reading
  // a field of null in a handler would throw a TypeError instead of giving a 400.
  if (typeof v !== 'object' || v === null || Array.isArray(v)) {
    throw new HookError('body must be a JSON object');
  }
  return v as Record<string, unknown>;
}

/**
 * The message is sent to the client as it stands, so it should tell the caller which input to
 * correct.
 */
class HookError extends Error {}

/**
 * A hook returns its status and body, directly or as a promise, and is not given the response
 * object; sending is left to serveHook.
 */
type Hook = (
  req: IncomingMessage,
  service: RunningService,
) => Promise<[number, unknown]> | [number, unknown];

/** Test hooks (under /__test__) and the platform simulations (under /__sim__), loopback only. */
const HOOKS: Record<string, Hook> = {
  'GET /__test__/sms': (req, service) => {
    // req.url holds only a path and query, so URL needs some base to parse it; the base has no
    // effect on the result.
    const phone = new URL(req.url ?? '/', 'http://localhost').searchParams.get('phone') ?? '';
    const sent = service.state.smsCodes.get(phone);
    // An expired entry may still be in the map, so its time is compared here. The code can still
    // be read in the very second it expires, and reading does not use it up.
    return sent && sent.expiresAt >= nowSeconds()
      ? [200, { phone, code: sent.code }]
      : [404, { error: `no SMS code was sent to ${phone || '(no phone given)'}` }];
  },

  'POST /__test__/wechat-pay/fail-next': async (req, service) => {
    const b = await jsonBody(req);
    // Number() lets numeric text through, so "2" counts as 2. Zero is allowed for count but not
    // for code.
    const count = b.count === undefined ? 1 : Number(b.count);
    const code = b.code === undefined ? -1 : Number(b.code);
    if (!Number.isInteger(count) || count < 0 || !Number.isInteger(code) || code === 0) {
      throw new HookError('count must be a whole number ≥ 0 and code a non-zero WeChat error code');
    }
    // Both values are overwritten, not added to, so a second call replaces what the first one
    // arranged.
    service.state.failNextWechatPay = count;
    service.state.wechatPayFailCode = code;
    return [200, { fail_next: count, code }];
  },

  'POST /__test__/promotions': async (req, service) => {
    const b = await jsonBody(req);
    if (typeof b.enabled !== 'boolean') throw new HookError('enabled must be true or false');
    service.state.promotionsEnabled = b.enabled;
    return [200, { enabled: b.enabled }];
  },

  'POST /__test__/promotions/stage': async (req, service) => {
    const b = await jsonBody(req);
    const stage = Number(b.stage);
    if (!Number.isInteger(stage)) throw new HookError('stage must be a whole number');
    if (typeof b.phone !== 'string' || !PHONE.test(b.phone)) {
      throw new HookError('phone must be the mainland mobile number of an account');
    }
    // Staged promotions are stored by user id, so the phone must already belong to an account.
    const user = service.db.prepare('SELECT id FROM user WHERE phone = ?').get(b.phone) as
      { id: number } | undefined;
    if (!user) throw new HookError(`phone ${b.phone} has no account: sign in first`);
    const list = b.promotions;
    // every() is true for an empty list, so an empty list is accepted and stored, with a count of
    // 0 in the answer.
    if (
      !Array.isArray(list) ||
      !list.every(
        (p) =>
          typeof p === 'object' &&
          p !== null &&
          typeof (p as { name?: unknown }).name === 'string' &&
          typeof (p as { image_url?: unknown }).image_url === 'string',
      )
    ) {
      throw new HookError('promotions must be a list of objects with a name and an image_url');
    }
    // User 42 at stage 3 gets the key "42:3"; staging the same pair again replaces the list.
    service.state.testPromotions.set(`${user.id}:${stage}`, list as Record<string, unknown>[]);
    return [200, { stage, count: list.length }];
  },

  'POST /__test__/upgrade-offer': async (req, service) => {
    const b = await jsonBody(req);
    const phone = typeof b.phone_num === 'string' ? b.phone_num : '';
    const code = b.version_code;
    if (!PHONE.test(phone)) throw new HookError('phone_num must be a mainland mobile number');
    // Number.isInteger does not convert, so the text "2" is refused here, unlike count in the
    // fail-next hook.
    if (!Number.isInteger(code) || (code as number) < 0 || (code as number) > 1_000_000) {
      throw new HookError('version_code must be a whole number from 0 to 1000000');
    }
    if (b.force_upgrade !== undefined && typeof b.force_upgrade !== 'boolean') {
      throw new HookError('force_upgrade must be true or false');
    }
    // Code 7 without a name gives 1.0.7. The download link follows the code alone, so a custom
    // name does not change the package.
    const versionName = typeof b.version_name === 'string' ? b.version_name : `1.0.${code}`;
    const offer = {
      name: `Brimolt ${versionName}`,
      version_code: code as number,
      version_name: versionName,
      download_link: packagePath(code as number),
      force_upgrade: b.force_upgrade === true,
      description:
        typeof b.description === 'string' ? b.description : '1. 修复已知问题\n2. 优化使用体验',
    };
    // One offer per phone, the latest winning; unlike staged promotions, the phone needs no
    // account yet.
    service.state.upgradeOffers.set(phone, offer);
    return [200, offer];
  },

  'POST /__sim__/wechat/auth': async (req, service) => {
    const b = await jsonBody(req);
    // Calls without an openid all get the same fallback, so they stand for one and the same
    // simulated user.
    const openid = typeof b.openid === 'string' && b.openid ? b.openid : 'sim-wechat-user';
    const nickname = typeof b.nickname === 'string' && b.nickname ? b.nickname : '微信用户';
    if (openid.length > 64 || nickname.length > 32)
      throw new HookError('openid or nickname too long');
    const code = oneTimeCode();
    // The identity stays in the service's state under the code; the caller gets only the code
    // back.
    service.state.wechatCodes.set(code, {
      openid,
      nickname,
      expiresAt: nowSeconds() + CODE_SECONDS,
    });
    return [200, { code }];
  },

  'POST /__sim__/wechat/pay': async (req, service) => {
    const b = await jsonBody(req);
    if (typeof b.prepay_id !== 'string' || typeof b.sign !== 'string') {
      throw new HookError('prepay_id and sign must be texts');
    }
    const out = decideWechatPay(service.db, service.state, b.prepay_id, b.sign);
    return [200, { err_code: out.errCode, err_str: out.errStr }];
  },

  'POST /__sim__/one-click/token': async (req, service) => {
    const b = await jsonBody(req);
    const phone = typeof b.phone_num === 'string' ? b.phone_num : '';
    if (!PHONE.test(phone)) throw new HookError('phone_num must be a mainland mobile number');
    const token = oneTimeCode();
    service.state.oneClickTokens.set(token, { phone, expiresAt: nowSeconds() + CODE_SECONDS });
    return [200, { token }];
  },
};

/**
 * Takes one hook request from the refusal checks to its answer, returning after each early answer
 * so that only one response is sent. It rejects when a hook fails with anything but a HookError.
 */
export async function serveHook(
  req: IncomingMessage,
  res: ServerResponse,
  service: RunningService,
): Promise<void> {
  // The query is cut off for the lookup, so /__test__/sms?phone=13800138000 finds the entry "GET
  // /__test__/sms".
  const p = new URL(req.url ?? '/', 'http://localhost').pathname;
  const refused = hookRefusal(req);
  if (refused) {
    sendJson(res, refused[0], { error: refused[1] });
    return;
  }
  const hook = HOOKS[`${req.method} ${p}`];
  if (!hook) {
    sendJson(res, 404, { error: `no hook ${req.method} ${p}` });
    return;
  }
  try {
    // Awaited inside the try, so an error is caught alike whether the hook throws at once or
    // rejects later.
    const [status, body] = await hook(req, service);
    sendJson(res, status, body);
  } catch (e) {
    if (e instanceof HookError) sendJson(res, 400, { error: e.message });
    else throw e;
  }
}
