// The app's one toast. It sits centred above the page (above the keyboard when it is open),
// never takes touches and fades in and out over 250 ms. One message shows at a time: a newer
// toast takes the place of the one still shown, and the same text again only restarts its time,
// so a result told by two callers (or a second tap) reads once.

export const TOAST_ANIMATION_MS = 250;
export const TOAST_DURATION_MS = 2300;

const LAYER_ID = 'app-toast-layer';

function toastLayer(): HTMLElement {
  const existing = document.getElementById(LAYER_ID);
  if (existing) return existing;
  const layer = document.createElement('div');
  layer.id = LAYER_ID;
  // Inside the adapted body, so the toast is measured in design units like the page.
  Object.assign(layer.style, {
    position: 'fixed',
    left: '0',
    top: '0',
    right: '0',
    bottom: 'var(--keyboard-inset, 0px)',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'none',
    zIndex: '10000',
    transition: `bottom ${TOAST_ANIMATION_MS}ms`,
  } satisfies Partial<CSSStyleDeclaration>);
  document.body.appendChild(layer);
  return layer;
}

interface ShownToast {
  element: HTMLElement;
  message: string;
  hideTimer: ReturnType<typeof setTimeout>;
}

let current: ShownToast | null = null;

function fadeOut(element: HTMLElement): void {
  element.style.opacity = '0';
  setTimeout(() => element.remove(), TOAST_ANIMATION_MS);
}

function dismissCurrent(): void {
  if (!current) return;
  clearTimeout(current.hideTimer);
  // Out of the way at once: the newer toast stands where it stood.
  current.element.remove();
  current = null;
}

function hideLater(shown: Omit<ShownToast, 'hideTimer'>, durationMs: number): ShownToast {
  const hideTimer = setTimeout(() => {
    if (current?.element === shown.element) current = null;
    fadeOut(shown.element);
  }, TOAST_ANIMATION_MS + durationMs);
  return { ...shown, hideTimer };
}

/** Shows a short message over the page (for `durationMs`, 2.3 s by default); a line break starts a new line. */
export function showToast(
  message: string,
  { durationMs = TOAST_DURATION_MS }: { durationMs?: number } = {},
): void {
  if (typeof document === 'undefined') return;
  if (current && current.message === message && current.element.isConnected) {
    clearTimeout(current.hideTimer);
    current = hideLater(current, durationMs);
    return;
  }
  dismissCurrent();
  const toast = document.createElement('div');
  toast.setAttribute('role', 'status');
  toast.className = 'app-toast';
  toast.dir = 'ltr';
  toast.textContent = message;
  Object.assign(toast.style, {
    maxWidth: '80%',
    padding: '6px 12px',
    borderRadius: '10px',
    background: 'rgba(0, 0, 0, 0.87)',
    color: '#ffffff',
    fontSize: '15px',
    lineHeight: '1.4',
    textAlign: 'center',
    wordBreak: 'break-word',
    whiteSpace: 'pre-line',
    pointerEvents: 'none',
    opacity: '0',
    transition: `opacity ${TOAST_ANIMATION_MS}ms ease`,
  } satisfies Partial<CSSStyleDeclaration>);
  toastLayer().appendChild(toast);
  // Start from transparent on the next frame so the fade-in runs.
  requestAnimationFrame(() => requestAnimationFrame(() => (toast.style.opacity = '1')));
  current = hideLater({ element: toast, message }, durationMs);
}
