import { describe, expect, it, vi } from 'vitest';
import { cancelAccount, signOut, type AccountExitDeps } from './account_exit';

function deps(overrides: Partial<AccountExitDeps> = {}): AccountExitDeps {
  return {
    stopMusic: vi.fn(),
    logout: vi.fn(async () => null),
    cancelAccount: vi.fn(async () => null),
    underLoading: (request) => request,
    clearUser: vi.fn(),
    reportSignOut: vi.fn(),
    toast: vi.fn(),
    log: vi.fn(),
    ...overrides,
  };
}

describe('signing out', () => {
  it.each([
    ['the service answers', async () => null],
    ['the device is offline', async () => Promise.reject(new Error('Network Error'))],
    ['the token was already refused', async () => Promise.reject(new Error('登录已失效'))],
  ])('ends the session here when %s', async (_case, logout) => {
    const d = deps({ logout: vi.fn(logout) });
    await signOut(d);
    expect(d.stopMusic).toHaveBeenCalled();
    expect(d.clearUser).toHaveBeenCalledTimes(1);
    expect(d.reportSignOut).toHaveBeenCalledTimes(1);
  });
});

describe('cancelling the account', () => {
  it('signs out and says so only once the service confirms', async () => {
    const d = deps();
    await expect(cancelAccount(d)).resolves.toBe(true);
    expect(d.clearUser).toHaveBeenCalledTimes(1);
    expect(d.toast).toHaveBeenCalledWith('注销成功');
  });

  it('a refusal is shown and the user stays signed in', async () => {
    const d = deps({ cancelAccount: vi.fn(() => Promise.reject(new Error('账号有未完成的订单'))) });
    await expect(cancelAccount(d)).resolves.toBe(false);
    expect(d.clearUser).not.toHaveBeenCalled();
    expect(d.reportSignOut).not.toHaveBeenCalled();
    expect(d.toast).toHaveBeenCalledWith('账号有未完成的订单');
    expect(d.toast).not.toHaveBeenCalledWith('注销成功');
  });
});
