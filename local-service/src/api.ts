import type { IncomingMessage } from 'node:http';
import type { Db } from './db';
import type { ServiceSettings } from './settings';

export interface ApiContext {
  db: Db;
  settings: ServiceSettings;
  req: IncomingMessage;
  /** The parsed JSON body (undefined for a GET or an empty body). */
  body: unknown;
  /** The bearer token, "" when the request carries none. */
  token: string;
  /** Shared state of the running service (test hooks, stores). */
  state: ServiceState;
}

export interface ServiceState {
  /** Set by a test: the next WeChat payments fail. */
  failNextWechatPay: number;
  /** SMS codes sent, by phone number (readable through the loopback test endpoint). */
  smsCodes: Map<string, string>;
  [key: string]: unknown;
}

export type ApiHandler = (ctx: ApiContext) => unknown | Promise<unknown>;

export interface ApiRoute {
  method: 'GET' | 'POST';
  path: string;
  handler: ApiHandler;
}

/** Every endpoint family registers its routes here. */
export class ApiRouter {
  private readonly routes = new Map<string, ApiRoute>();

  add(method: 'GET' | 'POST', path: string, handler: ApiHandler): this {
    this.routes.set(`${method} ${path}`, { method, path, handler });
    return this;
  }

  post(path: string, handler: ApiHandler): this {
    return this.add('POST', path, handler);
  }

  get(path: string, handler: ApiHandler): this {
    return this.add('GET', path, handler);
  }

  find(method: string, path: string): ApiRoute | undefined {
    return this.routes.get(`${method} ${path}`);
  }

  hasPath(path: string): boolean {
    return this.routes.has(`POST ${path}`) || this.routes.has(`GET ${path}`);
  }
}
