/*
 * Stands between an HTTP client and a target server on a loopback port, so a test can check what
 * was really sent. Each request is buffered to its end, recorded, and then either answered from a
 * one-time canned body or passed on, with the target's answer streamed back. Tests start it first,
 * point the client at its `url`, and close it at the end.
 */
import { createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  method: string;
  path: string;
  /** The body exactly as sent ("" when there was none). */
  body: string;
  /**
   * Node gives the header names in lower case, so look them up that way.
   */
  headers: Record<string, string | string[] | undefined>;
}

/** Forwards every request to the target and keeps what the client sent, in order. */
export class RecordingProxy {
  readonly requests: RecordedRequest[] = [];
  /**
   * Keyed by the request path with its query string. Setting a path twice before it is requested
   * keeps just the second body.
   */
  private readonly canned = new Map<string, string>();

  private constructor(
    private readonly server: Server,
    readonly url: string,
  ) {}

  static async start(target: string): Promise<RecordingProxy> {
    const targetUrl = new URL(target);
    const server = createServer();
    // Port 0 lets the system pick a free port, which is known only once the server listens. The
    // address must therefore be read after this wait.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const proxy = new RecordingProxy(
      server,
      `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    );
    server.on('request', (req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', () => {
        const body = Buffer.concat(chunks);
        // Recorded before any answer goes out, so a client that has its response can rely on the
        // entry being there.
        proxy.requests.push({
          method: req.method ?? '',
          path: req.url ?? '',
          body: body.toString('utf8'),
          headers: req.headers,
        });
        const cannedBody = proxy.canned.get(req.url ?? '');
        if (cannedBody !== undefined) {
          // Removed as it is used, so the following request to the same path reaches the target
          // again.
          proxy.canned.delete(req.url ?? '');
          res.writeHead(200, { 'content-type': 'application/json' }).end(cannedBody);
          return;
        }
        const forward = request(
          {
            host: targetUrl.hostname,
            port: targetUrl.port,
            method: req.method,
            path: req.url,
            headers: req.headers,
          },
          (answer) => {
            res.writeHead(answer.statusCode ?? 502, answer.headers);
            answer.pipe(res);
          },
        );
        // When the target cannot be reached, the client sees a broken connection, not an error
        // status.
        forward.on('error', () => res.destroy());
        forward.end(body);
      });
    });
    return proxy;
  }

  /** Answers the next request to a path with this JSON body instead of forwarding it. */
  answerOnce(path: string, body: unknown): void {
    this.canned.set(path, JSON.stringify(body));
  }

  /** The last request to a path. */
  last(path: string): RecordedRequest | undefined {
    // The query string counts: "/a?x=1" is not found by asking for "/a". Gives undefined when
    // nothing matches.
    return this.requests.findLast((r) => r.path === path);
  }

  close(): Promise<void> {
    // `close` waits for open connections to end, so those a client keeps alive must be dropped
    // first or the promise could hang.
    this.server.closeAllConnections();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }
}
