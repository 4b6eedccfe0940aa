/** Megabytes with one decimal and "M": 0 gives 0.0M. */
export function formatFileSize(bytes: number): string {
  return `${(bytes / 1048576).toFixed(1)}M`;
}

/** "m:ss" rounded down; minutes are neither padded nor capped. Durations are milliseconds. */
export function formatDuration(ms: number): string {
  if (!(ms >= 0.001)) return '0:00';
  const seconds = Math.floor(ms / 1000);
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

/** "m:ss" rounded up to the next second unless within 1 ms of it. */
export function formatDurationCeil(ms: number): string {
  if (!(ms >= 0.001)) return '0:00';
  return formatDuration(ms + 999);
}
