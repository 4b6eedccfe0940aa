export interface WechatRegistration {
  appId: string;
  universalLink: string;
  doOnAndroid: boolean;
  doOnIOS: boolean;
}

export interface WechatSdk {
  /** Registers the app with WeChat; true when WeChat accepted it. */
  registerApi(options: WechatRegistration): Promise<boolean>;
}

/** Records the registration and accepts it; the other WeChat calls arrive with the screens that use them. */
export class BrowserWechatSdk implements WechatSdk {
  readonly registrations: WechatRegistration[] = [];

  async registerApi(options: WechatRegistration): Promise<boolean> {
    this.registrations.push({ ...options });
    return true;
  }
}

let installed: WechatSdk | undefined;

export function installWechatSdk(sdk: WechatSdk): void {
  installed = sdk;
}

export function wechatSdk(): WechatSdk {
  installed ??= new BrowserWechatSdk();
  return installed;
}
