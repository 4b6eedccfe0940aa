/** What a page posts to the app: one text on a named channel. */
export interface ChannelPost {
  channel: string;
  message: string;
}

/** What the app posts to a page: a call of one of its functions with one text argument. */
export interface PageCall {
  call: string;
  argument: string;
}

export function isChannelPost(data: unknown): data is ChannelPost {
  if (typeof data !== 'object' || data === null) return false;
  const { channel, message } = data as Partial<ChannelPost>;
  return typeof channel === 'string' && typeof message === 'string';
}

/**
 * Whether a window message comes from the page in our frame and from the one origin the
 * channel trusts. Any other window, frame or origin (a page the frame was led to) is ignored.
 */
export function isTrustedPost(
  event: Pick<MessageEvent, 'origin' | 'source'>,
  frameWindow: unknown,
  trustedOrigin: string,
): boolean {
  return frameWindow != null && event.source === frameWindow && event.origin === trustedOrigin;
}
