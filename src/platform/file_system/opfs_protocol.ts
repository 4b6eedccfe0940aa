import type { FileSystem } from './file_system';

/** The operations the OPFS worker runs: those of `FileSystem` but `objectUrl`, made from `file`. */
export type OpfsOperation = Exclude<keyof FileSystem, 'objectUrl' | 'originPrivate'>;

export interface OpfsRequest {
  id: number;
  op: OpfsOperation;
  args: unknown[];
}

export type OpfsResponse =
  { id: number; ok: true; value: unknown } | { id: number; ok: false; message: string };
