import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { createReadStream, existsSync, mkdirSync, renameSync, rmSync, statSync } from 'node:fs';
import { open, type FileHandle } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import * as path from 'node:path';
import type { RunningService } from './running_service';
import { formBoundary, readForm, type FileSink } from './multipart';
import { sendFile } from './send_file';
import { log } from './log';
import { ensureSeededAudio } from './seeded_works';

/**
 * Largest object the store takes: an export's MP3 at the highest bitrate the app encodes
 * (192 kbit/s) runs about three hours in this size, far past the longest script. The app's
 * upload policy names the same figure.
 */
export const MAX_OBJECT_BYTES = 256 * 1024 * 1024;
const MAX_FORM_FIELD_BYTES = 64 * 1024;
const OBJECT_KEY = /^[A-Za-z0-9][A-Za-z0-9._\-/]{0,1022}$/;

/** Objects served as what they are; anything else is served as a download, never as a page. */
const AUDIO_TYPES: Record<string, string> = {
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.m4a': 'audio/mp4',
  '.aac': 'audio/aac',
};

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
    'access-control-allow-origin': '*',
    'x-content-type-options': 'nosniff',
    // The rest of a refused upload is not read.
    connection: 'close',
  });
  res.end(xml);
}

/** An object key is a relative path of plain segments: no "..", no absolute or empty parts. */
export function safeObjectKey(key: string): boolean {
  if (!OBJECT_KEY.test(key)) return false;
  return key.split('/').every((seg) => seg !== '' && seg !== '.' && seg !== '..');
}

