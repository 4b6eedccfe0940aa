/*
 * Starts the local HTTP service and routes its requests. The main server sends API paths through
 * signature check, body parsing and a route handler, tries the raw routes by prefix next, and
 * otherwise serves the built app. A second server on its own port answers object-store paths only.
 * Both share one database, one in-memory state and one wrapper that turns unparsable paths into
 * 400 and failed handlers into 500. Raw handlers receive the running service through a reference
 * that is filled once both ports are bound.
 */
import { createServer, type IncomingMessage, type ServerResponse, type Server } from 'node:http';
import { createReadStream, existsSync, statSync } from 'node:fs';
import * as path from 'node:path';
import type { AddressInfo } from 'node:net';
import { openDb } from './db';
import { seedOnce } from './seed';
import { serviceSettings, projectRoot } from './settings';
import { ApiError, ErrorCodes, fail, ok, type Envelope } from './envelope';
import { checkSignature } from './signature';
import { buildRouter } from './endpoints';
import type { ServiceState } from './api';
import { log } from './log';
import { redactBody } from './redact';
import { serveFiles, serveSharePage } from './files';
import { serveObjectStore, serveObjectStoreOnAppOrigin } from './object_store';
import { serveHook } from './hooks';
import { DEFAULT_SMS_LIMITS, SmsLimiter, type SmsLimits } from './sms_limits';
import { SpeechPool, type SpeechPoolOptions } from './speech_pool';
import { SpeechAdmission, type SpeechAdmissionLimits } from './speech_admission';
import { Base64Answer, sendBase64Answer } from './base64_answer';
import { JsonTextError, parseJsonText } from './json_text';
import { serveWebPages } from './web_pages';
import { cacheControlOf, staticVariant } from './static_encoding';
import type { RawHandler, RunningService } from './running_service';
import { sendJson } from './send_json';

// Tests and benches start the service and hold what the start answers.
export type { RunningService } from './running_service';

export const API_PREFIX = '/apis';
const TEST_PREFIX = '/__test__';
const SIM_PREFIX = '/__sim__';
const OSS_PREFIX = '/oss';

export interface ServiceOptions {
  /** SQLite file, or ":memory:". */
  dbFile: string;
  /**
   * With 0 the system picks a free port; the port really bound is read back and reported by the
   * running service.
   */
  port: number;
  /** Folder of the built app; not served when missing. */
  appDir?: string;
  /** Folder for uploaded and generated files. */
  filesDir?: string;
  /** Limits on SMS codes; `null` for a test service that signs in many numbers. */
  smsLimits?: SmsLimits | null;
  /** Port of the object store's own origin; a free one by default. */
  storePort?: number;
  /** Size of the synthesis thread pool and its queue (sized to the machine by default). */
  speech?: SpeechPoolOptions;
  /** How much synthesis the service takes on at once (by default two of the longest). */
  speechAdmission?: SpeechAdmissionLimits;
  /** Answer the simulations and test hooks; by default as the settings say. Tests set it. */
  simulation?: boolean;
}

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.md': 'text/markdown; charset=utf-8',
  '.ico': 'image/x-icon',
  '.txt': 'text/plain; charset=utf-8',
};

/**
 * The lookup ignores case, so "A.PNG" is image/png; an unlisted or absent extension is sent as
 * plain bytes.
 */
export function mimeOf(file: string): string {
  return MIME[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * The third form is an IPv4 loopback address as an IPv6 socket reports it.
 */
function isLoopback(req: IncomingMessage): boolean {
  const a = req.socket.remoteAddress ?? '';
  return a === '127.0.0.1' || a === '::1' || a === '::ffff:127.0.0.1';
}

/**
 * The size is counted as chunks arrive, whatever Content-Length says, and the chunk that crosses
 * the limit is not kept. A body of exactly 10,485,760 bytes still passes the default limit.
 */
async function readBody(req: IncomingMessage, limit = 10 * 1024 * 1024): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    if (size > limit) throw new ApiError(ErrorCodes.BAD_REQUEST, '请求内容过大');
    chunks.push(chunk as Buffer);
  }
  return Buffer.concat(chunks);
}

/**
 * Answers an empty string when the header is missing or uses another scheme, leaving it to the
 * handler to decide whether a token is needed.
 */
function bearerToken(req: IncomingMessage): string {
  const auth = req.headers.authorization ?? '';
  return auth.startsWith('Bearer ') ? auth.slice(7).trim() : '';
}

/** The path of a request target, or null when it is not a plain absolute path. */
export function pathOf(target: string | undefined): string | null {
  // The URL parser takes what follows two leading slashes as a host: "//apis/app/setting" would
  // turn into the path "/app/setting" on host "apis".
  if (!target?.startsWith('/') || target.startsWith('//')) return null;
  try {
    return new URL(target, 'http://localhost').pathname;
  } catch {
    return null;
  }
}

/**
 * Opens and seeds the database, then binds the main port and the store port, and resolves once
 * both accept connections. The caller must call close on the result to release the ports, the
 * speech pool and the database.
 */
