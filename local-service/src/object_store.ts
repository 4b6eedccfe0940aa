import { createHmac, timingSafeEqual } from 'node:crypto';
import { mkdirSync, renameSync, writeFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import * as path from 'node:path';
import type { RunningService } from './server';
import { mimeOf } from './server';
import { parseMultipart, type FormPart } from './multipart';
import { sendFile } from './send_file';
import { log } from './log';
import { ensureSeededAudio } from './seeded_works';

/** Largest upload the stand-in takes in memory. */
const MAX_UPLOAD = 200 * 1024 * 1024;
const OBJECT_KEY = /^[A-Za-z0-9][A-Za-z0-9._\-/]{0,1022}$/;

class OssError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

function sendOssError(res: ServerResponse, e: OssError): void {
  const xml = `<?xml version="1.0" encoding="UTF-8"?>\n<Error><Code>${e.code}</Code><Message>${e.message}</Message></Error>\n`;
  res.writeHead(e.status, {
    'content-type': 'application/xml',
    'content-length': Buffer.byteLength(xml),
  });
  res.end(xml);
}

/** An object key is a relative path of plain segments: no "..", no absolute or empty parts. */
export function safeObjectKey(key: string): boolean {
  if (!OBJECT_KEY.test(key)) return false;
  return key.split('/').every((seg) => seg !== '' && seg !== '.' && seg !== '..');
}

function field(parts: FormPart[], name: string): string | undefined {
  const p = parts.find(
    (x) => x.name.toLowerCase() === name.toLowerCase() && x.filename === undefined,
  );
  return p?.data.toString('utf8');
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

function checkPolicy(policyB64: string, key: string, size: number): void {
  let policy: { expiration?: unknown; conditions?: unknown };
  try {
    policy = JSON.parse(Buffer.from(policyB64, 'base64').toString('utf8')) as typeof policy;
  } catch {
    throw new OssError(400, 'InvalidPolicyDocument', 'Invalid Policy: the policy is not JSON.');
  }
  const expires = typeof policy.expiration === 'string' ? Date.parse(policy.expiration) : NaN;
  if (Number.isNaN(expires)) {
    throw new OssError(400, 'InvalidPolicyDocument', 'Invalid Policy: expiration is missing.');
  }
  if (expires < Date.now()) {
    throw new OssError(403, 'AccessDenied', 'Invalid according to Policy: Policy expired.');
  }
  const conditions = Array.isArray(policy.conditions) ? (policy.conditions as unknown[]) : [];
  for (const c of conditions) {
    if (!Array.isArray(c)) continue;
    const [op, a, b] = c as unknown[];
    if (op === 'content-length-range') {
      if (size < Number(a) || size > Number(b)) {
        throw new OssError(
          400,
          'EntityTooLarge',
          `Your proposed upload size ${size} is outside the allowed range.`,
        );
      }
    } else if (op === 'eq' && a === '$key' && key !== b) {
      throw new OssError(
        403,
        'AccessDenied',
        'Invalid according to Policy: Policy Condition failed: key.',
      );
    } else if (op === 'starts-with' && a === '$key' && !key.startsWith(String(b))) {
      throw new OssError(
        403,
        'AccessDenied',
        'Invalid according to Policy: Policy Condition failed: key.',
      );
    }
  }
}

async function readLimited(req: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    if (size > MAX_UPLOAD) throw new OssError(400, 'EntityTooLarge', 'The upload is too large.');
    chunks.push(chunk as Buffer);
  }
  return Buffer.concat(chunks);
}

async function upload(req: IncomingMessage, res: ServerResponse, service: RunningService) {
  const parts = parseMultipart(req.headers['content-type'] ?? '', await readLimited(req));
  if (!parts)
    throw new OssError(400, 'MalformedPOSTRequest', 'The body is not multipart/form-data.');
  const key = field(parts, 'key') ?? '';
  const policy = field(parts, 'policy') ?? '';
  const signature = field(parts, 'signature') ?? '';
  const file = parts.find((p) => p.name === 'file');
  if (!file) throw new OssError(400, 'InvalidArgument', 'The form has no file field.');
  if (field(parts, 'OSSAccessKeyId') !== service.settings.ossAccessKeyId) {
    throw new OssError(
      403,
      'InvalidAccessKeyId',
      'The OSS Access Key Id you provided does not exist.',
    );
  }
  const expected = createHmac('sha1', service.settings.ossAccessKeySecret)
    .update(policy, 'utf8')
    .digest('base64');
  if (!policy || !sameText(signature, expected)) {
    throw new OssError(
      403,
      'SignatureDoesNotMatch',
      'The request signature we calculated does not match the signature you provided.',
    );
  }
  checkPolicy(policy, key, file.data.length);
  if (!safeObjectKey(key))
    throw new OssError(400, 'InvalidObjectName', 'The object name is not valid.');
  const target = path.join(service.filesDir, 'oss', ...key.split('/'));
  mkdirSync(path.dirname(target), { recursive: true });
  writeFileSync(`${target}.upload`, file.data);
  renameSync(`${target}.upload`, target);
  log(`object stored: ${key} (${file.data.length} bytes)`);
  const status = Number(field(parts, 'success_action_status'));
  res.writeHead([200, 201].includes(status) ? status : 204, { 'access-control-allow-origin': '*' });
  res.end();
}

/** The object store's form upload (POST) and its public addresses (GET). */
export async function serveObjectStore(
  req: IncomingMessage,
  res: ServerResponse,
  service: RunningService,
): Promise<void> {
  try {
    if (req.method === 'POST') return await upload(req, res, service);
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      throw new OssError(405, 'MethodNotAllowed', 'The method is not allowed here.');
    }
    let key: string;
    try {
      key = decodeURIComponent(
        new URL(req.url ?? '/', 'http://localhost').pathname.replace(/^\/oss\/?/, ''),
      );
    } catch {
      throw new OssError(400, 'InvalidObjectName', 'The object name is not valid.');
    }
    if (!safeObjectKey(key))
      throw new OssError(400, 'InvalidObjectName', 'The object name is not valid.');
    await ensureSeededAudio(service.db, service.filesDir, key);
    sendFile(req, res, path.join(service.filesDir, 'oss', ...key.split('/')), mimeOf(key));
  } catch (e) {
    if (e instanceof OssError) sendOssError(res, e);
    else throw e;
  }
}
