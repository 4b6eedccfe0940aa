import * as path from 'node:path';
import type { Page } from 'playwright-core';
import { build, type Rolldown } from 'vite';
import { projectRoot } from '../local-service/src/settings';

/** A module of src/test bundled for injection into the app's page, with the files it loads. */
export interface CheckBundle {
  script: string;
  /** Files the bundle loads besides its script (workers), by their address. */
  assets: Map<string, string | Uint8Array>;
}

export async function buildCheckBundle(entry: string, name: string): Promise<CheckBundle> {
  const result = await build({
    configFile: false,
    envDir: path.join(projectRoot, 'settings'),
    logLevel: 'silent',
    root: projectRoot,
    build: {
      write: false,
      minify: false,
      lib: { entry: path.join(projectRoot, entry), formats: ['iife'], name },
    },
  });
  const output = (Array.isArray(result) ? result[0] : result) as Rolldown.RolldownOutput;
  const bundle: CheckBundle = { script: '', assets: new Map() };
  for (const file of output.output) {
    if (file.type === 'chunk') bundle.script = file.code;
    else bundle.assets.set(`/${file.fileName}`, file.source);
  }
  return bundle;
}

/** Serves the bundle's files to the page and runs its script there. */
export async function injectCheckBundle(page: Page, bundle: CheckBundle): Promise<void> {
  await page.route(
    (url) => bundle.assets.has(url.pathname),
    (route) =>
      route.fulfill({
        body: Buffer.from(bundle.assets.get(new URL(route.request().url()).pathname)!),
        contentType: 'text/javascript',
      }),
  );
  await page.addScriptTag({ content: bundle.script });
}
