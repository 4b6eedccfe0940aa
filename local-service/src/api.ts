import type { IncomingMessage } from 'node:http';
import type { Db } from './db';
import type { ServiceSettings } from './settings';
import type { SmsLimiter } from './sms_limits';
import type { SpeechPool } from './speech_pool';
import type { SpeechAdmission } from './speech_admission';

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

export interface SmsCode {
  code: string;
  sentAt: number;
  expiresAt: number;
  /** Wrong tries left before the code is thrown away. */
  triesLeft: number;
}

export interface WechatIdentity {
  openid: string;
  nickname: string;
  expiresAt: number;
}

/** An offered update as `/app/upgrade_info` answers it. */
export interface UpgradeOffer {
  name: string;
  version_code: number;
  version_name: string;
  download_link: string;
  force_upgrade: boolean;
  description: string;
}

export interface ServiceState {
  /** Set by a test: the next WeChat payments fail with this many... */
  failNextWechatPay: number;
  /** ...and answer this WeChat error code (-1 failed, -2 cancelled by the user). */
  wechatPayFailCode: number;
  /** SMS codes sent, by phone number (readable through the loopback test endpoint). */
  smsCodes: Map<string, SmsCode>;
  /** One-time WeChat authorisation codes handed to the app's WeChat stand-in. */
  wechatCodes: Map<string, WechatIdentity>;
  /** One-time tokens of the one-click login stand-in, by token: the phone number it vouches for. */
  oneClickTokens: Map<string, { phone: string; expiresAt: number }>;
  /** Promotion pop-ups are answered (a test may switch them off). */
  promotionsEnabled: boolean;
  /** Limits on the SMS codes sent, by client address and by number. */
  smsLimiter: SmsLimiter;
  /** The threads that synthesise speech. */
  speechPool: SpeechPool;
  /** What synthesis is taken on at once, over all users and per user. */
  speechAdmission: SpeechAdmission;
  /** Promotions a test set for one account and stage (key "<user id>:<stage>"), answered to it alone. */
  testPromotions: Map<string, Record<string, unknown>[]>;
  /** Update offers a test set for one account, by phone number (others get the seeded one). */
  upgradeOffers: Map<string, UpgradeOffer>;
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
