import { openApp, type AppSession, type OpenOptions } from './browser';
import { ServiceClient } from './service_client';

export interface SignedInSession extends AppSession {
  token: string;
}

/**
 * A user who accepted the terms and signed in by SMS code, stored as the app stores them.
 * Browser test files run in parallel against one database: give each file its own phone number.
 */
export async function signedInApp(
  phone: string,
  options: OpenOptions = {},
  service = new ServiceClient(),
): Promise<SignedInSession> {
  const token = await service.signIn(phone);
  const user = await service.ok('/users/get_user_info', {}, token);
  const session = await openApp(options);
  await session.page.evaluate(
    ({ token, user }) => {
      localStorage.setItem('brimolt.USER_TERM_AGREED', 'true');
      localStorage.setItem('brimolt._USER_TOKEN', JSON.stringify(token));
      localStorage.setItem('brimolt._USER_INFO', JSON.stringify(JSON.stringify(user)));
    },
    { token, user },
  );
  await session.page.reload();
  return { ...session, token };
}