/** A form field by its name, as the store reads them: without regard to case. */
function field(fields: Map<string, string>, name: string): string | undefined {
  for (const [k, v] of fields) if (k.toLowerCase() === name.toLowerCase()) return v;
  return undefined;
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

const keyRefused = () =>
  new OssError(403, 'AccessDenied', 'Invalid according to Policy: Policy Condition failed: key.');

/** What a signed policy allows: checked on the fields before a byte of the file is taken. */
interface Allowed {
  minSize: number;
  maxSize: number;
}

const malformedPolicy = (why: string) =>
  new OssError(400, 'InvalidPolicyDocument', `Invalid Policy: ${why}.`);

const isByteCount = (n: unknown): n is number => Number.isSafeInteger(n) && (n as number) >= 0;

/** A condition over a form field, as `["eq" | "starts-with" | "in", "$name", value]` or `{name: value}`. */
interface FieldCondition {
  op: 'eq' | 'starts-with' | 'in';
  name: string;
  value: unknown;
}

/** One condition of a policy; anything of an unknown form is refused rather than passed over. */
function readCondition(
  c: unknown,
): FieldCondition | { op: 'content-length-range'; min: number; max: number } {
  if (Array.isArray(c)) {
    const [op, a, b] = c as unknown[];
    if (op === 'content-length-range') {
      if (c.length !== 3 || !isByteCount(a) || !isByteCount(b) || a > b) {
        throw malformedPolicy('content-length-range needs two whole byte counts, the least first');
      }
      return { op, min: a, max: b };
    }
    if (op !== 'eq' && op !== 'starts-with' && op !== 'in') {
      throw malformedPolicy(`unknown condition ${JSON.stringify(op)}`);
    }
    const valid =
      c.length === 3 &&
      typeof a === 'string' &&
      a.length > 1 &&
      a.startsWith('$') &&
      (op === 'in'
        ? Array.isArray(b) && b.every((v) => typeof v === 'string')
        : typeof b === 'string');
    if (!valid) throw malformedPolicy(`the condition ${JSON.stringify(c)} is malformed`);
    return { op, name: a.slice(1), value: b };
  }
  if (typeof c === 'object' && c !== null) {
    const entries = Object.entries(c);
    if (entries.length !== 1 || typeof entries[0][1] !== 'string') {
      throw malformedPolicy(`the condition ${JSON.stringify(c)} is malformed`);
    }
    return { op: 'eq', name: entries[0][0], value: entries[0][1] };
  }
  throw malformedPolicy(`the condition ${JSON.stringify(c)} is malformed`);
}

function holds(cond: FieldCondition, value: string): boolean {
  if (cond.op === 'eq') return value === cond.value;
  if (cond.op === 'starts-with') return value.startsWith(cond.value as string);
  return (cond.value as string[]).includes(value);
}

function checkPolicy(policyB64: string, fields: Map<string, string>, key: string): Allowed {
  let policy: { expiration?: unknown; conditions?: unknown };
  try {
    policy = JSON.parse(Buffer.from(policyB64, 'base64').toString('utf8')) as typeof policy;
  } catch {
    throw new OssError(400, 'InvalidPolicyDocument', 'Invalid Policy: the policy is not JSON.');
  }
  if (typeof policy !== 'object' || policy === null) throw malformedPolicy('not a JSON object');
  const expires = typeof policy.expiration === 'string' ? Date.parse(policy.expiration) : NaN;
  if (Number.isNaN(expires)) {
    throw new OssError(400, 'InvalidPolicyDocument', 'Invalid Policy: expiration is missing.');
  }
  if (expires < Date.now()) {
    throw new OssError(403, 'AccessDenied', 'Invalid according to Policy: Policy expired.');
  }
  if (!Array.isArray(policy.conditions)) throw malformedPolicy('conditions must be a list');
  // The store's own cap holds whatever the policy allows.
  const allowed: Allowed = { minSize: 0, maxSize: MAX_OBJECT_BYTES };
  for (const c of policy.conditions as unknown[]) {
    const cond = readCondition(c);
    if (cond.op === 'content-length-range') {
      allowed.minSize = Math.max(allowed.minSize, cond.min);
      allowed.maxSize = Math.min(allowed.maxSize, cond.max);
      continue;
    }
    const isKey = cond.name.toLowerCase() === 'key';
    // A field the policy names must be in the form.
    const value = isKey ? key : field(fields, cond.name);
    if (value === undefined || !holds(cond, value)) {
      if (isKey) throw keyRefused();
      throw new OssError(
        403,
        'AccessDenied',
        `Invalid according to Policy: Policy Condition failed: ${cond.name}.`,
      );
    }
  }
  return allowed;
}

function objectFile(service: RunningService, key: string): string {
  return path.join(service.filesDir, 'oss', ...key.split('/'));
}

/** A key whose folders are objects, or that names a folder of other objects, cannot be stored. */
function checkNoClash(service: RunningService, key: string): void {
  const segments = key.split('/');
  let at = path.join(service.filesDir, 'oss');
  for (const [i, seg] of segments.entries()) {
    at = path.join(at, seg);
    if (!existsSync(at)) return;
    const isLast = i === segments.length - 1;
    if (statSync(at).isDirectory() === isLast) {
      throw new OssError(
        409,
        'ObjectKeyConflict',
        'The key clashes with an existing object or folder of objects.',
      );
    }
  }
}

/** The upload's bytes as they arrive, in a side file that only a complete upload leaves. */
class IncomingFile implements FileSink {
  readonly file: string;
  private handle: Promise<FileHandle>;
  private readonly md5 = createHash('md5');

  constructor(service: RunningService) {
    const dir = path.join(service.filesDir, 'oss-incoming');
    mkdirSync(dir, { recursive: true });
    this.file = path.join(dir, `${randomBytes(12).toString('hex')}.part`);
    this.handle = open(this.file, 'wx');
  }

  async write(chunk: Buffer): Promise<void> {
    this.md5.update(chunk);
    const h = await this.handle;
    let at = 0;
    while (at < chunk.length) {
      const { bytesWritten } = await h.write(chunk, at, chunk.length - at);
      at += bytesWritten;
    }
  }

  /** Closes the side file and answers the MD5 of what was written. */
  async finish(): Promise<string> {
    await (await this.handle).close();
    return this.md5.digest('hex');
  }

  async discard(): Promise<void> {
    await (await this.handle.catch(() => null))?.close().catch(() => undefined);
    rmSync(this.file, { force: true });
  }
}

function fileMd5(file: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const md5 = createHash('md5');
    createReadStream(file)
      .on('data', (c) => md5.update(c))
      .on('error', reject)
      .on('end', () => resolve(md5.digest('hex')));
  });
}

