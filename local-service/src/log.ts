let quiet = false;

export function setQuiet(value: boolean): void {
  quiet = value;
}

/** The service's log; callers never pass tokens, codes or secrets (see redact). */
export function log(line: string): void {
  if (!quiet) console.log(`[service ${new Date().toISOString()}] ${line}`);
}

/** Always printed, even in quiet mode: SMS codes for a person running the app by hand. */
export function notice(line: string): void {
  console.log(`[service] ${line}`);
}
