/** A 2-high green bar along the bottom of the app bar; empty again once loading is complete. */
export function LoadProgressBar({ progress }: { progress: number }) {
  const shown = progress >= 1 ? 0 : Math.max(0, progress);
  return (
    <div
      className="load-progress"
      role="progressbar"
      aria-label="加载进度"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(shown * 100)}
    >
      <div className="load-progress-value" style={{ width: `${shown * 100}%` }} />
    </div>
  );
}
