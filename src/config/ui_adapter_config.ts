import { debugPrint } from '../utils/debug_print';

// Every screen is laid out for a fixed design width (375, or 600 on wide screens) whatever
// the device's own width. On the web the page is laid out at that width in CSS pixels and
// the body is scaled to the viewport with a transform:
// - the browser hit-tests the transformed boxes itself, so a touch always reaches the
//   element drawn under the finger, and rectangles (getBoundingClientRect) and pointer
//   positions stay in the same viewport space;
// - a transformed body is the containing block of fixed-position descendants, so dialogs,
//   pop-ups and toasts portalled into the body are scaled with the app;
// - it behaves the same in phones' browsers, in a desktop window and in device mode,
//   unlike a viewport meta width (ignored on desktop, unreliable when changed on rotation)
//   or CSS zoom (whose effect on reported rectangles and viewport units differs between
//   engine versions).
// Views use 100% and the adapted metrics below, not vw/vh or window.innerWidth.

const WIDE_SCREEN_RATIO = 0.69;
const PHONE_DESIGN_WIDTH = 375;
const WIDE_DESIGN_WIDTH = 600;

// The view's physical size in pixels, known once the first configuration is made.
let _adapterWidth = 375.0;
let _adapterHeight = 375 / 0.5625;
// CSS pixels per physical pixel (the browser's devicePixelRatio) at the last configuration.
let _cssPixelRatio = 1;

/** 600 on wide screens (physical width / height above 0.69), else 375. */
export function adapterDesignWidth(): number {
  return _adapterWidth / _adapterHeight > WIDE_SCREEN_RATIO
    ? WIDE_DESIGN_WIDTH
    : PHONE_DESIGN_WIDTH;
}

/** Physical pixels per design unit. */
export function adapterDevicePixelRatio(): number {
  return _adapterWidth / adapterDesignWidth();
}

/** The screen height in design units. */
export function adaptedScreenHeight(): number {
  return _adapterHeight / adapterDevicePixelRatio();
}

/** Whether the screen is wide enough for the tablet layouts. */
export function isPad(): boolean {
  const ratio = adapterDesignWidth() / adaptedScreenHeight();
  debugPrint(`aspectratio is ${ratio}`);
  return ratio > WIDE_SCREEN_RATIO;
}

export interface ViewConfiguration {
  devicePixelRatio: number;
  width: number;
  height: number;
}

/** Takes the view's physical size and gives the adapted ratio and logical size. */
export function createViewConfiguration(
  physicalWidth: number,
  physicalHeight: number,
  cssPixelRatio = 1,
): ViewConfiguration {
  debugPrint(`createViewConfigurationFor:Size(${physicalWidth}, ${physicalHeight})`);
  _adapterWidth = physicalWidth;
  _adapterHeight = physicalHeight;
  _cssPixelRatio = cssPixelRatio;
  return {
    devicePixelRatio: adapterDevicePixelRatio(),
    width: adapterDesignWidth(),
    height: adaptedScreenHeight(),
  };
}

/** Viewport (CSS) pixels per design unit: the scale of the adapted root. */
export function adapterViewportScale(): number {
  return adapterDevicePixelRatio() / _cssPixelRatio;
}

/** A pointer position in viewport pixels (clientX/clientY) in design units. */
export function toDesignPoint(clientX: number, clientY: number): { x: number; y: number } {
  const scale = adapterViewportScale();
  return { x: clientX / scale, y: clientY / scale };
}

type MetricsListener = () => void;

/** Lays the page out at the design width and keeps it fitted to the window. */
export class AdaptiveWidgetsBinding {
  private static _instance: AdaptiveWidgetsBinding | null = null;
  private readonly listeners = new Set<MetricsListener>();
  private _configuration: ViewConfiguration;
  private _keyboardInset = 0;

  private constructor(private readonly win: Window) {
    this._configuration = this.configure();
    win.addEventListener('resize', () => this.update());
    win.visualViewport?.addEventListener('resize', () => this.update());
  }

  /** Installs the binding once, before the root view is attached, and returns it. */
  static ensureInitialized(win: Window = window): AdaptiveWidgetsBinding {
    AdaptiveWidgetsBinding._instance ??= new AdaptiveWidgetsBinding(win);
    return AdaptiveWidgetsBinding._instance;
  }

  static get instance(): AdaptiveWidgetsBinding | null {
    return AdaptiveWidgetsBinding._instance;
  }

  get configuration(): ViewConfiguration {
    return this._configuration;
  }

  /** Height hidden by the on-screen keyboard, in design units. */
  get keyboardInset(): number {
    return this._keyboardInset;
  }

  /** Called after every change of the adapted metrics (rotation, window resize, keyboard). */
  subscribe(listener: MetricsListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private update(): void {
    this._configuration = this.configure();
    for (const listener of this.listeners) listener();
  }

  private configure(): ViewConfiguration {
    const { win } = this;
    const dpr = win.devicePixelRatio || 1;
    const config = createViewConfiguration(win.innerWidth * dpr, win.innerHeight * dpr, dpr);
    const scale = adapterViewportScale();
    // The keyboard shrinks only the visual viewport: the layout keeps its size and the
    // toasts and sheets that follow the keyboard read this inset.
    const visual = win.visualViewport;
    const hidden = visual ? Math.max(0, win.innerHeight - visual.height - visual.offsetTop) : 0;
    this._keyboardInset = hidden / scale;
    const root = win.document.documentElement;
    root.style.setProperty('--design-width', `${config.width}px`);
    root.style.setProperty('--design-height', `${config.height}px`);
    root.style.setProperty('--adapter-scale', String(scale));
    root.style.setProperty('--keyboard-inset', `${this._keyboardInset}px`);
    const body = win.document.body.style;
    body.width = `${config.width}px`;
    body.height = `${config.height}px`;
    body.transformOrigin = '0 0';
    body.transform = `scale(${scale})`;
    return config;
  }
}
