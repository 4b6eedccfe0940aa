import { createHash, createHmac } from 'node:crypto';
import { serviceSettings } from '../local-service/src/settings';
import { signedHeaders } from '../local-service/src/test_support';
import { serviceUrl } from './browser';

/** Signed calls to the local service, as the app makes them, and its loopback test hooks. */
export class ServiceClient {
  /** The data of a successful call; any other answer throws with the service's message. */
  async ok<T = unknown>(apiPath: string, body: unknown = {}, token = ''): Promise<T> {
    const res = await fetch(`${serviceUrl()}/apis${apiPath}`, {
      method: 'POST',
      headers: signedHeaders(serviceSettings(), token),
      body: JSON.stringify(body),
    });
    const json = (await res.json()) as { code: number; msg: string; data?: unknown };
    if (res.status !== 200 || json.code !== 0) {
      throw new Error(`${apiPath} answered ${res.status} ${json.code} ${json.msg}`);
    }
    return json.data as T;
  }

  /** Signs in by SMS code, reading the code from the service's loopback hook; gives the token. */
  async signIn(phone: string): Promise<string> {
    await this.ok('/users/phone/apply_code', { phone_num: phone });
    const res = await fetch(`${serviceUrl()}/__test__/sms?phone=${phone}`);
    const { code } = (await res.json()) as { code: string };
    const { token } = await this.ok<{ token: string }>('/users/phone/login_or_register', {
      phone_num: phone,
      code,
      token: null,
      invite_code: '',
    });
    return token;
  }

  /**
   * Puts bytes into the object store by its form upload, named by their MD5 as the app names
   * exported dubbings; gives the public address.
   */
  async uploadAudio(bytes: Uint8Array, folder: string): Promise<string> {
    const settings = serviceSettings();
    const name = `${createHash('md5').update(bytes).digest('hex')}.mp3`;
    const key = `${folder}/${name}`;
    const expiration = new Date(Date.now() + 3600_000).toISOString();
    const policy = Buffer.from(
      JSON.stringify({ expiration, conditions: [['content-length-range', 0, 104857600]] }),
    ).toString('base64');
    const form = new FormData();
    form.append('key', key);
    form.append('policy', policy);
    form.append('OSSAccessKeyId', settings.ossAccessKeyId);
    form.append('success_action_status', '200');
    form.append(
      'signature',
      createHmac('sha1', settings.ossAccessKeySecret).update(policy).digest('base64'),
    );
    form.append('file', new Blob([new Uint8Array(bytes)]), name);
    const res = await fetch(`${serviceUrl()}/oss`, { method: 'POST', body: form });
    if (res.status !== 200) throw new Error(`The upload of ${key} answered ${res.status}`);
    return `${serviceUrl()}/oss/${key}`;
  }
}
