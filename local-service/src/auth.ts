import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { Db } from './db';
import { ApiError, ErrorCodes } from './envelope';
import { nowSeconds } from './clock';

/** Life of a token handed out at sign-in or refresh. */
export const TOKEN_SECONDS = 7 * 86400;
const ISSUER = 'brimolt-local';
/** How long a token replaced by a refresh still serves the requests sent before it. */
export const REPLACED_GRACE_SECONDS = 30;

function b64url(data: Buffer | string): string {
  return Buffer.from(data).toString('base64url');
}

function tokenSecret(db: Db): Buffer {
  const row = db.prepare("SELECT value FROM meta WHERE key = 'token_secret'").get() as
    { value: string } | undefined;
  if (!row) throw new Error('token_secret is missing from the database');
  return Buffer.from(row.value, 'hex');
}

function sign(db: Db, text: string): string {
  return createHmac('sha256', tokenSecret(db)).update(text).digest('base64url');
}

/**
 * A JWT (HS256) for the user, recorded as a session so that logout can revoke it. A token
 * given by a refresh continues the sign-in of the one it replaces (`signIn`); any other
 * starts a sign-in of its own.
 */
export function issueToken(db: Db, userId: number, signIn?: string): string {
  const iat = nowSeconds();
  const exp = iat + TOKEN_SECONDS;
  const jti = randomBytes(12).toString('hex');
  db.prepare('INSERT INTO session (jti, user_id, exp, sign_in) VALUES (?, ?, ?, ?)').run(
    jti,
    userId,
    exp,
    signIn ?? jti,
  );
  const head = b64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
  const body = b64url(JSON.stringify({ iss: ISSUER, sub: String(userId), iat, exp, jti }));
  return `${head}.${body}.${sign(db, `${head}.${body}`)}`;
}

export interface Session {
  userId: number;
  jti: string;
  /** The sign-in the token belongs to: the first token's id, kept through refreshes. */
  signIn: string;
  /** A refresh already replaced this token: it lives on only for requests under way. */
  isReplaced: boolean;
}

interface Claims {
  sub?: unknown;
  exp?: unknown;
  jti?: unknown;
}

/** Checks the bearer token; the refusal codes are those the app treats as "signed out". */
export function verifyToken(db: Db, token: string): Session {
  if (!token) throw new ApiError(ErrorCodes.TOKEN_MISSING, '请先登录');
  const parts = token.split('.');
  if (parts.length !== 3) throw new ApiError(ErrorCodes.TOKEN_REFUSED, '登录凭证无效，请重新登录');
  const expected = Buffer.from(sign(db, `${parts[0]}.${parts[1]}`));
  const given = Buffer.from(parts[2]);
  if (expected.length !== given.length || !timingSafeEqual(expected, given)) {
    throw new ApiError(ErrorCodes.TOKEN_REFUSED, '登录凭证无效，请重新登录');
  }
  let claims: Claims;
  try {
    claims = JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8')) as Claims;
  } catch {
    throw new ApiError(ErrorCodes.TOKEN_REFUSED, '登录凭证无效，请重新登录');
  }
  if (typeof claims.exp !== 'number' || claims.exp < nowSeconds()) {
    throw new ApiError(ErrorCodes.TOKEN_EXPIRED, '登录已过期，请重新登录');
  }
  const user = db
    .prepare('SELECT id, cancelled_at FROM user WHERE id = ?')
    .get(Number(claims.sub)) as { id: number; cancelled_at: number | null } | undefined;
  if (!user || user.cancelled_at !== null) {
    throw new ApiError(ErrorCodes.ACCOUNT_GONE, '账号不存在或已注销');
  }
  const session = db
    .prepare('SELECT user_id, revoked, sign_in, replaced_at FROM session WHERE jti = ?')
    .get(String(claims.jti)) as
    | { user_id: number; revoked: number; sign_in: string | null; replaced_at: number | null }
    | undefined;
  const outlived =
    session?.replaced_at != null && nowSeconds() - session.replaced_at > REPLACED_GRACE_SECONDS;
  if (!session || session.revoked || outlived || session.user_id !== user.id) {
    throw new ApiError(ErrorCodes.TOKEN_REFUSED, '登录已失效，请重新登录');
  }
  const jti = String(claims.jti);
  return {
    userId: session.user_id,
    jti,
    signIn: session.sign_in ?? jti,
    isReplaced: session.replaced_at !== null,
  };
}

/** The signed-in user of a request (an endpoint's context carries both), or the refusal. */
export function requireUser(ctx: { db: Db; token: string }): Session {
  return verifyToken(ctx.db, ctx.token);
}

/**
 * A new token for the session's sign-in. The token it replaces stops working after a short
 * grace (requests sent with it may still be on their way) and can never be refreshed again,
 * so a copied token cannot be renewed for ever.
 */
export function refreshToken(db: Db, session: Session): string {
  if (session.isReplaced) throw new ApiError(ErrorCodes.TOKEN_REFUSED, '登录已失效，请重新登录');
  return db.transaction(() => {
    const replaced = db
      .prepare('UPDATE session SET replaced_at = ? WHERE jti = ? AND replaced_at IS NULL')
      .run(nowSeconds(), session.jti).changes;
    if (replaced === 0) throw new ApiError(ErrorCodes.TOKEN_REFUSED, '登录已失效，请重新登录');
    return issueToken(db, session.userId, session.signIn);
  })();
}

/** Ends a sign-in: every token handed out for it, refreshed ones included. */
export function endSignIn(db: Db, session: Session): void {
  db.prepare('UPDATE session SET revoked = 1 WHERE sign_in = ? OR jti = ?').run(
    session.signIn,
    session.jti,
  );
}

export function revokeAllTokens(db: Db, userId: number): void {
  db.prepare('UPDATE session SET revoked = 1 WHERE user_id = ?').run(userId);
}

/** A six-digit code, as an SMS would carry. */
export function smsCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

/** A one-time code of a simulated platform (WeChat authorisation, one-click login). */
export function oneTimeCode(): string {
  return randomBytes(16).toString('hex');
}
