/*
 * Checks the upload path from key naming and policy signing to a real HTTP post against a local
 * service. One file of patterned bytes is written to a temporary file system before the tests, and
 * its digest, taken independently with node:crypto, is what names, keys and returned bytes are
 * compared with. Two extra routes stand in for the store where needed: one records the parsed
 * form, the other stays silent. Tests pick a route by stubbing the endpoint variable and restore
 * it in a finally block, so later tests use the configured endpoint again.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createHash, createHmac } from 'node:crypto';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { installFileSystem } from '../platform/file_system';
import { NodeFileSystem } from '../platform/file_system/node_file_system';
import { Settings } from '../config/settings';
import { setAppOrigin } from '../config/net/app_origin';
import { startLocalService, type LocalService } from '../test/local_service';
import { UploadRepository, UploadStalledError } from './upload_repository';
import { downloadFile } from './file_download';
import { CancelToken } from '../config/net/cancel_token';
import { fileMd5 } from '../utils/md5_utils';
import axios from 'axios';

let service: LocalService;
let fs: NodeFileSystem;
/**
 * Entries of the last form posted to /oss-capture, kept as pairs because the field order is itself
 * checked.
 */
let form: [string, FormDataEntryValue][] = [];
/**
 * A repeating pattern with values from 0 to 250, so each fits a byte: index 20 gives 260 % 251 =
 * 9.
 */
const audio = new Uint8Array(200_000).map((_, i) => (i * 13) % 251);
const audioMd5 = createHash('md5').update(audio).digest('hex');

// Order matters: the file system must be installed before the sample is written, and the service
// must be running before its URL can become the app's origin.
beforeAll(async () => {
  fs = new NodeFileSystem(mkdtempSync(path.join(tmpdir(), 'upload-')));
  installFileSystem(fs);
  await fs.write('/tmp/wav/work.mp3', audio);
  service = await startLocalService();
  setAppOrigin(service.url);
  service.rawRoutes.set('/oss-capture', async (req, res) => {
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    // Response does the multipart parsing, which needs the request's own content-type header
    // because that carries the boundary.
    const parsed = await new Response(Buffer.concat(chunks), {
      headers: { 'content-type': req.headers['content-type'] ?? '' },
    }).formData();
    form = [...parsed.entries()];
    res.writeHead(200).end();
  });
  // Takes the whole form and then never answers.
  service.rawRoutes.set('/oss-silent', async (req) => {
    // Draining the body lets the client finish sending; the response is never ended, so the post
    // stays pending.
    for await (const chunk of req) void chunk;
  });
});
afterAll(() => service.close());

describe('object keys and the signed policy', () => {
  // Months count from 0, so 2 becomes 03. The times sit a minute from midnight, where a key built
  // from the UTC date would land on the wrong day in many time zones.
  it.each([
    [new Date(2024, 2, 5, 23, 59), '42', '2024/03/05/42/'],
    [new Date(2025, 10, 23, 0, 1), '7', '2025/11/23/7/'],
  ])('files an upload of %s into its local day and folder', (date, folder, prefix) => {
    expect(UploadRepository.objectKey(date, folder, `${audioMd5}.mp3`)).toBe(
      `${prefix}${audioMd5}.mp3`,
    );
  });

  // Without a dot in the name the digest stands alone, with no trailing dot.
  it.each([
    ['/tmp/wav/work.mp3', `${audioMd5}.mp3`],
    ['/tmp/wav/work', audioMd5],
  ])('names %s by its content digest', async (file, name) => {
    await fs.write(file, audio);
    expect(await UploadRepository.md5FileOf(file)).toBe(name);
  });

  it("signs a tight policy: minutes to live, the folder of the day, an export's size, audio", async () => {
    // Month 11 is December; 08:00 plus the 30-minute lifetime gives the 08:30 expiration expected
    // below.
    const now = new Date(Date.UTC(2026, 11, 22, 8, 0, 0));
    const policy = UploadRepository.policy('2026/12/22/42/', now);
    expect(JSON.parse(Buffer.from(policy, 'base64').toString())).toEqual({
      expiration: '2026-12-22T08:30:00.000Z',
      conditions: [
        ['content-length-range', 0, 256 * 1024 * 1024],
        ['starts-with', '$key', '2026/12/22/42/'],
        ['eq', '$Content-Type', 'audio/mpeg'],
      ],
    });
    // The HMAC covers the Base64 text of the policy, not the JSON inside it.
    const expected = createHmac('sha1', Settings.ossAccessKeySecret())
      .update(policy)
      .digest('base64');
    expect(await UploadRepository.signature(policy)).toBe(expected);
  });
});

