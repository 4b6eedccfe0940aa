import { BrowserNativeHost } from './browser_native_host';
import type { NativeHost } from './native_host';

export * from './native_host';

let installed: NativeHost | null = null;

/** A native shell installs its bridge here; the browser build answers by itself. */
export function installNativeHost(host: NativeHost): void {
  installed = host;
}

export function nativeHost(): NativeHost {
  installed ??= new BrowserNativeHost();
  return installed;
}
