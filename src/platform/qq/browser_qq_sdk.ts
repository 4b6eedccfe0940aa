import { isSimulated, registerSimulationHook } from '../simulation';
import { showSimSheet, type SimSheetAnswer, type SimSheetOptions } from '../simulation/sim_sheet';
import type { QqScene, QqSdk, QqShareMusic, Tencent } from './qq_sdk';

const SCENE_NAMES: Record<QqScene, string> = { qq: 'QQ好友', qzone: 'QQ空间' };

/** What the stand-in was asked to share, for a test to read. */
export type QqRecord = { kind: 'shareMusic'; request: QqShareMusic };

/**
 * QQ in a browser. Without the simulation QQ is not installed and shares are refused;
 * simulated, a share is recorded and QQ's sheet names where it goes and what it is.
 */
export class BrowserQqSdk implements QqSdk {
  readonly registrations: { appId: string; universalLink: string }[] = [];
  readonly records: QqRecord[] = [];
  /** A test may switch QQ off. */
  installed = true;

  constructor(
    private readonly simulated: boolean = isSimulated(),
    private readonly showSheet: <T>(
      options: SimSheetOptions<T>,
    ) => Promise<SimSheetAnswer<T>> = showSimSheet,
  ) {}

  async registerApp(options: { appId: string; universalLink: string }): Promise<Tencent> {
    this.registrations.push({ ...options });
    return { ...options };
  }

  async shareMusic(request: QqShareMusic): Promise<boolean> {
    if (!this.simulated || !this.installed) return false;
    this.records.push({ kind: 'shareMusic', request: { ...request } });
    // QQ's own answer is not reported: the sheet only shows the share.
    void this.showSheet({
      title: '分享到QQ（模拟）',
      lines: [
        `发送给：${SCENE_NAMES[request.scene]}`,
        `标题：${request.title}`,
        `链接：${request.targetUrl}`,
      ],
      choices: [
        { label: '发送', value: true },
        { label: '取消', value: false },
      ],
    });
    return true;
  }

  /** Registers the test hook `__brimoltSim.qq` (simulated builds only). */
  exposeForTests(): this {
    registerSimulationHook('qq', this);
    return this;
  }
}
