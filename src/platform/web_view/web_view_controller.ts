import { debugPrint } from '../../utils/debug_print';
import { frameSandboxFor, isWebAddress } from './web_address';
import { isChannelPost, isTrustedPost, type PageCall } from './web_view_messages';

/** One address the view was asked to load; a new request builds a new frame. */
export interface WebViewRequest {
  readonly serial: number;
  readonly url: string;
  readonly sandbox: string;
}

export interface WebViewCallbacks {
  /** Load progress in percent (a frame reports only its start and its end). */
  onProgress?(percent: number): void;
  /** A page in the frame has finished loading (the first one or one the page led to). */
  onPageFinished?(): void;
}

/** How long leaving waits for the frame to return to its first page. */
const REWIND_TIMEOUT_MS = 1000;

type Listener = () => void;

/**
 * The app's web view: a frame, the pages it has shown as its own stack of loads, and the message
 * channels of its page. A cross-origin frame's history can't be read, so the stack counts the
 * loads: the pages a frame is led to add entries to the browser's history, and going back inside
 * the frame walks those entries. Only http(s) addresses load.
 */
export class WebViewController {
  private request: WebViewRequest | null = null;
  private frame: HTMLIFrameElement | null = null;
  private serial = 0;
  /** Pages on the frame's stack: 0 before the first load. */
  private depth = 0;
  /** Entries the frame left ahead of it by going back. */
  private forward = 0;
  private backsPending = 0;
  private lengthSeen = 0;
  private rewound: (() => void) | null = null;
  private readonly listeners = new Set<Listener>();
  private readonly channels = new Map<string, (event: MessageEvent) => void>();

  constructor(
    private readonly callbacks: WebViewCallbacks = {},
    private readonly win: Window = window,
  ) {}

  /** Loads an http(s) address in a new frame; any other address is refused (false). */
  loadUrl(url: string): boolean {
    if (!isWebAddress(url)) {
      debugPrint(`web view refused a non-web address: ${url.slice(0, 64)}`);
      return false;
    }
    this.serial += 1;
    this.request = {
      serial: this.serial,
      url,
      sandbox: frameSandboxFor(url, this.win.location.origin),
    };
    this.depth = 0;
    this.forward = 0;
    this.backsPending = 0;
    this.callbacks.onProgress?.(10);
    this.notify();
    return true;
  }

  currentRequest = (): WebViewRequest | null => this.request;

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The view hands over its frame element (null when it goes). */
  attachFrame(frame: HTMLIFrameElement | null): void {
    this.frame = frame;
  }

  /** The frame's load event: one more page on the stack, or a step back, or a page replaced. */
  handleLoad(): void {
    const length = this.win.history.length;
    if (this.depth === 0) {
      this.depth = 1;
    } else if (this.backsPending > 0) {
      this.backsPending -= 1;
      this.depth = Math.max(1, this.depth - 1);
      this.forward += 1;
    } else if (length === this.lengthSeen - this.forward + 1) {
      // The page led the frame on: one entry more (any entries ahead of it are dropped).
      this.depth += 1;
      this.forward = 0;
    } else if (this.depth > 1) {
      // The browser's own back walked the frame.
      this.depth -= 1;
      this.forward += 1;
    }
    this.lengthSeen = length;
    this.callbacks.onProgress?.(100);
    this.callbacks.onPageFinished?.();
    if (this.rewound && this.backsPending === 0) {
      this.rewound();
      this.rewound = null;
    }
  }

  canGoBack(): boolean {
    return this.depth > 1;
  }

  /** One page back inside the frame; false when it shows its first page. */
  goBack(): boolean {
    if (!this.canGoBack()) return false;
    this.backsPending += 1;
    this.win.history.back();
    return true;
  }

  /**
   * Walks the frame back to its first page before the view closes, so that the app's own history
   * entries are where the app left them. Resolves once there (or after a short wait).
   */
  leaveHistory(): Promise<void> {
    const steps = this.depth - 1 - this.backsPending;
    if (steps <= 0) return Promise.resolve();
    return new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        this.rewound = null;
        resolve();
      }, REWIND_TIMEOUT_MS);
      this.rewound = () => {
        clearTimeout(timer);
        resolve();
      };
      this.backsPending = 1;
      this.depth = 2;
      this.win.history.go(-steps);
    });
  }

  /**
   * Calls a function of the page with one text, only if the page shown is on `origin`: the
   * browser drops the message for a page of any other origin, so nothing reaches it.
   */
  callPage(call: string, argument: string, origin: string): void {
    const target = this.frame?.contentWindow;
    if (!target) throw new Error(`The web view shows no page to call ${call}`);
    const message: PageCall = { call, argument };
    target.postMessage(message, origin);
  }

  /** Delivers the channel's texts from the frame's page while it is on `trustedOrigin`. */
  addJavaScriptChannel(
    name: string,
    trustedOrigin: string,
    onMessage: (text: string) => void,
  ): void {
    this.removeJavaScriptChannel(name);
    const listener = (event: MessageEvent) => {
      if (!isTrustedPost(event, this.frame?.contentWindow, trustedOrigin)) return;
      if (!isChannelPost(event.data) || event.data.channel !== name) return;
      onMessage(event.data.message);
    };
    this.channels.set(name, listener);
    this.win.addEventListener('message', listener);
  }

  removeJavaScriptChannel(name: string): void {
    const listener = this.channels.get(name);
    if (listener) this.win.removeEventListener('message', listener);
    this.channels.delete(name);
  }

  /** Stops the channels; the view's own subscription ends with the view. */
  dispose(): void {
    for (const name of [...this.channels.keys()]) this.removeJavaScriptChannel(name);
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