async function upload(req: IncomingMessage, res: ServerResponse, service: RunningService) {
  const boundary = formBoundary(req.headers['content-type'] ?? '');
  if (!boundary) {
    throw new OssError(400, 'MalformedPOSTRequest', 'The body is not multipart/form-data.');
  }
  let key = '';
  let allowed: Allowed = { minSize: 0, maxSize: MAX_OBJECT_BYTES };
  let incoming: IncomingFile | undefined;
  let status = 204;
  try {
    const form = await readForm(req, boundary, {
      maxFieldBytes: MAX_FORM_FIELD_BYTES,
      openFile: (fields) => {
        key = field(fields, 'key') ?? '';
        const policy = field(fields, 'policy') ?? '';
        if (field(fields, 'OSSAccessKeyId') !== service.settings.ossAccessKeyId) {
          throw new OssError(
            403,
            'InvalidAccessKeyId',
            'The OSS Access Key Id you provided does not exist.',
          );
        }
        const expected = createHmac('sha1', service.settings.ossAccessKeySecret)
          .update(policy, 'utf8')
          .digest('base64');
        if (!policy || !sameText(field(fields, 'signature') ?? '', expected)) {
          throw new OssError(
            403,
            'SignatureDoesNotMatch',
            'The request signature we calculated does not match the signature you provided.',
          );
        }
        allowed = checkPolicy(policy, fields, key);
        if (!safeObjectKey(key)) {
          throw new OssError(400, 'InvalidObjectName', 'The object name is not valid.');
        }
        checkNoClash(service, key);
        incoming = new IncomingFile(service);
        return incoming;
      },
      maxFileBytes: () => allowed.maxSize,
      tooLarge: () =>
        new OssError(400, 'EntityTooLarge', 'Your proposed upload exceeds the allowed size.'),
      malformed: (why) =>
        new OssError(400, 'MalformedPOSTRequest', `The form is malformed: ${why}.`),
    });
    if (!incoming || form.fileSize < 0) {
      throw new OssError(400, 'InvalidArgument', 'The form has no file field.');
    }
    if (form.fileSize < allowed.minSize) {
      throw new OssError(400, 'EntityTooSmall', 'Your proposed upload is smaller than allowed.');
    }
    const md5 = await incoming.finish();
    const target = objectFile(service, key);
    checkNoClash(service, key);
    if (existsSync(target)) {
      // Keys carry the file's digest: the same bytes again are welcome, other bytes are not.
      if ((await fileMd5(target)) !== md5) {
        throw new OssError(409, 'FileAlreadyExists', 'The object exists and may not be replaced.');
      }
    } else {
      mkdirSync(path.dirname(target), { recursive: true });
      renameSync(incoming.file, target);
    }
    log(`object stored: ${key} (${form.fileSize} bytes)`);
    const asked = Number(field(form.fields, 'success_action_status'));
    if (asked === 200 || asked === 201) status = asked;
  } finally {
    await incoming?.discard();
  }
  res.writeHead(status, { 'access-control-allow-origin': '*' });
  res.end();
}

function objectKeyOf(req: IncomingMessage): string {
  try {
    const key = decodeURIComponent(
      new URL(req.url ?? '/', 'http://localhost').pathname.replace(/^\/oss\/?/, ''),
    );
    if (safeObjectKey(key)) return key;
  } catch {
    // refused below
  }
  throw new OssError(400, 'InvalidObjectName', 'The object name is not valid.');
}

/** An object as the bucket serves it: audio as audio, anything else as a download. */
async function serveObject(
  req: IncomingMessage,
  res: ServerResponse,
  service: RunningService,
): Promise<void> {
  const key = objectKeyOf(req);
  await ensureSeededAudio(service.db, service.filesDir, key);
  const audioType = AUDIO_TYPES[path.extname(key).toLowerCase()];
  res.setHeader('x-content-type-options', 'nosniff');
  res.setHeader('access-control-allow-origin', '*');
  if (!audioType) res.setHeader('content-disposition', 'attachment');
  sendFile(req, res, objectFile(service, key), audioType ?? 'application/octet-stream');
}

/** Takes uploads; answers reads with `read`, refusal errors as the store's XML. */
function storeHandler(
  read: (
    req: IncomingMessage,
    res: ServerResponse,
    service: RunningService,
  ) => void | Promise<void>,
) {
  return async (req: IncomingMessage, res: ServerResponse, service: RunningService) => {
    try {
      if (req.method === 'POST') return await upload(req, res, service);
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        throw new OssError(405, 'MethodNotAllowed', 'The method is not allowed here.');
      }
      await read(req, res, service);
    } catch (e) {
      if (e instanceof OssError) sendOssError(res, e);
      else throw e;
    }
  };
}

/** The object store on its own origin: the form upload (POST) and the objects (GET). */
export const serveObjectStore = storeHandler(serveObject);

/**
 * "/oss" on the app's origin: uploads are taken, objects are only pointed to on the store's
 * own origin, so that no uploaded file ever opens as a page of the app.
 */
export const serveObjectStoreOnAppOrigin = storeHandler((req, res, service) => {
  objectKeyOf(req);
  res.writeHead(302, { location: `${service.storeUrl}${req.url ?? '/'}` }).end();
});
