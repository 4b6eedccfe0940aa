// Body members that carry a secret: sign-in codes, tokens, WeChat codes, passwords.
const SECRET_KEYS = new Set([
  'code',
  'phone_code_num',
  'token',
  'password',
  'pwd',
  'secret',
  'signature',
  'sign',
  'authorization',
]);
const LONG_VALUE = 200;

function redactValue(key: string, v: unknown): unknown {
  if (SECRET_KEYS.has(key.toLowerCase()) && v !== null && v !== undefined && v !== '') return '***';
  if (typeof v === 'string' && v.length > LONG_VALUE)
    return `${v.slice(0, 40)}…(${v.length} chars)`;
  if (Array.isArray(v)) return v.map((x) => redactValue('', x));
  if (typeof v === 'object' && v !== null) return redactObject(v as Record<string, unknown>);
  return v;
}

function redactObject(o: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(o)) out[k] = redactValue(k, v);
  return out;
}

/** A body as it may be written to the log: secrets masked, long texts (scripts, audio) cut. */
export function redactBody(body: unknown): string {
  if (body === undefined) return '';
  return JSON.stringify(redactValue('', body));
}
