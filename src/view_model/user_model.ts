import type { UserInfo } from '../model/user_info';
import { ViewStateModel } from '../provider/view_state_model';
import { debugPrint } from '../utils/debug_print';
import { nowInSeconds, UserTokenInfo } from './user_token_info';

export { UserTokenInfo } from './user_token_info';

/** What the session needs of the stored account. */
export interface SessionUser {
  readonly isValid: boolean;
  readonly phoneNum?: string | null;
  readonly nickName?: string | null;
  readonly headpicUrl?: string | null;
  readonly hasFreeDubbings: boolean;
}

/** The account endpoints the session flows call. */
export interface AccountApi<U extends SessionUser> {
  getNewToken(): Promise<string>;
  getUserInfo(): Promise<U>;
  phoneLoginOrRegister(
    code: string | null,
    oneKeyToken: string | null,
    phone: string | null,
  ): Promise<string>;
  wechatLogin(code: string): Promise<string>;
  bindPhone(phone: string, code: string): Promise<string>;
  bindWechat(code: string): Promise<unknown>;
}

/** Where the session survives restarts; the request interceptor reads the token from there. */
export interface SessionStore<U extends SessionUser> {
  getToken(): string;
  /** An empty token removes the stored one. */
  saveToken(token: string): unknown;
  getUserInfo(): U | null | undefined;
  /** Null removes the stored account. */
  saveUserInfo(user: U | null): unknown;
}

export interface UserModelDeps<U extends SessionUser> {
  api: AccountApi<U>;
  store: SessionStore<U>;
  now?: () => number;
}

/** A sign-in the server answered without a token: it must not fall back to the previous account. */
export class EmptyTokenError extends Error {
  constructor() {
    super('登录失败，未获取到登录凭证，请重试');
  }
}

/** The signed-in user: account, token, the sign-in test and the flows that change them. */
export class UserModel<U extends SessionUser = UserInfo> extends ViewStateModel {
  user: U | undefined;
  tokenInfo: UserTokenInfo | undefined;

  private readonly api: AccountApi<U>;
  private readonly store: SessionStore<U>;
  private readonly now: () => number;
  // Grows whenever the session is replaced (a sign-in stored its token) or ended; a refresh
  // that started under an older session neither stores nor signs out.
  private sessionEpoch = 0;
  private pendingNewToken: Promise<string> | undefined;
  private failingFlowEpoch: number | undefined;

  constructor(deps: UserModelDeps<U>) {
    super();
    this.api = deps.api;
    this.store = deps.store;
    this.now = deps.now ?? nowInSeconds;
    this.ready = this.init().catch((e: unknown) =>
      debugPrint(`restoring the session failed: ${String(e)}`),
    );
  }

  /** Settles when the start-up restore (and its refresh) is over. */
  readonly ready: Promise<void>;

  get hasValidToken(): boolean {
    if (!this.tokenInfo || !this.tokenInfo.isValidAt(this.now())) return false;
    return !this.user || this.user.isValid;
  }

  get isLogin(): boolean {
    return this.hasValidToken && !!this.user?.phoneNum;
  }

  get hasFreeDubbings(): boolean {
    return this.user?.hasFreeDubbings ?? false;
  }

  get phoneNum(): string | undefined {
    return this.user?.phoneNum ?? undefined;
  }

  get headpicUrl(): string | undefined {
    return this.user?.headpicUrl ?? undefined;
  }

  get displayName(): string | undefined {
    if (this.user?.nickName) return this.user.nickName;
    if (this.user?.phoneNum) return this.user.phoneNum;
    return undefined;
  }

  saveToken(token: string): void {
    this.tokenInfo = UserTokenInfo.fromToken(token);
    this.store.saveToken(token);
  }

  saveUser(user: U): void {
    this.user = user;
    this.store.saveUserInfo(user);
    this.notifyListeners();
  }

  /** Forgets the stored account but keeps the token (a sign-in by code starts afresh). */
  forgetUser(): void {
    this.user = undefined;
    this.store.saveUserInfo(null);
    this.notifyListeners();
  }

  clearToken(): void {
    this.tokenInfo = undefined;
    this.store.saveToken('');
  }

