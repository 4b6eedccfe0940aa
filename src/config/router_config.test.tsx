/*
 * Checks the route table and the running navigator against real pages. The first two groups work
 * on `AppRouter` alone: which page, transition and argument check a name gets, and which names
 * open without an argument. The last group mounts `AppNavigator` and drives it through pushes,
 * pops and browser back steps, comparing the stack, the page list, the analytics records and the
 * debug lines. Those tests share module state that is reset before each one, and they wait for the
 * browser's history to settle before most back steps.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BrowserAnalytics, installAnalytics } from '../platform/analytics';
import { NavigatorContext, RouteContext, rootNavigator } from '../ui/navigator/navigator_context';
import { RouteTransitions } from '../ui/widget/page_route_anim';
import { setDebugPrinter } from '../utils/debug_print';
import { ScreenModels } from '../test/screen_models';
import { dubbingOrder } from '../test/pay_fixtures';
import { goBack, historyGo } from '../test/dialog_screen';
import { AppNavigator, AppRouter, createAppNavigator } from './router_config';
import { PageControl } from './route_navigator_observer';

/**
 * `payOrder` can be a bare literal because the `/vipPay` rule asks only for an object that is not
 * an array.
 */
const order = dubbingOrder({ tradeNo: 'T7' });
const payOrder = { tradeNo: 'V1', moneyNum: 990 };

/** The app's navigator on "/", with the models its pages read. */
function renderNavigator() {
  render(
    <ScreenModels>
      <AppNavigator initialRoute="/" />
    </ScreenModels>,
  );
}

/**
 * Builds one page without a running stack. The route comes straight from the table, and the
 * navigator is there only to fill the context: it is not started. An argument the route refuses
 * throws here, before anything is rendered.
 */
function renderPage(name: string, argument?: unknown) {
  const route = AppRouter.generateRoute({ name, argument });
  render(
    <ScreenModels>
      <NavigatorContext.Provider value={createAppNavigator()}>
        <RouteContext.Provider value={route}>{route.build()}</RouteContext.Provider>
      </NavigatorContext.Provider>
    </ScreenModels>,
  );
  return route;
}

