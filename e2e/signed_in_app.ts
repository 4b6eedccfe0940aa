import { openApp, type AppSession, type OpenOptions } from './browser';
import { ServiceClient } from './service_client';

export interface SignedInSession extends AppSession {
  /**
   * A token of the same account for the test's own calls to the service: a sign-in of its own,
   * since the service retires the app's token whenever the app refreshes it.
   */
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
  const session = await openApp(options);
  await storeSignIn(session.page, phone, service);
  const token = await service.signIn(phone);
  await session.page.reload();
  return { ...session, token };
}

/** Stores a sign-in of the number on the page as the app stores one; a reload starts with it. */
export async function storeSignIn(
  page: AppSession['page'],
  phone: string,
  service = new ServiceClient(),
): Promise<void> {
  const appToken = await service.signIn(phone);
  const user = await service.ok('/users/get_user_info', {}, appToken);
  await page.evaluate(
    ({ appToken, user }) => {
      localStorage.setItem('brimolt.USER_TERM_AGREED', 'true');
      localStorage.setItem('brimolt._USER_TOKEN', JSON.stringify(appToken));
      localStorage.setItem('brimolt._USER_INFO', JSON.stringify(JSON.stringify(user)));
    },
    { appToken, user },
  );
}