describe('uploadFile', () => {
  it('posts the form fields in order with the file last and answers the public address', async () => {
    vi.stubEnv('VITE_OSS_ENDPOINT', '/oss-capture');
    try {
      const progress: [number, number][] = [];
      const address = await UploadRepository.uploadFile('/tmp/wav/work.mp3', '42', null, (s, t) =>
        progress.push([s, t]),
      );
      const today = UploadRepository.objectKey(new Date(), '42', `${audioMd5}.mp3`);
      expect(address).toBe(`${service.url}/oss/${today}`);
      // The file has to come last, since the store's form upload disregards fields that follow it.
      expect(form.map(([name]) => name)).toEqual([
        'Filename',
        'key',
        'policy',
        'OSSAccessKeyId',
        'success_action_status',
        'signature',
        'Access-Control-Allow-Origin',
        'Content-Type',
        'file',
      ]);
      const fields = Object.fromEntries(form);
      // The policy holds the time of the upload, so it is read back from the form instead of being
      // rebuilt.
      const policy = fields.policy as string;
      expect(fields).toMatchObject({
        Filename: `${audioMd5}.mp3`,
        key: today,
        OSSAccessKeyId: Settings.ossAccessKeyId(),
        success_action_status: '200',
        signature: await UploadRepository.signature(policy),
        'Access-Control-Allow-Origin': '*',
        'Content-Type': 'audio/mpeg',
      });
      const { conditions } = JSON.parse(Buffer.from(policy, 'base64').toString()) as {
        conditions: unknown[][];
      };
      // The replace drops everything after the last slash, leaving the day and folder prefix that
      // the policy must be limited to.
      expect(conditions).toContainEqual(['starts-with', '$key', today.replace(/[^/]*$/, '')]);
      const file = fields.file as File;
      expect(file.name).toBe(`${audioMd5}.mp3`);
      expect(
        createHash('md5')
          .update(new Uint8Array(await file.arrayBuffer()))
          .digest('hex'),
      ).toBe(audioMd5);
      expect(JSON.stringify(form)).not.toContain(Settings.ossAccessKeySecret());
      // Progress counts the whole multipart body, so the last figure may exceed the file's 200,000
      // bytes.
      expect(progress.at(-1)?.[0]).toBeGreaterThanOrEqual(audio.length);
    } finally {
      vi.unstubAllEnvs();
    }
  });
});

describe('round trip through the object store', () => {
  it('downloads from the public address the very bytes it uploaded', async () => {
    const address = await UploadRepository.uploadFile('/tmp/wav/work.mp3', '42');
    expect(await downloadFile(address, '/documents/back.mp3')).toBe(true);
    expect(await fileMd5('/documents/back.mp3')).toBe(audioMd5);
  });

  it('is refused by the store when the signature is wrong', async () => {
    vi.stubEnv('VITE_OSS_ACCESS_KEY_SECRET', 'not-the-secret');
    try {
      // The catch turns a rejection into a value. Had the upload succeeded, this would be an
      // address string and the check below would fail.
      const error = await UploadRepository.uploadFile('/tmp/wav/work.mp3', '42').catch((e) => e);
      expect(axios.isAxiosError(error) && error.response?.status).toBeGreaterThanOrEqual(400);
    } finally {
      vi.unstubAllEnvs();
    }
  });

  it('fails a cancelled upload with the cancellation error', async () => {
    const token = new CancelToken();
    // Cancelled before the upload begins, so the rejection must be the cancellation and not a
    // stall.
    token.cancel();
    const error = await UploadRepository.uploadFile('/tmp/wav/work.mp3', '42', token).catch(
      (e) => e,
    );
    expect(axios.isCancel(error)).toBe(true);
  });

  it('gives up an upload that the store stops answering, after the idle time', async () => {
    vi.stubEnv('VITE_OSS_ENDPOINT', '/oss-silent');
    try {
      // 300 ms replaces the 30-second default to keep the test short. Rounded to seconds the
      // message reports 0, so only its advice text is checked.
      const error = await UploadRepository.uploadFile('/tmp/wav/work.mp3', '42', null, null, {
        stallTimeoutMs: 300,
      }).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(UploadStalledError);
      expect((error as Error).message).toContain('请检查网络后重试');
    } finally {
      vi.unstubAllEnvs();
    }
  });
});
