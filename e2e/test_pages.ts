import type { Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { buildTestPage, removeTestPage } from './test_page_build';

/**
 * Builds the test page in src/test/<folder> into dist/<name>/ before the file's tests (the local
 * service serves it at /<name>/index.html) and removes it after them. Such pages give a test what
 * the app only reaches through screens; the app's own build never includes them.
 */
export function withTestPage(folder: string, name: string): void {
  beforeAll(() => buildTestPage(folder, name));
  afterAll(() => removeTestPage(name));
}

/** Calls (or reads) a member of the object a test page puts on `window[handle]`. */
export function callPage<T = unknown>(
  page: Page,
  handle: string,
  member: string,
  ...args: unknown[]
): Promise<T> {
  return page.evaluate(
    ({ handle, member, args }) => {
      const api = (window as unknown as Record<string, Record<string, unknown>>)[handle];
      const value = api[member];
      return typeof value === 'function' ? value(...args) : value;
    },
    { handle, member, args },
  ) as Promise<T>;
}