export async function startService(options: ServiceOptions): Promise<RunningService> {
  const settings = serviceSettings();
  const simulation = options.simulation ?? settings.simulation;
  const db = openDb(options.dbFile);
  seedOnce(db);
  const router = buildRouter();
  // One object per service, handed to each API handler and lost when the process ends. For the SMS
  // limits, undefined means the defaults while null is passed on as it is, so the two must not be
  // merged with a ?? fallback.
  const state: ServiceState = {
    failNextWechatPay: 0,
    wechatPayFailCode: -1,
    smsCodes: new Map(),
    wechatCodes: new Map(),
    oneClickTokens: new Map(),
    promotionsEnabled: true,
    smsLimiter: new SmsLimiter(
      options.smsLimits === undefined ? DEFAULT_SMS_LIMITS : options.smsLimits,
    ),
    speechPool: new SpeechPool(options.speech),
    speechAdmission: new SpeechAdmission(options.speechAdmission),
    testPromotions: new Map(),
    upgradeOffers: new Map(),
  };
  const appDir = options.appDir ?? path.join(projectRoot, 'dist');
  const filesDir = options.filesDir ?? path.join(projectRoot, '.data', 'files');
  const rawRoutes = new Map<string, RawHandler>();

  // Filled once listening; raw handlers receive it.
  const ref = {} as { current: RunningService };

  // Errors raised as ApiError are answered with HTTP 200 and their code in the envelope. Only an
  // unknown path (404), a wrong method (405) and an unexpected failure (500) use the HTTP status.
  async function handleApi(req: IncomingMessage, res: ServerResponse, apiPath: string) {
    let envelope: Envelope | Base64Answer;
    try {
      // Methods other than GET and POST become an empty string and find no route, so they get 405
      // on a known path and 404 elsewhere.
      const method = req.method === 'GET' ? 'GET' : req.method === 'POST' ? 'POST' : '';
      const route = method ? router.find(method, apiPath) : undefined;
      if (!route) {
        const known = router.hasPath(apiPath);
        log(`${req.method} ${apiPath} -> ${known ? 'wrong method' : 'unknown path'}`);
        sendJson(
          res,
          known ? 405 : 404,
          fail(ErrorCodes.NOT_FOUND, `没有这个接口：${req.method} ${apiPath}`),
        );
        return;
      }
      // The signature is checked from the headers alone, before the body is read, so a refused
      // request costs no buffering or parsing.
      checkSignature(settings, req.headers);
      const raw = await readBody(req);
      let body: unknown;
      // An empty body stays undefined, which the handler can tell apart from a JSON null.
      if (raw.length > 0) {
        try {
          body = parseJsonText(raw.toString('utf8'));
        } catch (e) {
          if (!(e instanceof JsonTextError)) throw e;
          throw new ApiError(ErrorCodes.BAD_REQUEST, `请求内容不是可用的 JSON：${e.message}`);
        }
      }
      // The body is logged only in its redacted form; logging the raw text here would bypass that.
      if (body !== undefined) log(`${req.method} ${apiPath} ${redactBody(body)}`);
      const data = await route.handler({ db, settings, req, body, token: bearerToken(req), state });
      envelope = data instanceof Base64Answer ? data : ok(data);
    } catch (e) {
      if (e instanceof ApiError) {
        envelope = fail(e.code, e.message);
      } else {
        log(`${req.method} ${apiPath} failed: ${(e as Error).stack ?? String(e)}`);
        sendJson(res, 500, fail(500, '服务器内部错误'));
        return;
      }
    }
    // This answer is written by its own sender rather than through sendJson. It runs outside the
    // try block, so a failure while sending goes to the listener's catch, which can cope with
    // headers already sent.
    if (envelope instanceof Base64Answer) {
      log(`${req.method} ${apiPath} -> 0`);
      await sendBase64Answer(res, envelope);
      return;
    }
    log(`${req.method} ${apiPath} -> ${envelope.code}`);
    sendJson(res, 200, envelope);
  }

  function serveStatic(req: IncomingMessage, res: ServerResponse, urlPath: string) {
    let rel: string;
    // Decoding throws on a malformed escape such as "%zz", which is the client's mistake and
    // therefore 400 rather than 500.
    try {
      rel = decodeURIComponent(urlPath);
    } catch {
      res.writeHead(400).end();
      return;
    }
    const root = path.resolve(appDir);
    // The leading dot makes the path relative. Without it, a path starting with a slash would make
    // resolve drop the root altogether.
    let file = path.resolve(root, '.' + rel);
    // The separator matters: for the root "/x/dist", a bare prefix test would also accept
    // "/x/dist-old/a.js". The check must follow decoding and resolving, since encoded dots only
    // show up then.
    if (!file.startsWith(root + path.sep) && file !== root) {
      res.writeHead(403).end();
      return;
    }
    // A directory counts as missing, so "/" has no extension and ends up at index.html.
    if (!existsSync(file) || statSync(file).isDirectory()) {
      // Client-side routes fall back to the app's page; missing assets do not.
      if (path.extname(rel) !== '') {
        res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('not found');
        return;
      }
      file = path.join(root, 'index.html');
      if (!existsSync(file)) {
        res
          .writeHead(503, { 'content-type': 'text/plain; charset=utf-8' })
          .end('The app is not built yet: run `npm start`.');
        return;
      }
    }
    const sent = staticVariant(file, req.headers['accept-encoding']);
    // The length is that of the variant actually sent, while the type comes from the original
    // file's name. The page itself is revalidated on each load, so a new build is picked up, and
    // Vary keeps caches from mixing encodings.
    const headers: Record<string, string | number> = {
      'content-type': mimeOf(file),
      'content-length': sent.size,
      'cache-control': file.endsWith('index.html') ? 'no-cache' : cacheControlOf(rel),
      vary: 'accept-encoding',
    };
    if (sent.encoding) headers['content-encoding'] = sent.encoding;
    res.writeHead(200, headers);
    if (req.method === 'HEAD') res.end();
    else createReadStream(sent.file).pipe(res);
  }

  /** Every request answers, whatever its path: a path that does not parse gets 400. */
  const listener =
    (serve: (req: IncomingMessage, res: ServerResponse, p: string) => Promise<void>) =>
    (req: IncomingMessage, res: ServerResponse) => {
      const p = pathOf(req.url);
      if (p === null) {
        res.writeHead(400, { 'content-type': 'text/plain; charset=utf-8', connection: 'close' });
        res.end('bad request path');
        return;
      }
      // Once the headers are out the status can't change any more, so the connection is cut and
      // the client sees a broken answer instead of a seemingly complete one.
      void serve(req, res, p).catch((e: unknown) => {
        log(`${req.method} ${p} failed: ${(e as Error).stack ?? String(e)}`);
        if (!res.headersSent) sendJson(res, 500, fail(500, '服务器内部错误'));
        else res.destroy();
      });
    };

  const server: Server = createServer(
    listener(async (req, res, p) => {
      // Routes are registered without the prefix: "/apis/app/setting" is looked up as
      // "/app/setting".
      if (p.startsWith(API_PREFIX + '/')) return handleApi(req, res, p.slice(API_PREFIX.length));
      const hookPath = p.startsWith(TEST_PREFIX + '/') || p.startsWith(SIM_PREFIX + '/');
      if (hookPath && !simulation) {
        // A service without the simulation has no such routes: nothing mints codes or tokens.
        res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('not found');
        return;
      }
      if (hookPath && !isLoopback(req)) {
        res.writeHead(403).end();
        return;
      }
      // The first match wins, in the order of registration. Requiring a slash after the prefix
      // keeps "/filesystem" from matching "/files".
      for (const [prefix, handler] of rawRoutes) {
        if (p === prefix || p.startsWith(prefix + '/')) return handler(req, res, ref.current);
      }
      serveStatic(req, res, p);
    }),
  );
  // The object store's own origin, as a bucket has one: it serves nothing but objects.
  const storeServer: Server = createServer(
    listener(async (req, res, p) => {
      if (p === OSS_PREFIX || p.startsWith(OSS_PREFIX + '/')) {
        return serveObjectStore(req, res, ref.current);
      }
      res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('not found');
    }),
  );

  // Resolves to the port really bound, and rejects if binding fails, for example because the port
  // is taken.
  const listen = (s: Server, port: number) =>
    new Promise<number>((resolve, reject) => {
      s.once('error', reject);
      s.listen(port, '127.0.0.1', () => resolve((s.address() as AddressInfo).port));
    });
  await listen(server, options.port);
  const storePort = await listen(storeServer, options.storePort ?? 0);
  const port = (server.address() as AddressInfo).port;
  // Open connections are dropped first, because close calls back only when none are left and a
  // kept-alive client could hold it up.
  const closeServer = (s: Server) =>
    new Promise<void>((resolve) => {
      s.closeAllConnections();
      s.close(() => resolve());
    });

  const service: RunningService = {
    url: `http://127.0.0.1:${port}`,
    port,
    storeUrl: `http://127.0.0.1:${storePort}`,
    db,
    settings,
    state,
    filesDir,
    rawRoutes,
    // The order counts: requests stop first, then the speech threads, and the database closes last
    // because the work before it may still use it.
    close: async () => {
      await Promise.all([closeServer(server), closeServer(storeServer)]);
      await state.speechPool.close();
      db.close();
    },
  };
  // The listeners were created before the ports were known, so they read the service from this
  // reference at request time.
  ref.current = service;
  registerRawRoutes(service);
  return service;
}

/** Non-API handlers of every family. */
function registerRawRoutes(service: RunningService): void {
  // The ping route has to be added before the general test prefix. A Map is walked in insertion
  // order, so the other way round serveHook would take "/__test__/ping".
  service.rawRoutes.set(`${TEST_PREFIX}/ping`, (_req, res) => sendJson(res, 200, { ok: true }));
  service.rawRoutes.set(TEST_PREFIX, serveHook);
  service.rawRoutes.set(SIM_PREFIX, serveHook);
  service.rawRoutes.set(OSS_PREFIX, serveObjectStoreOnAppOrigin);
  service.rawRoutes.set('/files', serveFiles);
  service.rawRoutes.set('/share/work', serveSharePage);
  service.rawRoutes.set('/pages', serveWebPages);
}
