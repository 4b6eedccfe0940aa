import type { UserInfo } from '../model/user_info';
import type { SessionStore } from './user_model';

// Placeholder until the preference store lands: the session lives in memory only.
let token = '';
let user: UserInfo | null = null;

export function sessionStore(): SessionStore<UserInfo> {
  return {
    getToken: () => token,
    saveToken: (t) => void (token = t),
    getUserInfo: () => user,
    saveUserInfo: (u) => void (user = u),
  };
}
