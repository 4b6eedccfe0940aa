/** Seconds since 1970, the time unit of the account and wallet answers. */
export function nowSeconds(): number {
  return Math.floor(Date.now() / 1000);
}

function pad(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** "2026-12-21 18:40:05" in local time, as the service writes dates in its answers. */
export function dateText(seconds: number = nowSeconds()): string {
  const d = new Date(seconds * 1000);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}