  clearUser(): void {
    this.sessionEpoch++;
    this.clearToken();
    this.user = undefined;
    this.store.saveUserInfo(null);
    this.notifyListeners();
  }

  override async onUnAuthorized(): Promise<void> {
    const flowEpoch = this.failingFlowEpoch;
    if (flowEpoch !== undefined && flowEpoch !== this.sessionEpoch) {
      debugPrint('a refused request of an earlier session: the current session stays');
      return;
    }
    debugPrint('刷新授权信息失败，删除本地用户信息...');
    this.clearUser();
  }

  async init(): Promise<void> {
    this.user = this.store.getUserInfo() ?? undefined;
    this.tokenInfo = UserTokenInfo.fromToken(this.store.getToken() ?? '');
    if (this.isLogin) await this.refreshSession();
  }

  /**
   * One token refresh at a time: the service retires the token a refresh replaces, so a second
   * refresh sent with the same token would be refused and sign the user out.
   */
  private newToken(): Promise<string> {
    this.pendingNewToken ??= this.api.getNewToken().finally(() => {
      this.pendingNewToken = undefined;
    });
    return this.pendingNewToken;
  }

  async refreshToken(token: string): Promise<void> {
    this.saveToken(token === '' ? await this.newToken() : token);
    debugPrint('refreshed token...');
  }

  async fetchUserInfo(): Promise<void> {
    this.saveUser(await this.api.getUserInfo());
    debugPrint('finishing refresh user...');
  }

  async refreshTokenAndUser(): Promise<void> {
    await this.refreshToken('');
    await this.fetchUserInfo();
  }

  /** Refreshes token and account; only a refused token signs the user out, a time-out keeps the session. */
  refreshSession(): Promise<boolean> {
    return this.refreshFlow(async (current) => {
      const token = await this.newToken();
      if (!current()) return;
      this.saveToken(token);
      debugPrint('refreshed token...');
      const user = await this.api.getUserInfo();
      if (!current()) return;
      this.saveUser(user);
      debugPrint('finishing refresh user...');
    });
  }

  refreshUser(): Promise<boolean> {
    return this.refreshFlow(async (current) => {
      const user = await this.api.getUserInfo();
      if (!current()) return;
      this.saveUser(user);
      debugPrint('finishing refresh user...');
    });
  }

  login({
    code,
    oneKeyToken,
    phone,
  }: { code?: string; oneKeyToken?: string; phone?: string } = {}): Promise<boolean> {
    return this.signInFlow(() =>
      this.api.phoneLoginOrRegister(code ?? null, oneKeyToken ?? null, phone ?? null),
    );
  }

  wechatLogin(code: string): Promise<boolean> {
    return this.signInFlow(() => this.api.wechatLogin(code));
  }

  bindPhone(phone: string, code: string): Promise<boolean> {
    return this.signInFlow(() => this.api.bindPhone(phone, code));
  }

  bindWechat(code: string): Promise<boolean> {
    return this.flow(async () => {
      await this.api.bindWechat(code);
      await this.fetchUserInfo();
    });
  }

  private signInFlow(signIn: () => Promise<string>): Promise<boolean> {
    return this.flow(async (session) => {
      const token = await signIn();
      if (!token) throw new EmptyTokenError();
      this.saveToken(token);
      // From here on this flow owns the new session.
      session.epoch = ++this.sessionEpoch;
      debugPrint('refreshed token...');
      await this.fetchUserInfo();
    });
  }

  private refreshFlow(steps: (current: () => boolean) => Promise<void>): Promise<boolean> {
    return this.flow(async (session) => steps(() => session.epoch === this.sessionEpoch));
  }

  /** busy, the steps, idle and true; on failure the error state (or sign-out when refused) and false. */
  private async flow(steps: (session: { epoch: number }) => Promise<void>): Promise<boolean> {
    const session = { epoch: this.sessionEpoch };
    this.setBusy();
    try {
      await steps(session);
      this.setIdle();
      return true;
    } catch (e) {
      this.failingFlowEpoch = session.epoch;
      try {
        this.setError(e);
      } finally {
        this.failingFlowEpoch = undefined;
      }
      return false;
    }
  }
}
