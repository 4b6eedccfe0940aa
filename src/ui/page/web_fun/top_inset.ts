/** The height of the status bar over the page, in the page's units (0 where there is none). */
export function statusBarHeight(): number {
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;top:0;height:env(safe-area-inset-top, 0px);visibility:hidden';
  document.body.appendChild(probe);
  const height = probe.getBoundingClientRect().height;
  probe.remove();
  // The body is scaled to the screen: measure in the page's own units.
  const scale = Number(
    getComputedStyle(document.documentElement).getPropertyValue('--adapter-scale'),
  );
  return scale > 0 ? height / scale : height;
}

/** A number as the page expects it: always with a decimal part ("24.0", "20.5"). */
export function decimalText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}
