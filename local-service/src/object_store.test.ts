/*
 * Tests the upload store over HTTP, then the files and share pages the service serves. Uploads go
 * through one helper that builds a complete, correctly signed form, and a case overrides the
 * fields it wants to go wrong. Refusals are judged by status and error code, and in many cases
 * also by a 404 at the key and by the files left on disk. One service is shared by all blocks and
 * keeps its objects between tests, so cases need keys or contents of their own, and disk checks
 * compare with an earlier listing or look only for side files.
 */
import { createHash, createHmac } from 'node:crypto';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { request } from 'node:http';
import * as path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TestService } from './test_support';
import { safeObjectKey } from './object_store';

let t: TestService;
beforeAll(async () => {
  t = await TestService.start();
});
afterAll(() => t.close());

/**
 * Allows 0 to 1048576000 bytes and sets no condition on key or type. Cases below change it by
 * replacing "2050" or "1048576000" in the text, so both must stay in it literally.
 */
const POLICY_TEXT =
  '{"expiration": "2050-01-01T12:00:00.000Z","conditions": [["content-length-range", 0, 1048576000]]}';
const b64 = (s: string) => Buffer.from(s, 'utf8').toString('base64');
const md5 = (b: Uint8Array) => createHash('md5').update(b).digest('hex');

/**
 * Signs the base64 text of the policy, not the JSON inside it. The default secret is read at each
 * call, which is why this works only once the service has started.
 */
function signature(policy: string, secret = t.service.settings.ossAccessKeySecret): string {
  return createHmac('sha1', secret).update(policy, 'utf8').digest('base64');
}

/**
 * A field left out gets a working value in upload, except contentType: without it the form carries
 * no Content-Type field at all.
 */
interface Form {
  key?: string;
  policy?: string;
  signature?: string;
  accessKeyId?: string;
  contentType?: string;
}

/** Posts the form the app builds, fields in the app's order; overrides make it go wrong. */
async function upload(content: Uint8Array, over: Form = {}): Promise<Response> {
  const name = `${md5(content)}.mp3`;
  const policy = over.policy ?? b64(POLICY_TEXT);
  const form = new FormData();
  form.append('Filename', name);
  form.append('key', over.key ?? `2026/12/21/42/${name}`);
  form.append('policy', policy);
  form.append('OSSAccessKeyId', over.accessKeyId ?? t.service.settings.ossAccessKeyId);
  form.append('success_action_status', '200');
  // Signed over the policy actually sent, so a case that overrides only the policy still has a
  // valid signature and gets as far as the check it is about.
  form.append('signature', over.signature ?? signature(policy));
  form.append('Access-Control-Allow-Origin', '*');
  if (over.contentType) form.append('Content-Type', over.contentType);
  // The file goes last because the form reader stops at the end of the file part; a field appended
  // after it would not be read.
  form.append('file', new Blob([new Uint8Array(content)]), name);
  // No content type is set by hand: fetch writes it together with the boundary it chose for the
  // form.
  return fetch(`${t.url}/oss`, { method: 'POST', body: form });
}

/** Every file below a folder with its size, sorted. */
function listTree(dir: string): string[] {
  // A folder that does not exist counts as empty, so a listing can be taken before anything was
  // stored there.
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => {
      const file = path.join(e.parentPath, e.name);
      // The size is part of the entry, so a file that grew or shrank shows up in a comparison as
      // well as a new one.
      return `${path.relative(dir, file)}:${statSync(file).size}`;
    })
    .sort();
}

/**
 * A repeatable pattern with a period of 251 bytes, so a range that is off by a few bytes returns
 * different content and is noticed.
 */
const audio = new Uint8Array(50_000).map((_, i) => (i * 7919) % 251);

