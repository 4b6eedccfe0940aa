import { BrowserQqSdk } from './browser_qq_sdk';
import type { QqSdk } from './qq_sdk';

export * from './qq_sdk';
export { BrowserQqSdk, type QqRecord } from './browser_qq_sdk';

let installed: QqSdk | undefined;

export function installQqSdk(sdk: QqSdk): void {
  installed = sdk;
}

export function qqSdk(): QqSdk {
  installed ??= new BrowserQqSdk().exposeForTests();
  return installed;
}
