import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { sampleDubbing } from '../local-service/src/test_support';
import { ServiceClient } from './service_client';
import { signedInApp, type SignedInSession } from './signed_in_app';
import { callPage, withTestPage } from './test_pages';

/**
 * Builds the app with the handle that opens the paying routes (src/test/pay_harness) for this
 * file, under a name of its own: each file removes its build when it ends.
 */
export function withPayHarness(name: string): string {
  withTestPage('pay_harness', name);
  return name;
}

/** The seeded pop-ups of the main frame's stage. */
const MAIN_FRAME_PROMOTIONS = ['new_user_package_gift'];

export interface DubbingOrderJson {
  trade_no: string;
  fee: number;
  is_paid: boolean;
}

/** The signed-in app on its main frame, ready for `openRoute`. */
export async function payApp(
  harness: string,
  phone: string,
  service: ServiceClient,
): Promise<SignedInSession> {
  const session = await signedInApp(phone, { path: `/${harness}/index.html` }, service);
  // The main frame's pop-ups count as shown today, so none covers the page under test.
  await session.page.evaluate((names) => {
    const today = Math.trunc(Date.now() / 86400000) * 24;
    for (const name of names) localStorage.setItem(`brimolt.PROMOTION_STAMP:${name}`, `${today}`);
  }, MAIN_FRAME_PROMOTIONS);
  await session.page.reload();
  await session.page.getByRole('button', { name: '开始配音' }).waitFor();
  return session;
}

/** An exported dubbing's order on the service; a script of 15 counted characters costs 3 yuan. */
export function createExportOrder(service: ServiceClient, token: string, name = '开业大吉') {
  return service.ok<DubbingOrderJson>(
    '/order/create_dubbing_order',
    {
      id: null,
      dubbing_param: sampleDubbing({
        dubbing_name: name,
        audio_url: '/oss/2026/12/26/1/export.mp3',
        audio_len: 8000,
      }),
    },
    token,
  );
}

/** Opens a route through the test page; the order (for "/pay" and "/voicePackage") as the service's JSON. */
export async function openRoute(page: Page, route: string, order?: unknown): Promise<number> {
  const before = await callPage<unknown[]>(page, 'payHarness', 'results');
  await callPage(page, 'payHarness', 'open', route, order);
  return before.length;
}

/** What the route opened as `index` closed with ("open" while it is shown; null for nothing). */
export function routeResult(page: Page, index: number): Promise<unknown> {
  return callPage<unknown[]>(page, 'payHarness', 'results').then((r) => r[index]);
}

export async function orderIsPaid(
  service: ServiceClient,
  token: string,
  tradeNo: string,
): Promise<boolean> {
  const orders = await service.ok<DubbingOrderJson[]>(
    '/order/list_dubbing_order',
    { page: 0, page_size: 20 },
    token,
  );
  const order = orders.find((o) => o.trade_no === tradeNo);
  expect(order, `order ${tradeNo} on the service`).toBeDefined();
  return order!.is_paid;
}

export function remaining(service: ServiceClient, token: string) {
  return service.ok<Record<string, number>>('/users/remaining_available_dubbings', {}, token);
}

/** Answers the simulated WeChat Pay sheet with one of its buttons. */
export async function answerPaySheet(page: Page, choice: '确认支付' | '取消' | '支付失败') {
  const sheet = page.getByRole('dialog', { name: '微信支付（模拟）' });
  await sheet.waitFor();
  await sheet.getByRole('button', { name: choice }).click();
  await sheet.waitFor({ state: 'detached' });
}
