import { callSimulation, isSimulated, registerSimulationHook } from '../simulation';
import {
  showSimNotice,
  showSimSheet,
  type SimSheetOptions,
  type SimSheetAnswer,
} from '../simulation/sim_sheet';
import type {
  WechatAuthRequest,
  WechatLaunchMiniProgram,
  WechatPayRequest,
  WechatRegistration,
  WechatResponse,
  WechatResponseListener,
  WechatScene,
  WechatSdk,
  WechatShareImage,
  WechatShareMiniProgram,
  WechatShareWebPage,
} from './wechat_sdk';

/** What a stand-in was asked to do, for a test to read. */
export type WechatRecord =
  | { kind: 'shareWebPage'; request: WechatShareWebPage }
  | { kind: 'shareImage'; request: WechatShareImage }
  | { kind: 'shareMiniProgram'; request: WechatShareMiniProgram }
  | { kind: 'launchMiniProgram'; request: WechatLaunchMiniProgram }
  | { kind: 'customerServiceChat'; corpId: string; url: string };

export interface BrowserWechatOptions {
  /** Answer as WeChat would, through the local service's simulation; off: WeChat is not installed. */
  simulated: boolean;
  showSheet: <T>(options: SimSheetOptions<T>) => Promise<SimSheetAnswer<T>>;
  callSimulation: <T>(path: string, body: unknown) => Promise<T>;
}

const DEFAULT_OPENID = 'sim-wechat-user';

/** Where WeChat says a share goes. */
export const SCENE_NAMES: Record<WechatScene, string> = {
  session: '微信好友',
  timeline: '朋友圈',
  favorite: '微信收藏',
};

export const SHARE_SHEET_TITLE = '分享到微信（模拟）';

/**
 * WeChat in a browser. Without the simulation WeChat is not installed and every request is
 * refused. Simulated, every request shows WeChat's sheet: authorisation and payment ask the
 * local service, which alone decides a payment; a share names where it goes and is sent or
 * cancelled there; a chat, a mini program or a refusal shows until the user returns to the app.
 */
export class BrowserWechatSdk implements WechatSdk {
  readonly registrations: WechatRegistration[] = [];
  readonly records: WechatRecord[] = [];
  /** Switches a test may set: WeChat missing, and the account that authorises. */
  installed = true;
  openid = DEFAULT_OPENID;
  nickname = '微信用户';

  private readonly listeners = new Set<WechatResponseListener>();
  private readonly options: BrowserWechatOptions;

  constructor(options: Partial<BrowserWechatOptions> = {}) {
    this.options = {
      simulated: options.simulated ?? isSimulated(),
      showSheet: options.showSheet ?? showSimSheet,
      callSimulation: options.callSimulation ?? callSimulation,
    };
  }

  private get available(): boolean {
    return this.options.simulated && this.installed;
  }

  async registerApi(options: WechatRegistration): Promise<boolean> {
    this.registrations.push({ ...options });
    return true;
  }

  async isInstalled(): Promise<boolean> {
    return this.available;
  }

  onResponse(listener: WechatResponseListener): () => void {
    // Each subscription is its own entry, so one function may listen twice.
    const entry: WechatResponseListener = (r) => listener(r);
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }

  /** Delivers a response to the listeners present now, as WeChat does on returning to the app. */
  emit(response: WechatResponse): void {
    for (const listener of [...this.listeners]) listener(response);
  }

  async sendAuth(request: WechatAuthRequest): Promise<boolean> {
    if (!this.available) return false;
    void this.runAuth(request);
    return true;
  }

  private async runAuth(request: WechatAuthRequest): Promise<void> {
    const answer = await this.options.showSheet({
      title: '微信授权（模拟）',
      lines: ['Brimolt 申请获得你的公开信息（昵称、头像）'],
      field: { label: '微信账号', value: this.openid },
      choices: [
        { label: '允许', value: true },
        { label: '拒绝', value: false },
      ],
    });
    if (!answer.value) {
      await showSimNotice(
        '微信授权（模拟）',
        ['你已拒绝授权，Brimolt 未获得你的微信信息'],
        this.options.showSheet,
      );
      this.emit({ kind: 'auth', errCode: -4, state: request.state, errStr: '用户拒绝授权' });
      return;
    }
    try {
      const { code } = await this.options.callSimulation<{ code: string }>('/wechat/auth', {
        openid: answer.field.trim() || this.openid,
        nickname: this.nickname,
      });
      this.emit({ kind: 'auth', errCode: 0, code, state: request.state });
    } catch (e) {
      this.emit({ kind: 'auth', errCode: -1, state: request.state, errStr: String(e) });
    }
  }

