/** The handle of a registered QQ SDK, kept for sharing later. */
export interface Tencent {
  readonly appId: string;
  readonly universalLink: string;
}

export interface QqSdk {
  registerApp(options: { appId: string; universalLink: string }): Promise<Tencent>;
}

/** Records the registration; sharing to QQ is not possible from a browser. */
export class BrowserQqSdk implements QqSdk {
  readonly registrations: { appId: string; universalLink: string }[] = [];

  async registerApp(options: { appId: string; universalLink: string }): Promise<Tencent> {
    this.registrations.push({ ...options });
    return { ...options };
  }
}

let installed: QqSdk | undefined;

export function installQqSdk(sdk: QqSdk): void {
  installed = sdk;
}

export function qqSdk(): QqSdk {
  installed ??= new BrowserQqSdk();
  return installed;
}
