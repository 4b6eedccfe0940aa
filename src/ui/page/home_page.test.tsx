/*
 * Drives the whole home page through its buttons and checks what leaves it: opened routes,
 * analytics events, the customer-service call and toasts. `openHome` builds the page over fixed
 * models and mock services and waits for the banners; `tap` then presses a button by its
 * accessible name. Routes are read from the `opened` list of the page screen, so no target page
 * has to be rendered.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HomeBanner } from '../../model/home_banner';
import { WebValue } from '../../model/route_values';
import { TypeBean } from '../../model/type_bean';
import { BrowserAnalytics, installAnalytics } from '../../platform/analytics';
import { ModelProvider } from '../../provider/model_context';
import { openPageScreen, type PageScreen } from '../../test/page_screen';
import { settingsModel, signedInUserModel, userInfo } from '../../test/pay_fixtures';
import { ScreenModels, fixedTypeModel } from '../../test/screen_models';
import { BannerModel } from '../../view_model/banner_model';
import { ChoicenessModel } from '../../view_model/choiceness_model';
import { HomePage } from './home_page';
import { CUSTOMER_SERVICE_FAILED } from './home/home_services';

const LINK = 'https://example.test/help.html';
/**
 * One banner per kind of target: a web link, a route that needs sign-in, and the root route, which
 * the page refuses to open.
 */
const BANNERS = [
  new HomeBanner('b1.svg', LINK, null),
  new HomeBanner('b2.svg', '', 'jump_page@/myWallet'),
  new HomeBanner('b3.svg', '', 'jump_page@/'),
];
/**
 * Thirteen is one more than a phone page holds, and name and id share a number, so 分类3 has id 3.
 */
const CATEGORIES = Array.from({ length: 13 }, (_, i) => TypeBean.named(`分类${i + 1}`, i + 1));

let shown: PageScreen | undefined;
// Unmounting runs the carousel's cleanup, which clears its turn timer, so that it can't fire
// during a later test. The `?.` covers a first test that failed before a screen was opened.
afterEach(() => shown?.unmount());

async function openHome({ signedIn = false, chatOpens = true } = {}) {
  const toast = vi.fn();
  const openChat = vi.fn(async () => chatOpens);
  // A null user info stands for the signed-out state.
  const user = signedInUserModel(signedIn ? userInfo() : null).model;
  const settings = await settingsModel({ serviceLink: 'https://work.example/kf' });
  const banners = new BannerModel(async () => BANNERS);
  const wrap = (children: ReactNode) => (
    <ScreenModels user={user} settings={settings} types={fixedTypeModel(CATEGORIES)}>
      <ModelProvider type={BannerModel} holder={() => banners}>
        <ModelProvider type={ChoicenessModel} holder={() => new ChoicenessModel(async () => [])}>
          {children}
        </ModelProvider>
      </ModelProvider>
    </ScreenModels>
  );
  shown = await openPageScreen(
    () => <HomePage services={{ openCustomerServiceChat: openChat, toast }} />,
    wrap,
  );
  // The banner buttons appear once loading has ended, so waiting for the first lets each test
  // start on a filled carousel.
  await screen.findByRole('button', { name: '横幅1' });
  return { screen: shown, toast, openChat };
}

/**
 * The async `act` lets promises started by the click handler settle before the test goes on. No
 * pointer press precedes the fired click, so the carousel does not take it for the end of a swipe
 * and lets it through to the button.
 */
const tap = (name: string) =>
  act(async () => void fireEvent.click(screen.getAllByRole('button', { name })[0]));

describe('HomePage', () => {
  it('opens a banner link in the web page without a title', async () => {
    const home = await openHome();
    await tap('横幅1');
    expect(home.screen.opened).toEqual([{ name: '/web', argument: new WebValue(null, LINK) }]);
  });

  it.each([
    ['signed out, asks to sign in', false, '横幅2', ['/login']],
    ['signed in, opens the route', true, '横幅2', ['/myWallet']],
    ['signed in, refuses the root frame', true, '横幅3', []],
  ])('a route banner %s', async (_name, signedIn, banner, opened) => {
    // Signing in is the sole difference between the first two rows: the same banner leads to the
    // login page or to its own route.
    const home = await openHome({ signedIn });
    await tap(banner);
    expect(home.screen.opened.map((r) => r.name)).toEqual(opened);
  });

  it('opens a category with its id and reports it', async () => {
    // Installed before the page opens, so that the tap's event lands in this recorder.
    const events = new BrowserAnalytics();
    installAnalytics(events);
    const home = await openHome();
    await tap('分类3');
    expect(home.screen.opened).toEqual([{ name: '/type', argument: 3 }]);
    // Looks for this one record among whatever else was recorded, so further events don't fail the
    // test.
    expect(events.records()).toContainEqual({
      kind: 'event',
      name: 'first_page_category_pressed',
      properties: { category_id: 3 },
    });
  });

  it.each([
    ['says nothing when the chat opens', true, 0],
    ['tells when the chat did not open', false, 1],
  ])('customer service %s', async (_name, opens, toasts) => {
    const home = await openHome({ chatOpens: opens });
    await tap('在线客服');
    // The address must arrive just as the settings hold it, whether or not the chat then opens.
    expect(home.openChat).toHaveBeenCalledWith('https://work.example/kf');
    expect(home.toast).toHaveBeenCalledTimes(toasts);
    // The message is checked in the failing row alone, since the other expects no toast.
    if (toasts) expect(home.toast).toHaveBeenCalledWith(CUSTOMER_SERVICE_FAILED);
  });

  it('shows two pages of categories for 13 on a phone', async () => {
    await openHome();
    // The three banners' dots carry a label of the same form, 第1页，共3页, so the total of 2 is what
    // picks out the category pager.
    expect(screen.getByLabelText('第1页，共2页')).toBeTruthy();
  });
});
