// The app's one toast. Toasts sit centred above the page (above the keyboard when it is
// open), never take touches, fade in and out over 250 ms, and a new one does not dismiss
// those still shown: they stack in the middle of the screen.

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
    gap: '8px',
    pointerEvents: 'none',
    zIndex: '10000',
    transition: `bottom ${TOAST_ANIMATION_MS}ms`,
  } satisfies Partial<CSSStyleDeclaration>);
  document.body.appendChild(layer);
  return layer;
}

/** Shows a short message over the page (for `durationMs`, 2.3 s by default); a line break starts a new line. */
export function showToast(
  message: string,
  { durationMs = TOAST_DURATION_MS }: { durationMs?: number } = {},
): void {
  if (typeof document === 'undefined') return;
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
  setTimeout(() => {
    toast.style.opacity = '0';
    setTimeout(() => toast.remove(), TOAST_ANIMATION_MS);
  }, TOAST_ANIMATION_MS + durationMs);
}
