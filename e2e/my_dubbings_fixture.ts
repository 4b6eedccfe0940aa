import type { Page } from 'playwright-core';
import { sampleDubbing } from '../local-service/src/test_support';
import { serviceUrl } from './browser';
import type { ServiceClient } from './service_client';

export interface SavedDubbing {
  id: string;
  trade_no: string;
  is_paid: boolean;
  dubbing_param: Record<string, unknown>;
}

/** Opens "配音成品" or "草稿箱" from the user tab. */
export async function openMyDubbingList(page: Page, title: '配音成品' | '草稿箱'): Promise<void> {
  await page
    .getByRole('navigation', { name: '主导航' })
    .getByRole('button', { name: '我的' })
    .click();
  await page.getByRole('button', { name: title }).click();
  await page.getByRole('heading', { name: title }).waitFor();
}

/** The settings of a dubbing as the app saves them. */
export function dubbingParam(name: string, text: string, over: Record<string, unknown> = {}) {
  return sampleDubbing({ dubbing_name: name, text, text_len: text.length, ...over });
}

/** An MP3 of the service's own seeded works, stored in its object store. */
export const STORED_AUDIO = '/oss/seed/works/grand_opening.mp3';

/** A music address on the service that answers 404. */
export function unreachableMusic(): string {
  return `${serviceUrl()}/files/bgm/999999.mp3`;
}

/** The user's own drafts and exports, made through the service as the app makes them. */
export class MyDubbings {
  constructor(
    private readonly service: ServiceClient,
    private readonly token: string,
  ) {}

  saveDraft(param: Record<string, unknown>): Promise<SavedDubbing> {
    return this.service.ok(
      '/dubbing/upload',
      { dubbing_type: 1, dubbing_param: param },
      this.token,
    );
  }

  /** An exported dubbing, left unpaid or paid from the user's free dubbings. */
  async export(name: string, text: string, { paid }: { paid: boolean }): Promise<SavedDubbing> {
    const param = dubbingParam(name, text, { audio_url: STORED_AUDIO, audio_len: 3000 });
    const order = await this.service.ok<SavedDubbing>(
      '/order/create_dubbing_order',
      { id: null, dubbing_param: param },
      this.token,
    );
    if (paid)
      await this.service.ok('/pay/with_free_dubbings', { trade_no: order.trade_no }, this.token);
    return order;
  }

  drafts(): Promise<SavedDubbing[]> {
    return this.service.ok(
      '/dubbing/list',
      { dubbing_type: 1, page: 0, page_size: 20 },
      this.token,
    );
  }

  orders(): Promise<SavedDubbing[]> {
    return this.service.ok('/order/list_dubbing_order', { page: 0, page_size: 20 }, this.token);
  }
}
