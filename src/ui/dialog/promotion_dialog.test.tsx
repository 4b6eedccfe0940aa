/*
 * Drives one promotion pop-up on a test screen: which element runs the action, when the pop-up
 * closes and what happens when its image fails. The action's effects are mocks handed in as deps,
 * so no route, web page or WeChat call is made. The real runPromotionAction runs in between, so
 * these tests also cover its choice between closing and staying.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PromotionBean } from '../../model/promotion_bean';
import { deferred } from '../../test/deferred';
import { openPageScreen, type PageScreen } from '../../test/page_screen';
import { PromotionDialog } from './promotion_dialog';
import type { PromotionActionDeps } from './promotion/promotion_actions';

let opened: PageScreen | undefined;
// Unmounts the last screen, so its pop-up cannot be found by the next test's queries.
afterEach(() => opened?.unmount());

/**
 * Builds new mocks on each call, so calls are not counted across tests; entries in over replace
 * the defaults.
 */
function actions(over: Partial<PromotionActionDeps> = {}): PromotionActionDeps {
  return {
    canOpenWithoutArgument: () => true,
    openRoute: vi.fn(async () => undefined),
    openWeb: vi.fn(async () => undefined),
    openCustomerService: vi.fn(async () => true),
    rateApp: vi.fn(async () => true),
    shareMiniProgram: vi.fn(async () => true),
    launchMiniProgram: vi.fn(async () => true),
    toast: vi.fn(),
    log: vi.fn(),
    ...over,
  };
}

/**
 * Without buttonText the image itself runs the action, which the tests that click the image depend
 * on.
 */
async function show(fields: Partial<PromotionBean>, deps = actions()) {
  const promotion = new PromotionBean({
    name: 'promo',
    imageUrl: 'https://img/promo.png',
    action: '',
    showDelaySeconds: 0,
    popupIntervalHours: 0,
    force: false,
    ...fields,
  });
  opened = await openPageScreen(() => <PromotionDialog promotion={promotion} deps={deps} />);
  return { deps, screenState: opened };
}

/**
 * A function, so each use queries the current document; the name matches because the image's alt
 * text is the promotion's name.
 */
const image = () => screen.getByRole('img', { name: 'promo' });

describe('the promotion pop-up', () => {
  it('with a button, the image does nothing and the button runs the action', async () => {
    const { deps, screenState } = await show({ buttonText: '去看看', action: 'jump_page@/vip' });
    await act(async () => fireEvent.click(image()));
    expect(deps.openRoute).not.toHaveBeenCalled();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '去看看' })));
    expect(deps.openRoute).toHaveBeenCalledWith('/vip');
    await vi.waitFor(() => expect(screenState.outcome).not.toBe('open'));
  });

  it('closes only after the opened page has been closed', async () => {
    // Stands for an open web page: the action stays pending until the test resolves it.
    const page = deferred<unknown>();
    const { screenState } = await show(
      { action: 'jump_url@https://example.org/x' },
      actions({ openWeb: () => page.promise }),
    );
    await act(async () => fireEvent.click(image()));
    expect(screenState.outcome).toBe('open');
    await act(async () => page.resolve(undefined));
    await vi.waitFor(() => expect(screenState.outcome).not.toBe('open'));
  });

  it('"jump_url@" with nothing after it stays open; × still closes it', async () => {
    const { deps, screenState } = await show({ action: 'jump_url@' });
    await act(async () => fireEvent.click(image()));
    // An empty address parses to "stay", so the action returns false before any dependency is
    // called.
    expect(deps.openWeb).not.toHaveBeenCalled();
    expect(screenState.outcome).toBe('open');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '关闭' })));
    expect(screenState.outcome).not.toBe('open');
  });

  it('a customer-service chat that fails is told, and the pop-up closes', async () => {
    const { deps, screenState } = await show(
      { action: 'jump_online_customer_service' },
      actions({ openCustomerService: async () => false }),
    );
    await act(async () => fireEvent.click(image()));
    expect(deps.toast).toHaveBeenCalledWith('联系微信客服失败，请确保您已经安装微信.');
    await vi.waitFor(() => expect(screenState.outcome).not.toBe('open'));
  });

  it('an image that cannot be loaded gives way to the packaged one', async () => {
    await show({});
    // The load error is raised by hand, and the image is then looked up again to read its new
    // source.
    fireEvent.error(image());
    expect(image().getAttribute('src')).toBe('/assets/images/vip_page_banner1.svg');
  });
});
