/** Reads the payload of a JSON Web Token to learn its expiry; the signature is the server's business. */
export class UserTokenInfo {
  private constructor(
    /** The whole token as received; "" for no token. */
    readonly token: string,
    readonly sub: string | undefined,
    /** Expiry in seconds since the epoch; 0 when absent. */
    readonly exp: number,
  ) {}

  static fromToken(token: string): UserTokenInfo {
    if (token === '') return new UserTokenInfo('', undefined, 0);
    const parts = token.split('.');
    if (parts.length !== 3) throw new Error('invalid token');
    const payload: unknown = JSON.parse(decodeBase64Url(parts[1]));
    if (typeof payload !== 'object' || payload === null || Array.isArray(payload))
      throw new Error('invalid payload');
    const claims = payload as Record<string, unknown>;
    const sub = optionalClaim(claims, 'sub', 'string');
    const exp = optionalClaim(claims, 'exp', 'integer');
    optionalClaim(claims, 'iss', 'string');
    optionalClaim(claims, 'iat', 'integer');
    return new UserTokenInfo(token, sub as string | undefined, (exp as number | undefined) ?? 0);
  }

  /** Still usable at `nowSeconds`: up to 60 seconds past its expiry counts as valid. */
  isValidAt(nowSeconds: number): boolean {
    return this.exp >= nowSeconds - 60;
  }
}

function optionalClaim(
  claims: Record<string, unknown>,
  name: string,
  type: 'string' | 'integer',
): unknown {
  const value = claims[name];
  if (value === undefined || value === null) return undefined;
  const ok = type === 'string' ? typeof value === 'string' : Number.isInteger(value);
  if (!ok)
    throw new Error(
      `invalid claim "${name}": expected ${type === 'string' ? 'a text' : 'an integer'}`,
    );
  return value;
}

function decodeBase64Url(text: string): string {
  let base64 = text.replace(/-/g, '+').replace(/_/g, '/');
  switch (base64.length % 4) {
    case 0:
      break;
    case 2:
      base64 += '==';
      break;
    case 3:
      base64 += '=';
      break;
    default:
      throw new Error('Illegal base64url string!"');
  }
  const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
}

/** Now in whole seconds since the epoch. */
export function nowInSeconds(): number {
  return Math.trunc(Date.now() / 1000);
}
