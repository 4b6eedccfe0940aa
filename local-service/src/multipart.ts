/** The part of a form that carries the file, as it arrives. */
export interface FileSink {
  write(chunk: Buffer): Promise<void>;
}

export interface FormReadOptions {
  /** Bytes the fields before the file may take in all. */
  maxFieldBytes: number;
  /** Called at the file part with the fields read so far; may refuse by throwing. */
  openFile(fields: Map<string, string>, filename: string | undefined): FileSink;
  /** Largest file the sink takes; `tooLarge` is thrown past it. */
  maxFileBytes(): number;
  tooLarge(): Error;
  /** The body is not a well-formed form. */
  malformed(why: string): Error;
}

export interface FormRead {
  fields: Map<string, string>;
  /** Bytes of the file, or -1 when the form had no file part. */
  fileSize: number;
}

const MAX_PART_HEAD = 8 * 1024;

/** The boundary of a multipart/form-data content type, or null for any other type. */
export function formBoundary(contentType: string): string | null {
  if (!/^multipart\/form-data/i.test(contentType)) return null;
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  return m ? (m[1] ?? m[2]).trim() : null;
}

/**
 * Reads a multipart/form-data body as it arrives: the fields before the file into memory, the
 * file straight into the sink, never the whole body at once. As in the store's form protocol,
 * the file is the last part that counts; what follows it is not read.
 */
export async function readForm(
  body: AsyncIterable<Buffer>,
  boundary: string,
  options: FormReadOptions,
): Promise<FormRead> {
  const opening = Buffer.from(`--${boundary}`);
  const delimiter = Buffer.from(`\r\n--${boundary}`);
  const fields = new Map<string, string>();
  let fieldBytes = 0;
  let pending: Buffer = Buffer.alloc(0);
  let state: 'preamble' | 'after-delimiter' | 'head' | 'field' | 'file' = 'preamble';
  let partName = '';
  let fieldChunks: Buffer[] = [];
  let sink: FileSink | null = null;
  let fileSize = 0;

  const keepField = (data: Buffer) => {
    fieldBytes += data.length;
    if (fieldBytes > options.maxFieldBytes) throw options.malformed('the form fields are too long');
    fieldChunks.push(data);
  };
  const writeFile = async (data: Buffer) => {
    if (data.length === 0) return;
    fileSize += data.length;
    if (fileSize > options.maxFileBytes()) throw options.tooLarge();
    await sink!.write(data);
  };

  for await (const chunk of body) {
    pending = pending.length === 0 ? chunk : Buffer.concat([pending, chunk]);
    for (;;) {
      if (state === 'preamble') {
        const at = pending.indexOf(opening);
        if (at < 0) {
          if (pending.length > MAX_PART_HEAD) throw options.malformed('no opening boundary');
          break;
        }
        pending = pending.subarray(at + opening.length);
        state = 'after-delimiter';
      } else if (state === 'after-delimiter') {
        if (pending.length < 2) break;
        const next = pending.subarray(0, 2).toString('latin1');
        if (next === '--') return { fields, fileSize: -1 };
        if (next !== '\r\n') throw options.malformed('a boundary is not followed by a line end');
        pending = pending.subarray(2);
        state = 'head';
      } else if (state === 'head') {
        const end = pending.indexOf('\r\n\r\n');
        if (end < 0) {
          if (pending.length > MAX_PART_HEAD) throw options.malformed('a part header is too long');
          break;
        }
        const head = pending.subarray(0, end).toString('utf8');
        pending = pending.subarray(end + 4);
        const disposition = /content-disposition:[^\r\n]*/i.exec(head)?.[0] ?? '';
        const name = /\bname="([^"]*)"/i.exec(disposition)?.[1];
        if (name === undefined) throw options.malformed('a part has no name');
        partName = name;
        if (name === 'file') {
          sink = options.openFile(fields, /\bfilename="([^"]*)"/i.exec(disposition)?.[1]);
          state = 'file';
        } else {
          fieldChunks = [];
          state = 'field';
        }
      } else {
        const at = pending.indexOf(delimiter);
        // Bytes that may begin the delimiter stay pending until the next chunk tells.
        const safe = at >= 0 ? at : Math.max(0, pending.length - delimiter.length + 1);
        if (state === 'file') await writeFile(pending.subarray(0, safe));
        else keepField(pending.subarray(0, safe));
        pending = pending.subarray(at >= 0 ? at + delimiter.length : safe);
        if (at < 0) break;
        if (state === 'file') return { fields, fileSize };
        fields.set(partName, Buffer.concat(fieldChunks).toString('utf8'));
        state = 'after-delimiter';
      }
    }
  }
  throw options.malformed('the form ends before its closing boundary');
}
