import type { IncomingMessage, ServerResponse } from 'node:http';
import type { ServiceState } from './api';
import type { Db } from './db';
import type { ServiceSettings } from './settings';

/** A handler for a path outside the API (object store, file downloads, share page, test hooks). */
export type RawHandler = (
  req: IncomingMessage,
  res: ServerResponse,
  service: RunningService,
) => void | Promise<void>;

/** A started service, as its start answers it and its raw handlers receive it. */
export interface RunningService {
  url: string;
  port: number;
  /** The object store's own origin (a port of its own), where uploaded objects are served. */
  storeUrl: string;
  db: Db;
  settings: ServiceSettings;
  state: ServiceState;
  filesDir: string;
  rawRoutes: Map<string, RawHandler>;
  close(): Promise<void>;
}
