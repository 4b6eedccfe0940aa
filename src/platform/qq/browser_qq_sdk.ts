import { isSimulated, registerSimulationHook } from '../simulation';
import type { QqSdk, QqShareMusic, Tencent } from './qq_sdk';

/** What the stand-in was asked to share, for a test to read. */
export type QqRecord = { kind: 'shareMusic'; request: QqShareMusic };

/**
 * QQ in a browser. Without the simulation QQ is not installed and shares are refused;
 * simulated, shares are recorded and taken as sent.
 */
export class BrowserQqSdk implements QqSdk {
  readonly registrations: { appId: string; universalLink: string }[] = [];
  readonly records: QqRecord[] = [];
  /** A test may switch QQ off. */
  installed = true;

  constructor(private readonly simulated: boolean = isSimulated()) {}

  async registerApp(options: { appId: string; universalLink: string }): Promise<Tencent> {
    this.registrations.push({ ...options });
    return { ...options };
  }

  async shareMusic(request: QqShareMusic): Promise<boolean> {
    if (!this.simulated || !this.installed) return false;
    this.records.push({ kind: 'shareMusic', request: { ...request } });
    return true;
  }

  /** Registers the test hook `__brimoltSim.qq` (simulated builds only). */
  exposeForTests(): this {
    registerSimulationHook('qq', this);
    return this;
  }
}
