/** The one function every debug line of the app passes through; the release start-up silences it. */
export type DebugPrinter = (message: string | null | undefined) => void;

let printer: DebugPrinter = (message) => console.warn(message);

export function debugPrint(message: string | null | undefined): void {
  printer(message);
}

export function setDebugPrinter(next: DebugPrinter): void {
  printer = next;
}
