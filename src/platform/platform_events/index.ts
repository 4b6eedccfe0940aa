/** A broadcast stream of texts from the native host, by channel name. */
export interface PlatformEvents {
  listen(channel: string, onEvent: (event: string) => void): () => void;
}

/** A browser has no native host: streams exist but stay silent until something emits on them. */
export class BrowserPlatformEvents implements PlatformEvents {
  private listeners = new Map<string, Set<(event: string) => void>>();

  listen(channel: string, onEvent: (event: string) => void): () => void {
    const set = this.listeners.get(channel) ?? new Set();
    set.add(onEvent);
    this.listeners.set(channel, set);
    return () => set.delete(onEvent);
  }

  /** Delivers an event as a native host would. */
  emit(channel: string, event: string): void {
    for (const listener of [...(this.listeners.get(channel) ?? [])]) listener(event);
  }
}

let installed: PlatformEvents | undefined;

export function installPlatformEvents(events: PlatformEvents): void {
  installed = events;
}

export function platformEvents(): PlatformEvents {
  installed ??= new BrowserPlatformEvents();
  return installed;
}

/** The stream that delivers the device's anonymous advertising identifier. */
export const OAID_CHANNEL = 'umeng_event_channel';