describe('object store', () => {
  it('stores a well-signed upload and serves the same bytes at its public address', async () => {
    const res = await upload(audio);
    expect(res.status).toBe(200);
    const got = await fetch(`${t.url}/oss/2026/12/21/42/${md5(audio)}.mp3`);
    expect(got.status).toBe(200);
    // The upload sent no Content-Type field, so the audio type in this answer was not taken from
    // one.
    expect(got.headers.get('content-type')).toBe('audio/mpeg');
    expect(Number(got.headers.get('content-length'))).toBe(audio.length);
    expect(md5(new Uint8Array(await got.arrayBuffer()))).toBe(md5(audio));
  });

  it('answers a byte range with 206 and just those bytes', async () => {
    // Uploaded again so that the test also works when run alone; the store accepts the same bytes
    // under the same key.
    await upload(audio);
    const url = `${t.url}/oss/2026/12/21/42/${md5(audio)}.mp3`;
    // Both ends of a byte range are included, so 100-199 means 100 bytes and equals subarray(100,
    // 200), whose end is excluded.
    const part = await fetch(url, { headers: { range: 'bytes=100-199' } });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe(`bytes 100-199/${audio.length}`);
    expect([...new Uint8Array(await part.arrayBuffer())]).toEqual([...audio.subarray(100, 200)]);
    // The last byte has index 49999, so a range starting at 50000 lies wholly past the end.
    const past = await fetch(url, { headers: { range: `bytes=${audio.length}-` } });
    expect(past.status).toBe(416);
  });

  // The forms are functions because the table is built before beforeAll has run, and signature()
  // needs the started service. The length case lowers the limit to 100 bytes, which the 200 bytes
  // sent below exceed.
  it.each<[string, () => Form, number, string]>([
    [
      'a signature made with another secret',
      () => ({ signature: signature(b64(POLICY_TEXT), 'wrong') }),
      403,
      'SignatureDoesNotMatch',
    ],
    [
      'a policy changed after signing',
      () => ({
        policy: b64(POLICY_TEXT.replace('2050', '2051')),
        signature: signature(b64(POLICY_TEXT)),
      }),
      403,
      'SignatureDoesNotMatch',
    ],
    [
      'another access key id',
      () => ({ accessKeyId: 'LTAI-someone-else' }),
      403,
      'InvalidAccessKeyId',
    ],
    [
      'an expired policy',
      () => ({ policy: b64(POLICY_TEXT.replace('2050', '2020')) }),
      403,
      'AccessDenied',
    ],
    [
      'a file above the length range',
      () => ({ policy: b64(POLICY_TEXT.replace('1048576000', '100')) }),
      400,
      'EntityTooLarge',
    ],
    [
      'a key that climbs out of the store',
      () => ({ key: '2026/../../escape.mp3' }),
      400,
      'InvalidObjectName',
    ],
    ['an absolute key', () => ({ key: '/etc/escape.mp3' }), 400, 'InvalidObjectName'],
  ])('refuses %s and stores nothing', async (_name, over, status, code) => {
    // 200 bytes, unique per case so that no earlier case's object answers.
    const content = new Uint8Array(200).fill(_name.length);
    const form = over();
    // Wherever an escaped key could land: the files folder, anywhere below it, or beside it.
    const filesDir = t.service.filesDir;
    const beside = readdirSync(path.dirname(filesDir)).filter((n) => n.includes('escape'));
    // Earlier tests have left objects in the store, so the listing is compared with this snapshot
    // and not with an empty one.
    const before = listTree(filesDir);
    const res = await upload(content, form);
    expect(res.status).toBe(status);
    expect(await res.text()).toContain(`<Code>${code}</Code>`);
    expect(listTree(filesDir)).toEqual(before);
    expect(readdirSync(path.dirname(filesDir)).filter((n) => n.includes('escape'))).toEqual(beside);
    // A key the store rejects cannot have an address of its own, so the address built from the
    // content's MD5 is asked instead; it is also the key upload uses when the case gives none.
    const key =
      form.key && safeObjectKey(form.key) ? form.key : `2026/12/21/42/${md5(content)}.mp3`;
    expect((await fetch(`${t.url}/oss/${key}`)).status).toBe(404);
  });

  // The fifth key contains a single backslash, written twice only for the string literal. Keys
  // with dot segments, double slashes or backslashes are judged unfit as they are, not tidied into
  // a usable form.
  it.each([
    ['2026/12/21/42/abc.mp3', true],
    ['a/../b', false],
    ['./a', false],
    ['a//b', false],
    ['a\\b', false],
    ['', false],
  ])('judges the object key %j safe: %s', (key, safe) => {
    expect(safeObjectKey(key)).toBe(safe);
  });
});

