import type { IncomingMessage, ServerResponse } from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as path from 'node:path';

/** What the app's tests use of the running local service. */
export interface LocalService {
  url: string;
  settings: { apiKey: string; signSecret: string };
  state: Record<string, unknown>;
  filesDir: string;
  db: {
    prepare(sql: string): {
      get(...params: unknown[]): unknown;
      all(...params: unknown[]): unknown[];
    };
  };
  rawRoutes: Map<string, (req: IncomingMessage, res: ServerResponse) => void | Promise<void>>;
  close(): Promise<void>;
}

// The service belongs to the Node project: it is loaded at run time so that the app's type
// check does not take its files in.
const SERVER_MODULE = '../../local-service/src/server.ts';
const LOG_MODULE = '../../local-service/src/log.ts';

/** A quiet local service with a fresh in-memory database and files folder on a free port. */
export async function startLocalService(): Promise<LocalService> {
  const { setQuiet } = (await import(/* @vite-ignore */ LOG_MODULE)) as {
    setQuiet(quiet: boolean): void;
  };
  setQuiet(true);
  const { startService } = (await import(/* @vite-ignore */ SERVER_MODULE)) as {
    startService(options: {
      dbFile: string;
      port: number;
      filesDir?: string;
      smsLimits?: null;
      simulation?: boolean;
    }): Promise<LocalService>;
  };
  const filesDir = mkdtempSync(path.join(tmpdir(), 'brimolt-files-'));
  const service = await startService({
    dbFile: ':memory:',
    port: 0,
    filesDir,
    smsLimits: null,
    simulation: true,
  });
  const close = service.close.bind(service);
  service.close = async () => {
    await close();
    rmSync(filesDir, { recursive: true, force: true });
  };
  return service;
}
