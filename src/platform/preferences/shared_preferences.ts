import type { KeyValueBackend } from './key_value_backend';
import { debugPrint } from '../../utils/debug_print';

type Kind = 'text' | 'int' | 'bool';

function kindOf(value: unknown): Kind | 'other' {
  if (typeof value === 'string') return 'text';
  if (typeof value === 'boolean') return 'bool';
  if (typeof value === 'number' && Number.isInteger(value)) return 'int';
  return 'other';
}

/**
 * The key-value preferences with an in-memory copy: reads are synchronous and
 * see every earlier write at once; writes persist in the order they were made.
 */
export class SharedPreferences {
  private values = new Map<string, unknown>();
  private persisted: Promise<void> = Promise.resolve();

  private constructor(private readonly backend: KeyValueBackend) {}

  /** Loads every stored preference into memory. */
  static async open(backend: KeyValueBackend): Promise<SharedPreferences> {
    const prefs = new SharedPreferences(backend);
    await prefs.load();
    return prefs;
  }

  private async load(): Promise<void> {
    const next = new Map<string, unknown>();
    for (const [key, text] of await this.backend.readAll()) {
      try {
        next.set(key, JSON.parse(text));
      } catch {
        // Not written by us: keep it as the text it is, a typed read will refuse it if it is not one.
        next.set(key, text);
      }
    }
    this.values = next;
  }

  /** Re-reads the whole store, so values written by the host side after start are seen. */
  async reload(): Promise<void> {
    await this.persisted.catch(() => undefined);
    await this.load();
  }

  /**
   * A value of another kind than the one asked for is not ours to use (an older build, another
   * writer): it reads as absent and is removed, so that it cannot stop every start.
   */
  private read(key: string, kind: Kind): unknown {
    const value = this.values.get(key);
    if (value === undefined || value === null) return undefined;
    if (kindOf(value) !== kind) {
      debugPrint(`Preference "${key}" holds ${kindOf(value)}, not ${kind}: removed.`);
      void this.remove(key).catch(() => undefined);
      return undefined;
    }
    return value;
  }

  getString(key: string): string | undefined {
    return this.read(key, 'text') as string | undefined;
  }

  getInt(key: string): number | undefined {
    return this.read(key, 'int') as number | undefined;
  }

  getBool(key: string): boolean | undefined {
    return this.read(key, 'bool') as boolean | undefined;
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  keys(): string[] {
    return [...this.values.keys()];
  }

  setString(key: string, value: string): Promise<void> {
    return this.set(key, value);
  }

  setInt(key: string, value: number): Promise<void> {
    if (!Number.isInteger(value))
      throw new TypeError(`Preference "${key}" takes an integer, got ${value}`);
    return this.set(key, value);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.set(key, value);
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return this.enqueue(() => this.backend.remove(key));
  }

  private set(key: string, value: string | number | boolean): Promise<void> {
    this.values.set(key, value);
    return this.enqueue(() => this.backend.write(key, JSON.stringify(value)));
  }

  private enqueue(persist: () => Promise<void>): Promise<void> {
    const done = this.persisted.catch(() => undefined).then(persist);
    this.persisted = done;
    return done;
  }
}