/** A policy as the app signs it: minutes to live, the user's folder, an export's size, audio. */
function tightPolicy(folder: string, maxSize = 1_000_000, minutes = 10): string {
  // The expiry is worked out at each call, ten minutes ahead by default. With the folder
  // 2026/12/22/77/ signed, a key under 2026/12/22/78/ does not start with it and is refused.
  return b64(
    JSON.stringify({
      expiration: new Date(Date.now() + minutes * 60_000).toISOString(),
      conditions: [
        ['content-length-range', 0, maxSize],
        ['starts-with', '$key', folder],
        ['starts-with', '$Content-Type', 'audio/'],
      ],
    }),
  );
}

/** Files the store left outside its objects: side files of uploads that did not complete. */
function leftovers(): string[] {
  const incoming = path.join(t.service.filesDir, 'oss-incoming');
  const oss = path.join(t.service.filesDir, 'oss');
  const list = (dir: string) =>
    existsSync(dir) ? readdirSync(dir, { recursive: true, encoding: 'utf8' }) : [];
  // Everything in the incoming folder counts, but in the object folder only names ending in
  // .upload or .part, so finished objects do not disturb the expected empty list.
  return [...list(incoming), ...list(oss).filter((f) => /\.(upload|part)$/.test(f))];
}

describe('object store policy and objects', () => {
  const folder = '2026/12/22/77/';

  // The functions take the content because the key is named after its MD5. In the last row folder
  // and size are in order, so the absent Content-Type field is what the policy refuses.
  it.each<[string, (content: Uint8Array) => Form, number, string]>([
    [
      'a key outside the signed folder',
      (c) => ({ key: `2026/12/22/78/${md5(c)}.mp3`, policy: tightPolicy(folder) }),
      403,
      'AccessDenied',
    ],
    [
      'a type that is not audio',
      (c) => ({
        key: `${folder}${md5(c)}.mp3`,
        policy: tightPolicy(folder),
        contentType: 'text/html',
      }),
      403,
      'AccessDenied',
    ],
    [
      'a file larger than the policy allows',
      (c) => ({
        key: `${folder}${md5(c)}.mp3`,
        policy: tightPolicy(folder, 100),
        contentType: 'audio/mpeg',
      }),
      400,
      'EntityTooLarge',
    ],
    [
      'an upload missing a field its policy requires',
      (c) => ({ key: `${folder}${md5(c)}.mp3`, policy: tightPolicy(folder) }),
      403,
      'AccessDenied',
    ],
  ])('refuses %s under a tight policy, leaving nothing', async (name, over, status, code) => {
    // The fill value depends on the case name, which gives each case its own MD5 and key. At 300
    // bytes the content exceeds the limit of 100 in the size case and is well below the default
    // limit in the others.
    const content = new Uint8Array(300).fill(name.length + 100);
    const form = over(content);
    // The policy is signed properly, so a refusal comes from its conditions and not from the
    // signature.
    const res = await upload(content, { ...form, signature: signature(form.policy!) });
    expect(res.status).toBe(status);
    expect(await res.text()).toContain(`<Code>${code}</Code>`);
    expect((await fetch(`${t.url}/oss/${form.key}`)).status).toBe(404);
    expect(leftovers()).toEqual([]);
  });

  // Each row is a policy whose conditions cannot be understood. That is a 400 about the document
  // itself, in contrast to the 403 for a readable policy that the form does not meet.
  it.each<[string, unknown]>([
    ['a bound that is not a number', [['content-length-range', 0, 'x']]],
    ['a negative bound', [['content-length-range', -1, 1000]]],
    ['a bound that is not whole', [['content-length-range', 0, 1000.5]]],
    ['bounds the wrong way round', [['content-length-range', 1000, 10]]],
    ['a condition of unknown kind', [['not-a-condition', '$key', '']]],
    ['a field condition without its "$"', [['starts-with', 'key', '']]],
    ['a condition that is not a list or an object', [42]],
    ['conditions that are not a list', { key: 'x' }],
  ])('refuses a policy with %s as malformed, leaving nothing', async (_name, conditions) => {
    // The same bytes and key serve all rows, since none of them may be stored; an object kept by
    // mistake would make the following rows fail too.
    const content = new Uint8Array(300).fill(7);
    const policy = b64(JSON.stringify({ expiration: '2050-01-01T12:00:00.000Z', conditions }));
    const key = `${folder}${md5(content)}.mp3`;
    const res = await upload(content, { key, policy, signature: signature(policy) });
    expect(res.status).toBe(400);
    expect(await res.text()).toContain('<Code>InvalidPolicyDocument</Code>');
    expect((await fetch(`${t.url}/oss/${key}`)).status).toBe(404);
    expect(leftovers()).toEqual([]);
  });

  it('checks the form before it takes the file: a wrong signature is refused mid-upload', async () => {
    // Written by hand because upload() can only send a finished form, while this test needs one
    // that stops in the middle of the file.
    const boundary = 'probe';
    // Each part ends with a line break, which together with the next boundary forms the delimiter
    // between parts. All fields needed for the check stand before the file, and the signature is
    // the wrong one.
    const head = [
      ['key', `${folder}x.mp3`],
      ['policy', tightPolicy(folder)],
      ['OSSAccessKeyId', t.service.settings.ossAccessKeyId],
      ['signature', 'not-the-signature'],
    ]
      .map(
        ([k, v]) => `--${boundary}\r\ncontent-disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`,
      )
      .join('');
    const status = await new Promise<number | undefined>((resolve, reject) => {
      const req = request(`${t.url}/oss`, {
        method: 'POST',
        headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
      });
      // The status is all the test needs; destroying the request afterwards releases a connection
      // whose body would otherwise stay open.
      req.on('response', (res) => {
        resolve(res.statusCode);
        req.destroy();
      });
      // Destroying a request can itself raise "socket hang up", so that one is ignored; other
      // errors still fail the test.
      req.on('error', (e) => (e.message.includes('socket hang up') ? undefined : reject(e)));
      // end() is not called on this request, so the form stays unfinished. A service that waited
      // for the whole file would not answer, and the test would run into its timeout.
      req.write(head);
      req.write(
        `--${boundary}\r\ncontent-disposition: form-data; name="file"; filename="x.mp3"\r\n\r\n`,
      );
      // A file that would never end: the answer must come without it.
      req.write(Buffer.alloc(64 * 1024));
    });
    expect(status).toBe(403);
    expect(leftovers()).toEqual([]);
  });

  it('takes the same bytes again under their key and refuses other bytes', async () => {
    const content = new Uint8Array(400).fill(7);
    const key = `${folder}${md5(content)}.mp3`;
    const form = { key, policy: tightPolicy(folder), contentType: 'audio/mpeg' };
    const signed = { ...form, signature: signature(form.policy) };
    expect((await upload(content, signed)).status).toBe(200);
    // A repeated upload, as after a lost answer, succeeds because key and bytes both match what is
    // stored.
    expect((await upload(content, signed)).status).toBe(200);
    // Sent with the first content's key, folder, type and signature, so only the bytes differ;
    // that alone must lead to the 409.
    const other = await upload(new Uint8Array(400).fill(8), signed);
    expect(other.status).toBe(409);
    // Reads the object back, because a 409 would not by itself prove that the first content was
    // left untouched.
    const kept = new Uint8Array(await (await fetch(`${t.url}/oss/${key}`)).arrayBuffer());
    expect(md5(kept)).toBe(md5(content));
    expect(leftovers()).toEqual([]);
  });

  it('serves an uploaded page as a download from its own origin, never from the app', async () => {
    const page = new TextEncoder().encode('<script>alert(document.cookie)</script>');
    // The default policy sets no condition on the type, so a page is accepted for storage; what
    // matters here is how it is served.
    const key = `2026/12/22/79/${md5(page)}.html`;
    expect((await upload(page, { key })).status).toBe(200);
    // Redirects are not followed, so the test can see the 302 and examine where it points.
    const onApp = await fetch(`${t.url}/oss/${key}`, { redirect: 'manual' });
    expect(onApp.status).toBe(302);
    const location = onApp.headers.get('location')!;
    // Compared with a bare origin, so storeUrl must have no path or trailing slash.
    expect(new URL(location).origin).toBe(t.service.storeUrl);
    expect(new URL(location).origin).not.toBe(new URL(t.url).origin);
    const served = await fetch(location);
    expect(served.status).toBe(200);
    // With a neutral type, the attachment disposition and nosniff together, a browser saves the
    // page instead of rendering it and running its script.
    expect(served.headers.get('content-type')).toBe('application/octet-stream');
    expect(served.headers.get('content-disposition')).toBe('attachment');
    expect(served.headers.get('x-content-type-options')).toBe('nosniff');
    expect((await upload(audio)).status).toBe(200);
    // Audio keeps its playable type on the store's origin, so the neutral type is not simply given
    // to everything there.
    const audioServed = await fetch(`${t.service.storeUrl}/oss/2026/12/21/42/${md5(audio)}.mp3`);
    expect(audioServed.headers.get('content-type')).toBe('audio/mpeg');
    expect(audioServed.headers.get('x-content-type-options')).toBe('nosniff');
    expect((await fetch(`${t.service.storeUrl}/`)).status).toBe(404);
  });

  // The order within a row matters: the first key is stored, and the second then needs c1/d to be
  // a folder, or c2/d to be an object, when it is already the other.
  it.each([
    ['an object where a folder is', ['c1/d', 'c1/d/e']],
    ['a folder where an object is', ['c2/d/e', 'c2/d']],
  ])('refuses a key that puts %s with 409, leaving nothing', async (_name, keys) => {
    // Both uploads of a row carry the same bytes, so the 409 comes from the clash of keys and not
    // from differing content.
    const content = new Uint8Array(100).fill(keys[0].length);
    expect((await upload(content, { key: keys[0] })).status).toBe(200);
    const clash = await upload(content, { key: keys[1] });
    expect(clash.status).toBe(409);
    expect(leftovers()).toEqual([]);
  });
});

