/*
 * Checks that times stamped by the service appear in the phone's own zone in the product list, the
 * order confirmation and the downloaded file's name. The product is made through the service
 * first, with the clock read on both sides, and the app is then opened in another zone. Since the
 * exact second is unknown, each text shown has to be one of those possible in that interval.
 */
import { describe, expect, it } from 'vitest';
import { withBrowser } from './browser';
import { MyDubbings, openMyDubbingList } from './my_dubbings_fixture';
import { ServiceClient } from './service_client';
import { signedInApp } from './signed_in_app';

withBrowser();

const service = new ServiceClient();
const PHONE = '13921310001';
// Eight hours from the machine's UTC: a date shown in the service's zone is plainly wrong.
const ZONE = 'Asia/Shanghai';
/**
 * The pattern is anchored, so it finds only an element whose whole text is a date to the minute.
 */
const MINUTE = /^\d{4}-\d\d-\d\d \d\d:\d\d$/;

/** "yyyy-MM-dd HH:mm:ss" of an instant in the phone's zone. */
function zoneText(ms: number): string {
  // The Swedish locale writes year, month and day with hyphens and in that order; h23 makes
  // midnight 00 and not 24.
  return new Intl.DateTimeFormat('sv-SE', {
    timeZone: ZONE,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
    hourCycle: 'h23',
  }).format(ms);
}

/** Every second of [from, to] in the phone's zone: the service stamps whole seconds. */
function secondsBetween(from: number, to: number): string[] {
  const out: string[] = [];
  // Both ends are rounded down and included: 1500 to 3200 ms gives the seconds 1, 2 and 3.
  for (let s = Math.floor(from / 1000); s <= Math.floor(to / 1000); s++)
    out.push(zoneText(s * 1000));
  return out;
}

describe('dates on a phone abroad from the service', () => {
  it('the product list, the order confirmation and the saved file name show the phone’s local time', async () => {
    const token = await service.signIn(PHONE);
    const before = Date.now();
    await new MyDubbings(service, token).export('时区测试', '今天全场八折。', { paid: false });
    const made = secondsBetween(before, Date.now());
    // Cutting at 16 characters drops the seconds; repeated minutes do no harm in a containment
    // check.
    const minutes = made.map((t) => t.slice(0, 16));

    const { page } = await signedInApp(PHONE, { timezoneId: ZONE }, service);
    await openMyDubbingList(page, '配音成品');
    const card = page.getByRole('article', { name: '时区测试' });
    await card.getByText('未支付').waitFor();
    expect(minutes).toContain(await card.getByText(MINUTE).textContent());

    await card.getByRole('button', { name: '下载' }).click();
    await page.getByRole('heading', { name: '订单确认' }).waitFor();
    const order = page.getByRole('region', { name: '订单信息' });
    expect(minutes).toContain(await order.getByText(MINUTE).textContent());

    await page.getByRole('button', { name: '完成配音' }).click();
    await page.getByRole('group', { name: '下载文件到' }).waitFor();
    // The listener is in place before the click that starts the download.
    const download = page.waitForEvent('download');
    await page
      .getByRole('group', { name: '下载文件到' })
      .getByRole('button', { name: '手机' })
      .click();
    // Hyphens, spaces and colons are removed, so a time of 09:30:05 ends the name as 093005.
    const names = made.map((t) => `时区测试_${t.replace(/[- :]/g, '')}.mp3`);
    expect(names).toContain((await download).suggestedFilename());
  });
});