  async pay(request: WechatPayRequest): Promise<boolean> {
    if (!this.available) return false;
    void this.runPay(request);
    return true;
  }

  private async runPay(request: WechatPayRequest): Promise<void> {
    const answer = await this.options.showSheet({
      title: '微信支付（模拟）',
      lines: [`订单：${request.nonceStr}`, `预支付：${request.prepayId}`],
      choices: [
        { label: '确认支付', value: 'confirm' as const },
        { label: '取消', value: 'cancel' as const },
        { label: '支付失败', value: 'fail' as const },
      ],
    });
    if (answer.value === 'cancel') {
      this.emit({ kind: 'pay', errCode: -2 });
      return;
    }
    if (answer.value === 'fail') {
      this.emit({ kind: 'pay', errCode: -1, errStr: '支付失败' });
      return;
    }
    try {
      // The service checks the prepay and settles the order before WeChat answers success.
      const result = await this.options.callSimulation<{ err_code: number; err_str?: string }>(
        '/wechat/pay',
        { prepay_id: request.prepayId, sign: request.sign },
      );
      this.emit({ kind: 'pay', errCode: result.err_code, errStr: result.err_str });
    } catch (e) {
      this.emit({ kind: 'pay', errCode: -1, errStr: `支付失败：${String(e)}` });
    }
  }

  /** Takes the request (false when WeChat is not there), then shows WeChat's side of it. */
  private record(record: WechatRecord, shown: () => Promise<WechatResponse | null>): boolean {
    if (!this.available) return false;
    this.records.push(record);
    void shown().then((response) => {
      if (response) this.emit(response);
    });
    return true;
  }

  /** WeChat's share sheet: where it goes and what it is; sent, or cancelled there. */
  private async shareSheet(scene: WechatScene, lines: string[]): Promise<WechatResponse> {
    const answer = await this.options.showSheet({
      title: SHARE_SHEET_TITLE,
      lines: [`发送给：${SCENE_NAMES[scene]}`, ...lines],
      choices: [
        { label: '发送', value: true },
        { label: '取消', value: false },
      ],
    });
    return answer.value ? { kind: 'share', errCode: 0 } : { kind: 'share', errCode: -2 };
  }

  async shareWebPage(request: WechatShareWebPage): Promise<boolean> {
    return this.record({ kind: 'shareWebPage', request }, () =>
      this.shareSheet(request.scene, [`标题：${request.title}`, `链接：${request.webpage}`]),
    );
  }

  async shareImage(request: WechatShareImage): Promise<boolean> {
    const picture = request.image.kind === 'url' ? request.image.url : '图片';
    return this.record({ kind: 'shareImage', request }, () =>
      this.shareSheet(request.scene, [`标题：${request.title ?? ''}`, `图片：${picture}`]),
    );
  }

  async shareMiniProgram(request: WechatShareMiniProgram): Promise<boolean> {
    return this.record({ kind: 'shareMiniProgram', request }, () =>
      this.shareSheet(request.scene, [`标题：${request.title}`, `小程序：${request.path}`]),
    );
  }

  async launchMiniProgram(request: WechatLaunchMiniProgram): Promise<boolean> {
    return this.record({ kind: 'launchMiniProgram', request }, async () => {
      await showSimNotice(
        '微信小程序（模拟）',
        [`小程序：${request.userName}`, `页面：${request.path}`],
        this.options.showSheet,
      );
      return { kind: 'launchMiniProgram', errCode: 0 };
    });
  }

  async openCustomerServiceChat(corpId: string, url: string): Promise<boolean> {
    return this.record({ kind: 'customerServiceChat', corpId, url }, async () => {
      await showSimNotice(
        '微信客服（模拟）',
        ['企业微信客服会话', `客服：${url}`],
        this.options.showSheet,
      );
      return null;
    });
  }

  /** Registers the test hook `__brimoltSim.wechat` (simulated builds only). */
  exposeForTests(): this {
    registerSimulationHook('wechat', this);
    return this;
  }
}
