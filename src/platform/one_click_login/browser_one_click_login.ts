import { callSimulation, isSimulated, registerSimulationHook } from '../simulation';
import {
  OneClickCode,
  type OneClickConfig,
  type OneClickErrorListener,
  type OneClickEvent,
  type OneClickListener,
  type OneClickLogin,
} from './one_click_login';
import { showOneClickPage, type OneClickPageHandle } from './one_click_page';

export interface BrowserOneClickOptions {
  /** Answer as the SDK would, with the local service vouching for the number; off: no SIM card. */
  simulated: boolean;
  callSimulation: <T>(path: string, body: unknown) => Promise<T>;
  showPage: typeof showOneClickPage;
}

const DEFAULT_PHONE = '13700000000';

/**
 * The one-click login in a browser, which has no carrier to ask. Without the simulation every
 * login answers "no SIM card". Simulated, it draws the SDK's full-screen page with the number of
 * `phone` (editable there) and gets the token from the local service.
 */
export class BrowserOneClickLogin implements OneClickLogin {
  initialisations = 0;
  config: OneClickConfig | undefined;
  /** Switches a test may set: the "local" number, and a failing token request. */
  phone = DEFAULT_PHONE;
  failToken = false;

  private readonly options: BrowserOneClickOptions;
  private readonly listeners = new Set<{
    onEvent: OneClickListener;
    onError: OneClickErrorListener;
  }>();
  private page: OneClickPageHandle | undefined;

  constructor(options: Partial<BrowserOneClickOptions> = {}) {
    this.options = {
      simulated: options.simulated ?? isSimulated(),
      callSimulation: options.callSimulation ?? callSimulation,
      showPage: options.showPage ?? showOneClickPage,
    };
  }

  async initialise(config?: OneClickConfig): Promise<void> {
    this.initialisations++;
    this.config = config;
  }

  listen(onEvent: OneClickListener, onError: OneClickErrorListener): () => void {
    const entry = { onEvent, onError };
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }

  get isPageOpen(): boolean {
    return this.page !== undefined;
  }

  emit(event: OneClickEvent): void {
    for (const l of [...this.listeners]) l.onEvent(event);
  }

  fail(error: unknown): void {
    for (const l of [...this.listeners]) l.onError(error);
  }

  async loginWithTimeout(_timeoutMs: number): Promise<void> {
    if (!this.options.simulated) {
      queueMicrotask(() => this.emit({ code: OneClickCode.noSim, msg: '未检测到sim卡' }));
      return;
    }
    if (this.page) return;
    this.page = this.options.showPage({
      config: this.config,
      phone: this.phone,
      onBack: () => {
        this.closePage();
        this.emit({ code: OneClickCode.back, msg: '用户取消登录' });
      },
      onSwitch: () => {
        this.closePage();
        this.emit({ code: OneClickCode.switchMethod, msg: '用户切换其他登录方式' });
      },
      onAgreement: () =>
        this.emit({ code: OneClickCode.agreementTapped, msg: '用户点击协议勾选框' }),
      onOtherLogin: () => this.emit({ code: OneClickCode.wechatItem, msg: '用户点击第三方登录' }),
      onLogin: (phone) => void this.login(phone),
    });
    this.emit({ code: OneClickCode.pageShown, msg: '唤起授权页成功' });
  }

  private async login(phone: string): Promise<void> {
    this.emit({ code: OneClickCode.loginTapped, msg: '用户点击登录按钮' });
    if (this.failToken) {
      this.emit({ code: OneClickCode.tokenFailed, msg: '获取token失败' });
      return;
    }
    try {
      const { token } = await this.options.callSimulation<{ token: string }>('/one-click/token', {
        phone_num: phone,
      });
      this.emit({ code: OneClickCode.token, msg: '获取token成功', data: token });
    } catch (e) {
      this.emit({ code: OneClickCode.tokenFailed, msg: `获取token失败：${String(e)}` });
    }
  }

  private closePage(): void {
    this.page?.close();
    this.page = undefined;
  }

  async quitLoginPage(): Promise<void> {
    this.closePage();
  }

  /** Registers the test hook `__brimoltSim.oneClick` (simulated builds only). */
  exposeForTests(): this {
    registerSimulationHook('oneClick', this);
    return this;
  }
}