describe('AppRouter.generateRoute', () => {
  // `/type` and `/voicePackage` have two rows each, with and without a value, so 37 rows cover the
  // 35 names. `as const` keeps the transition column as literal keys, which the lookup in
  // `RouteTransitions` needs.
  it.each([
    ['splash', undefined, 'none', 'Brimolt'],
    ['/', undefined, 'none', '开始配音'],
    ['/brimoltDubbing', null, 'slideBottom', '配音制作'],
    ['/login', undefined, 'size', '欢迎来到'],
    ['/user', undefined, 'size', '登录后可查看“我的”页面'],
    ['/captcha', '13800138000', 'size', '输入验证码'],
    ['/vip', undefined, 'slideRight', '普通用户'],
    ['/service', undefined, 'slideRight', '联系客服 & 加入用户交流群'],
    ['/about', undefined, 'slideRight', '关于Brimolt'],
    ['/feedback', undefined, 'slideRight', '意见反馈'],
    ['/report', undefined, 'slideRight', '投诉/举报'],
    ['/correction', '银行行长', 'size', '改多音字'],
    ['/myDubbing', { fromExport: true, tab: 1 }, 'size', '草稿箱'],
    ['/type', 3, 'size', '搜索模板'],
    ['/type', null, 'size', '搜索模板'],
    ['/chooseSpeaker', undefined, 'size', '选主播'],
    ['/chooseBgm', undefined, 'size', '取消背景音乐'],
    ['/bind', undefined, 'size', '为了您的账户安全，请绑定手机号。'],
    ['/pay', order, 'size', '订单确认'],
    ['/payRecord', undefined, 'slideRight', '消费记录'],
    ['/web', { title: null, url: 'https://example.org/a' }, 'size', 'Brimolt'],
    ['/md', { title: '用户协议', name: 'user_agreement' }, 'size', '用户协议'],
    ['/help', undefined, 'size', '使用教程'],
    ['/invite', undefined, 'size', '邀请好友'],
    ['/shareRecord', undefined, 'size', '邀请记录'],
    ['/activityRules', undefined, 'size', '活动规则'],
    ['/myWallet', undefined, 'size', '我的钱包'],
    ['/balancesDetail', 2, 'size', '余额明细'],
    ['/withdraw', undefined, 'size', '两小时内到账，确认提现'],
    ['/myOrder', undefined, 'size', '我的订单'],
    ['/voicePackage', null, 'size', '超值配音包'],
    ['/voicePackage', order, 'size', '超值配音包'],
    ['/remainVoice', undefined, 'size', '仅保留近3个月记录'],
    ['/vipPay', payOrder, 'size', '开通会员'],
    ['/webFun', undefined, 'size', '返回'],
    ['/myPlayer', dubbingOrder(), 'size', '点击支付'],
    ['/search', {}, 'none', '搜索模板'],
  ] as const)(
    '%s with %j builds its page with the %s transition',
    async (name, arg, kind, text) => {
      const route = renderPage(name, arg);
      expect(route.transition).toBe(RouteTransitions[kind]);
      // The settings keep the argument as the caller gave it; only the page receives the checked
      // form.
      expect(route.settings).toEqual({ name, argument: arg });
      // Most pages load their code on first use.
      const shown = () =>
        screen.queryAllByText(text).length + screen.queryAllByLabelText(text).length;
      // Hits by text and by label are added up, so the wait ends only when the wording is found
      // exactly once. The `queryAll` forms return an empty list while the page is loading, where
      // `getBy` would throw.
      await vi.waitFor(() => expect(shown()).toBe(1), { timeout: 10_000 });
    },
  );

  // The lookup takes the first match, so a repeated name would hide its second entry. The length
  // has to be changed along with the table.
  it('names every route once', () => {
    const names = AppRouter.routeNames();
    expect(names).toHaveLength(35);
    expect(new Set(names).size).toBe(names.length);
  });

  // The undefined argument becomes null in the check and then index 0 in the page function.
  it('opens the first tab of the balance details when no tab is given', async () => {
    renderPage('/balancesDetail', undefined);
    // The page's code may not be loaded yet.
    const tab = await screen.findByRole('tab', { selected: true }, { timeout: 10_000 });
    expect(tab.textContent).toBe('邀请奖励');
  });

  // An object turned into text would read "[object Object]", which is what the last query looks
  // for. The wait for the search label comes first, because an unloaded page would pass that query
  // without proving anything.
  it('hands the search page nothing of its marker value', async () => {
    renderPage('/search', { marker: 'not for the page' });
    await screen.findByLabelText('搜索模板', undefined, { timeout: 10_000 });
    expect(screen.queryByText(/object/)).toBeNull();
  });

  // Covers absent values for required rules, values of the wrong type, a number that is no integer
  // (2.5) and objects that lack a field. The rows for `/type`, `/balancesDetail` and
  // `/brimoltDubbing` show that an optional rule still checks a value once one is given.
  it.each([
    ['/pay', null],
    ['/pay', undefined],
    ['/myPlayer', 'T7'],
    ['/vipPay', undefined],
    ['/captcha', 13800138000],
    ['/correction', undefined],
    ['/type', '3'],
    ['/type', 2.5],
    ['/balancesDetail', '1'],
    ['/myDubbing', { tab: 0 }],
    ['/web', { title: 'x' }],
    ['/md', { title: '隐私政策' }],
    ['/search', undefined],
    ['/brimoltDubbing', 'draft'],
  ])('refuses %s with %j as a type error', (name, argument) => {
    // The refusal comes from `generateRoute` itself, so no page has to be built to see it.
    expect(() => AppRouter.generateRoute({ name, argument })).toThrow(TypeError);
  });

  // The expected wording repeats the description held in the `/pay` entry of the table, so the two
  // change together.
  it('names the route and what it needs in the refusal', () => {
    expect(() => AppRouter.generateRoute({ name: '/pay', argument: null })).toThrow(
      'Route "/pay" needs a DubbingUser (the order to pay), but was given null',
    );
  });

  // Names are compared exactly: another letter case, a trailing slash or an empty name is as
  // unknown as `/nope`. These get an error page and no exception.
  it.each(['/nope', 'Splash', '/vip/', ''])(
    'shows "Error for %s" for a name not in the table',
    (name) => {
      const route = renderPage(name);
      expect(route.transition).toBe(RouteTransitions.platform);
      expect(screen.getByTestId('route-error-page').textContent).toBe(`Error for ${name}`);
    },
  );
});

describe('routes named by the server', () => {
  // The names answering false are the nine whose rule is `required`. Optional ones such as `/type`
  // answer true, and so does a name the table does not hold.
  it.each([
    ['/myWallet', true],
    ['/invite', true],
    ['/vip', true],
    ['/brimoltDubbing', true],
    ['/type', true],
    ['/balancesDetail', true],
    ['/unknownPage', true],
    ['/pay', false],
    ['/myPlayer', false],
    ['/vipPay', false],
    ['/captcha', false],
    ['/correction', false],
    ['/web', false],
    ['/md', false],
    ['/myDubbing', false],
    ['/search', false],
  ])('%s can open without an argument: %s', (name, expected) => {
    expect(AppRouter.canOpenWithoutArgument(name)).toBe(expected);
  });
});

