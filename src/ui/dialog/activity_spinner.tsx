const SPOKES = Array.from({ length: 12 }, (_, i) => i);

/** The iOS-style activity indicator. */
export function ActivitySpinner() {
  return (
    <div className="activity-spinner" role="progressbar" aria-busy="true">
      {SPOKES.map((i) => (
        <span
          key={i}
          style={{ transform: `rotate(${i * 30}deg)`, animationDelay: `${(i - 12) / 12}s` }}
        />
      ))}
    </div>
  );
}
