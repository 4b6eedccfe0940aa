/** The handle of a registered QQ SDK, kept for sharing later. */
export interface Tencent {
  readonly appId: string;
  readonly universalLink: string;
}

/** Where a QQ share lands: a chat or the QZone feed. */
export type QqScene = 'qq' | 'qzone';

/** A share "as music": a card that plays `musicUrl` and opens `targetUrl`. */
export interface QqShareMusic {
  scene: QqScene;
  title: string;
  /** Left out when there is nothing to say. */
  summary?: string;
  imageUrl: string;
  musicUrl: string;
  targetUrl: string;
  appName: string;
  extInt: number;
}

export interface QqSdk {
  registerApp(options: { appId: string; universalLink: string }): Promise<Tencent>;
  /** True when the share could be handed to QQ; QQ's own answer is not reported. */
  shareMusic(request: QqShareMusic): Promise<boolean>;
}