describe('service files', () => {
  it.each([
    ['/files/bgm/1.mp3', 'audio/mpeg'],
    ['/files/demo/speaker_2.mp3', 'audio/mpeg'],
    ['/files/images/speaker_1.svg', 'image/svg+xml'],
    ['/files/help.html', 'text/html; charset=utf-8'],
  ])('serves %s with its length', async (path, type) => {
    const res = await fetch(`${t.url}${path}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(type);
    const body = new Uint8Array(await res.arrayBuffer());
    expect(Number(res.headers.get('content-length'))).toBe(body.length);
    expect(body.length).toBeGreaterThan(100);
  });

  it.each(['/files/bgm/999.mp3', '/files/demo/speaker_x.mp3', '/files/../package.json'])(
    'answers %s with 404',
    async (path) => {
      expect((await fetch(`${t.url}${path}`)).status).toBe(404);
    },
  );

  it('shows a shared work by name, with its markup escaped', async () => {
    // The work has to exist before it can be shared, so an account is made and an order created;
    // the page is then asked for by the order's trade number.
    const token = await t.login('13400000001');
    const { sampleDubbing } = await import('./test_support');
    const param = sampleDubbing({ dubbing_name: '<b>开业</b>', audio_url: `${t.url}/oss/x.mp3` });
    const order = await t.ok<{ trade_no: string }>(
      '/order/create_dubbing_order',
      { id: null, dubbing_param: param },
      token,
    );
    const res = await fetch(`${t.url}/share/work?content_type=2&id=${order.trade_no}`);
    const html = await res.text();
    expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(html).toContain('&lt;b&gt;开业&lt;/b&gt;');
    // Checks the raw form as well, since a page could hold the escaped name in one place and the
    // unescaped one in another.
    expect(html).not.toContain('<b>开业');
    expect(html).toContain(`<audio controls src="${t.url}/oss/x.mp3">`);
  });

  // With content type 1 the id is itself the address. An http address becomes the source of a
  // player, while the script address yields the general text and must not appear in the page at
  // all.
  it.each([
    [
      'an audio address',
      'http://127.0.0.1/oss/a.mp3',
      '<audio controls src="http://127.0.0.1/oss/a.mp3">',
    ],
    ['a script address', 'javascript:alert(1)', '用 Brimolt 制作属于你的配音'],
  ])('shows a link to %s by its kind-1 address', async (_name, address, shown) => {
    // The address goes into the query without encoding, which works because neither row contains
    // an & or a #; such a character would cut it short.
    const html = await (await fetch(`${t.url}/share/work?content_type=1&id=${address}`)).text();
    expect(html).toContain(shown);
    expect(html).not.toContain('javascript:');
  });
});
