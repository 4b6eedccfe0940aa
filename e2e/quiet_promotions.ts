import type { Page } from 'playwright-core';
import type { ServiceClient } from './service_client';

/**
 * Marks every promotion pop-up of the service as shown today and reloads, so that none covers
 * the screens a test drives (the main frame's pop-up would open over them after its delay).
 */
export async function quietPromotions(page: Page, service: ServiceClient): Promise<void> {
  const names = new Set<string>();
  for (let stage = 1; stage <= 8; stage++) {
    const popups = await service.ok<{ name: string }[]>('/app/promotion_popup/v2', { stage });
    for (const p of popups) names.add(p.name);
  }
  await page.evaluate(
    (list) => {
      // The stamp of "shown today": hours at the start of the UTC day.
      const stamp = Math.trunc(Date.now() / 86_400_000) * 24;
      for (const name of list) {
        localStorage.setItem(`brimolt.PROMOTION_STAMP:${name}`, JSON.stringify(stamp));
      }
    },
    [...names],
  );
  await page.reload();
}
