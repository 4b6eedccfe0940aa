/** The rules every row of the polyphonic dictionary must keep; used by the generator and its test. */
const READING = /^[a-z]+[1-5]$/;

/**
 * Collects every problem instead of stopping at the first; an empty array means the table is
 * valid.
 */
export function checkDictEntries(
  entries: readonly (readonly [string, readonly string[]])[],
  fixed: Readonly<Record<string, readonly string[]>>,
): string[] {
  const problems: string[] = [];
  const seen = new Set<string>();
  for (const [key, readings] of entries) {
    // A character outside the basic plane has length 2, so it is refused like a two-character key.
    if (key.length !== 1) problems.push(`key "${key}" is not one UTF-16 unit`);
    if (seen.has(key)) problems.push(`key ${key} appears twice`);
    seen.add(key);
    if (readings.length < 2 || readings.length > 6)
      problems.push(`${key} has ${readings.length} readings (${readings.join(',')}), needs 2 to 6`);
    if (new Set(readings).size !== readings.length) problems.push(`${key} repeats a reading`);
    for (const r of readings) if (!READING.test(r)) problems.push(`${key}: bad reading "${r}"`);
    const want = fixed[key];
    // Joined strings are compared, so the order of readings counts as well.
    if (want && want.join(',') !== readings.join(','))
      problems.push(`${key} must read ${want.join(',')}, has ${readings.join(',')}`);
    // Only fixed rows may have 5 or 6 readings; other rows stop at 4.
    if (!want && readings.length > 4) problems.push(`${key} has more than 4 readings`);
  }
  for (const key of Object.keys(fixed))
    if (!seen.has(key)) problems.push(`fixed key ${key} missing`);
  return problems;
}