describe('AppNavigator', () => {
  let records: BrowserAnalytics;
  let debugLines: string[];

  // The analytics sink, the debug printer and the page list live at module level and outlast a
  // test, so each test starts with fresh ones. Without this the exact comparisons below would see
  // entries of earlier tests.
  beforeEach(() => {
    records = new BrowserAnalytics();
    installAnalytics(records);
    debugLines = [];
    setDebugPrinter((line) => debugLines.push(String(line)));
    PageControl.pageList.length = 0;
  });

  // Stops later debug lines from going into this test's array.
  afterEach(() => {
    setDebugPrinter((line) => console.warn(line));
  });

  const back = goBack;
  // Waits until the browser's history has caught up with the stack.
  const settle = () => vi.waitFor(() => expect(rootNavigator().isHistorySettled()).toBe(true));

  // Reads the stack as drawn. A layer marked as leaving is still in the document, so it is
  // filtered out. A layer without a name yields an empty string, which makes a comparison fail
  // where skipping it would hide the problem.
  function visibleRoutes(): string[] {
    return [...document.querySelectorAll('.route-layer:not(.route-leaving)')].map(
      (el) => el.getAttribute('data-route') ?? '',
    );
  }

  // Only a start is recorded, since the first route has no page before it to end.
  it('starts on the splash route and reports its page start', () => {
    render(
      <ScreenModels>
        <AppNavigator />
      </ScreenModels>,
    );
    expect(screen.getByTestId('splash-page')).toBeTruthy();
    expect(rootNavigator().names()).toEqual(['splash']);
    expect(records.records()).toEqual([{ kind: 'pageStart', page: 'splash' }]);
  });

  it('pops the top route on the browser back and settles its push with no value', async () => {
    renderNavigator();
    const nav = rootNavigator();
    // Starting from 'pending' makes the later undefined meaningful: it shows that the push has
    // settled, not merely that nothing was assigned.
    let result: unknown = 'pending';
    await act(async () => {
      // The promise is not awaited because it settles only when the route leaves the stack;
      // waiting inside `act` would hang.
      void nav.pushNamed('/vip').then((r) => (result = r));
    });
    await settle();
    expect(visibleRoutes()).toEqual(['/', '/vip']);
    await back();
    expect(nav.names()).toEqual(['/']);
    expect(result).toBeUndefined();
    expect(PageControl.pageList).toEqual(['/']);
  });

  // The stack grows to "/", the editor and the speaker page. The pop from code must deliver the
  // very same `speaker` object to the second push and also move the browser back one entry. The
  // browser back that follows then closes the editor, whose push settles with undefined.
  it('hands the popped result to the page that pushed, and back then leaves the app root alone', async () => {
    renderNavigator();
    const nav = rootNavigator();
    const speaker = { speakerId: 3 };
    let chosen: Promise<unknown> = Promise.resolve();
    await act(async () => {
      chosen = nav.pushNamed('/brimoltDubbing', null);
    });
    let picked: Promise<unknown> = Promise.resolve();
    await act(async () => {
      picked = nav.pushNamed('/chooseSpeaker');
    });
    await settle();
    await act(async () => {
      nav.pop(speaker);
    });
    await expect(picked).resolves.toBe(speaker);
    await settle();
    // The browser is back on the editor's entry: one more back closes the editor.
    await back();
    await expect(chosen).resolves.toBeUndefined();
    expect(nav.names()).toEqual(['/']);
  });

  it('reports the page ends and starts of a push and its pop under the analytics names', async () => {
    renderNavigator();
    const nav = rootNavigator();
    // Drops the start of "/" recorded at mount, leaving just the four events of the push and the
    // pop.
    records.clear();
    await act(async () => {
      void nav.pushNamed('/vip');
    });
    expect(PageControl.pageList.at(-1)).toBe('/vip');
    await back();
    expect(records.records()).toEqual([
      { kind: 'pageEnd', page: 'home_page' },
      { kind: 'pageStart', page: 'vip_page' },
      { kind: 'pageEnd', page: 'vip_page' },
      { kind: 'pageStart', page: 'home_page' },
    ]);
    expect(debugLines).toContain('NavObserverDidPush-From:/  To:/vip');
    expect(debugLines).toContain('NavObserverDidPop-From:/vip  To:/');
  });

  // The list is "/", `/myWallet`, `/about`, `/myWallet` before the pop. Removing the first match
  // would leave `/about` ahead of `/myWallet`, so the order in the assertion tells the two apart.
  it('removes only the later entry when the same name is pushed twice and popped once', async () => {
    renderNavigator();
    const nav = rootNavigator();
    await act(async () => {
      void nav.pushNamed('/myWallet');
      void nav.pushNamed('/about');
      void nav.pushNamed('/myWallet');
    });
    await act(async () => {
      nav.pop();
    });
    expect(PageControl.pageList).toEqual(['/', '/myWallet', '/about']);
  });

  // The page list goes from `splash` to "/", then gains `/user` and loses it again. Pushing
  // `/user` gives back something to close, and what is then uncovered must be the main frame.
  it('replaces the splash with the main frame, so back does not return to it', async () => {
    render(
      <ScreenModels>
        <AppNavigator />
      </ScreenModels>,
    );
    const nav = rootNavigator();
    await act(async () => {
      void nav.pushReplacementNamed('/');
    });
    await act(async () => {
      void nav.pushNamed('/user');
    });
    await settle();
    await back();
    expect(nav.names()).toEqual(['/']);
    expect(PageControl.pageList).toEqual(['/']);
    expect(debugLines).toContain('NavObserverDidReplace-From:splash  To:/');
  });

  // The predicate stops at "/", so the editor and the voice package page are both removed before
  // `/myDubbing` goes on top. The removed editor's push still settles, with undefined, and one
  // back must reach "/" and not an entry of a removed route.
  it('lands on the kept route when back follows a push that removed the routes between', async () => {
    renderNavigator();
    const nav = rootNavigator();
    let editor: Promise<unknown> = Promise.resolve();
    await act(async () => {
      editor = nav.pushNamed('/brimoltDubbing', null);
      void nav.pushNamed('/voicePackage', null);
    });
    await act(async () => {
      void nav.pushNamedAndRemoveUntil('/myDubbing', (r) => r.settings.name === '/', {
        fromExport: true,
        tab: 0,
      });
    });
    await settle();
    await expect(editor).resolves.toBeUndefined();
    expect(nav.names()).toEqual(['/', '/myDubbing']);
    await back();
    expect(nav.names()).toEqual(['/']);
  });

  // Both routes have the same name, so the pushed promise tells them apart: the first one settles
  // with 'reopened'. The final push and back show that the navigator still follows the browser
  // after the refused forward step.
  it('keeps history in step when a pop and a push come in one step', async () => {
    renderNavigator();
    const nav = rootNavigator();
    let drafts: Promise<unknown> = Promise.resolve();
    await act(async () => {
      drafts = nav.pushNamed('/myDubbing', { fromExport: false, tab: 1 });
    });
    await act(async () => {
      void nav.popAndPushNamed('/myDubbing', { fromExport: false, tab: 0 }, 'reopened');
    });
    await expect(drafts).resolves.toBe('reopened');
    await settle();
    await back();
    expect(nav.names()).toEqual(['/']);
    // A forward step would reach a route that is gone: the browser is sent back to the top.
    await historyGo(1);
    expect(nav.names()).toEqual(['/']);
    await act(async () => {
      void nav.pushNamed('/about');
    });
    await settle();
    await back();
    expect(nav.names()).toEqual(['/']);
  });

  // A refusal is a false result plus a debug line, with the stack untouched, and not an exception.
  // The calls sit inside `act` because an accepted push updates the view.
  it('opens a server-named route that needs no argument and refuses one that needs it', async () => {
    renderNavigator();
    const nav = rootNavigator();
    await act(async () => {
      expect(AppRouter.pushServerRoute(nav, '/pay')).toBe(false);
    });
    expect(nav.names()).toEqual(['/']);
    expect(debugLines).toContain(
      'Refused to open "/pay" for the server: the route needs an argument',
    );
    await act(async () => {
      expect(AppRouter.pushServerRoute(nav, '/myWallet')).toBe(true);
    });
    expect(nav.names()).toEqual(['/', '/myWallet']);
  });

  // Neither name needs an argument, so it is the separate list of barred names that refuses them.
  it.each(['splash', '/'])('refuses to open "%s" for the server', async (name) => {
    renderNavigator();
    const nav = rootNavigator();
    await act(async () => {
      expect(AppRouter.pushServerRoute(nav, name)).toBe(false);
    });
    expect(nav.names()).toEqual(['/']);
  });
});
