import type { ServerResponse } from 'node:http';

/**
 * Data of one member, bytes sent as Base64 text. The envelope is written piece by piece
 * rather than built as one text, so a long answer is never held as several copies.
 */
export class Base64Answer {
  constructor(
    readonly key: string,
    readonly bytes: Uint8Array,
    /** Runs once the answer is written or given up. */
    readonly done: () => void = () => {},
  ) {}
}

/** Bytes encoded per write: a multiple of 3, so each piece's Base64 joins the next without padding. */
const PIECE_BYTES = 3 * 256 * 1024;

function base64Length(bytes: number): number {
  return 4 * Math.ceil(bytes / 3);
}

/** Waits until the response takes more, or answers false when the client went away. */
function drained(res: ServerResponse): Promise<boolean> {
  return new Promise((resolve) => {
    const settle = (more: boolean) => () => {
      res.off('drain', onDrain);
      res.off('close', onClose);
      resolve(more);
    };
    const onDrain = settle(true);
    const onClose = settle(false);
    res.once('drain', onDrain);
    res.once('close', onClose);
  });
}

/** Writes `{"code":0,"msg":"success","data":{key:"<base64>"}}`, as the envelope of any answer. */
export async function sendBase64Answer(res: ServerResponse, answer: Base64Answer): Promise<void> {
  try {
    const { bytes } = answer;
    const head = `{"code":0,"msg":"success","data":{${JSON.stringify(answer.key)}:"`;
    const tail = '"}}';
    res.writeHead(200, {
      'content-type': 'application/json; charset=utf-8',
      'content-length': Buffer.byteLength(head) + base64Length(bytes.length) + tail.length,
    });
    let more = res.write(head);
    for (let at = 0; at < bytes.length; at += PIECE_BYTES) {
      if (!more && !(await drained(res))) return;
      const piece = Buffer.from(
        bytes.buffer,
        bytes.byteOffset + at,
        Math.min(PIECE_BYTES, bytes.length - at),
      );
      more = res.write(piece.toString('base64'));
    }
    res.end(tail);
  } finally {
    answer.done();
  }
}
