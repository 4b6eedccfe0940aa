/**
 * Runs `callback` after the next frame is drawn, unless the returned cancel runs first: a view
 * removed before its first frame then starts nothing.
 */
export function afterFirstFrame(callback: () => void): () => void {
  let cancelled = false;
  const run = () => {
    if (!cancelled) callback();
  };
  if (typeof requestAnimationFrame === 'function') {
    const id = requestAnimationFrame(() => setTimeout(run, 0));
    return () => {
      cancelled = true;
      cancelAnimationFrame(id);
    };
  }
  const id = setTimeout(run, 16);
  return () => {
    cancelled = true;
    clearTimeout(id);
  };
}
