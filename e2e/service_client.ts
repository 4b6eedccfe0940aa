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
}
