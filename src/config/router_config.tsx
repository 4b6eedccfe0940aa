/*
 * Maps each screen name to a transition, an argument rule and a page function, and runs the app's
 * navigator on that table. A push reaches `generateRoute`, which finds the entry, checks the
 * argument and hands the transition builder a function that makes the page; an unknown name gets
 * the error page instead. Names sent by the server pass extra checks before they are pushed.
 * `AppNavigator` creates one navigator per mount, registers it as the root, starts it and then
 * ties it to the browser's history. Loading this module also installs the check that the promotion
 * dialog uses for server names.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { lazyPage } from './lazy_page';
import { MainPage } from '../ui/page/main_page';
import { BrimoltDubbingPage } from '../ui/page/brimolt_dubbing_page';
import type { DubbingUser } from '../model/dubbing_user';
import type { PayOrder } from '../model/pay_order';
import { appSplashDeps } from '../ui/page/splash_deps';
import { SplashPage } from '../ui/page/splash_page';
import { RouteErrorPage } from '../ui/page/route_error_page';
import { MdValue, WebValue } from '../model/route_values';
import { UserPage } from '../ui/page/user_page';
import { captchaValueOf, type CaptchaValue } from '../ui/page/login/captcha_value';
import { installServerRouteCheck } from '../ui/dialog/promotion_dialog';
import { Navigator } from '../ui/navigator/navigator';
import {
  clearRootNavigator,
  rootNavigator,
  setRootNavigator,
} from '../ui/navigator/navigator_context';
import { NavigatorView } from '../ui/navigator/navigator_view';
import type { Route, RouteSettings } from '../ui/navigator/route';
import {
  NoAnimRouteBuilder,
  PlatformPageRoute,
  SizeRoute,
  SlideBottomRouteBuilder,
  SlideRightRouteBuilder,
  type PageRouteOptions,
} from '../ui/widget/page_route_anim';
import { debugPrint } from '../utils/debug_print';
import {
  isInteger,
  isMdValue,
  isMyDubbingPageArgument,
  isObject,
  isText,
  isWebValue,
  type ArgumentCheck,
  type DubbingUserArgument,
  type MdValueArgument,
  type MyDubbingPageArgument,
  type PayOrderArgument,
  type WebValueArgument,
} from './route_arguments';
import { RouteNavigatorObserver } from './route_navigator_observer';

// Pages that load on first use.
const PayPage = lazyPage(() => import('../ui/page/pay_page').then((m) => m.PayPage));
/**
 * Shares its module with `PayRecordPage`, so once either page has loaded, the other needs no
 * further download.
 */
const MyOrderPage = lazyPage(() => import('../ui/page/pay_record_page').then((m) => m.MyOrderPage));
const PayRecordPage = lazyPage(() =>
  import('../ui/page/pay_record_page').then((m) => m.PayRecordPage),
);
const RemainVoicePage = lazyPage(() =>
  import('../ui/page/remain_voice_page').then((m) => m.RemainVoicePage),
);
const VipPage = lazyPage(() => import('../ui/page/vip_page').then((m) => m.VipPage));
const VipPayPage = lazyPage(() => import('../ui/page/vip_pay_page').then((m) => m.VipPayPage));
const VoicePacketPage = lazyPage(() =>
  import('../ui/page/voice_packet_page').then((m) => m.VoicePacketPage),
);
const PronunciationCorrectionPage = lazyPage(() =>
  import('../ui/page/pronunciation_correction_page').then((m) => m.PronunciationCorrectionPage),
);
const ActivityRulesPage = lazyPage(() =>
  import('../ui/page/activity_rules_page').then((m) => m.ActivityRulesPage),
);
const BalancesDetailPage = lazyPage(() =>
  import('../ui/page/balances_detail_page').then((m) => m.BalancesDetailPage),
);
const InvitePage = lazyPage(() => import('../ui/page/invite_page').then((m) => m.InvitePage));
const MyWalletPage = lazyPage(() =>
  import('../ui/page/my_wallet_page').then((m) => m.MyWalletPage),
);
const ShareRecordPage = lazyPage(() =>
  import('../ui/page/share_record_page').then((m) => m.ShareRecordPage),
);
const WithdrawPage = lazyPage(() => import('../ui/page/withdraw_page').then((m) => m.WithdrawPage));
const ChooseBgmPage = lazyPage(() =>
  import('../ui/page/choose_bgm_page').then((m) => m.ChooseBgmPage),
);
const ChooseSpeakerPage = lazyPage(() =>
  import('../ui/page/choose_speaker_page').then((m) => m.ChooseSpeakerPage),
);
const TypeWidget = lazyPage(() => import('../ui/page/type_page').then((m) => m.TypeWidget));
const SearchPage = lazyPage(() => import('../ui/page/search_page').then((m) => m.SearchPage));
const MyDubbingWidget = lazyPage(() =>
  import('../ui/page/my_dubbing_widget').then((m) => m.MyDubbingWidget),
);
const MyPlayerPage = lazyPage(() =>
  import('../ui/page/my_player_page').then((m) => m.MyPlayerPage),
);
const WebPage = lazyPage(() => import('../ui/page/web_page').then((m) => m.WebPage));
const MdPage = lazyPage(() => import('../ui/page/md_page').then((m) => m.MdPage));
const HelpPage = lazyPage(() => import('../ui/page/help_page').then((m) => m.HelpPage));
const ServicePage = lazyPage(() => import('../ui/page/service_page').then((m) => m.ServicePage));
const WebFunPage = lazyPage(() => import('../ui/page/web_fun_page').then((m) => m.WebFunPage));
const LoginPage = lazyPage(() => import('../ui/page/login_page').then((m) => m.LoginPage));
const CaptchaPage = lazyPage(() => import('../ui/page/captcha_page').then((m) => m.CaptchaPage));
const BindPage = lazyPage(() => import('../ui/page/bind_page').then((m) => m.BindPage));
const AboutPage = lazyPage(() => import('../ui/page/about_page').then((m) => m.AboutPage));
const FeedbackPage = lazyPage(() => import('../ui/page/feedback_page').then((m) => m.FeedbackPage));
/**
 * Comes from the same module as `FeedbackPage`; the `then` step picks the named export.
 */
const ReportPage = lazyPage(() => import('../ui/page/feedback_page').then((m) => m.ReportPage));

/**
 * The transition builders share this call shape, which lets the table hold them as plain values.
 * They are called without `new`.
 */
type RouteKind = (options: PageRouteOptions) => Route;

/** How a route reads its argument: not at all, or one that must (or may) be given. */
type ArgumentRule =
  | { readonly need: 'none' }
  | {
      readonly need: 'required' | 'optional';
      readonly check: ArgumentCheck;
      readonly what: string;
    };

/**
 * The `never` parameter lets page functions with different argument types sit in one table. In
 * return the compiler does not compare a page's parameter with its rule, so whoever changes the
 * check of an entry must also look at the type its page function declares.
 */
interface RouteDefinition {
  readonly kind: RouteKind;
  readonly argument: ArgumentRule;
  // The argument has passed its rule's check when the page is built.
  readonly page: (argument: never) => ReactNode;
}

/**
 * Under this rule an argument that is given anyway is dropped, not refused.
 */
const none: ArgumentRule = { need: 'none' };
/**
 * The `what` text completes the sentence "needs ..." in the error message, so it should read as a
 * noun phrase.
 */
const required = (check: ArgumentCheck, what: string): ArgumentRule => ({
  need: 'required',
  check,
  what,
});
/**
 * Optional means that null and undefined are accepted. A value that is present still has to pass
 * the check.
 */
const optional = (check: ArgumentCheck, what: string): ArgumentRule => ({
  need: 'optional',
  check,
  what,
});

/**
 * Closes itself with the corrected result, which settles the promise of the push that opened it.
 * The root navigator is looked up when the page calls `pop`, not when it renders, so the one
 * registered at that moment is used.
 */
function CorrectionRoute({ text }: { text: string }) {
  return <PronunciationCorrectionPage text={text} pop={(result) => rootNavigator().pop(result)} />;
}

/** Every screen by name, in the order the names are matched. */
const ROUTES: ReadonlyArray<readonly [string, RouteDefinition]> = [
  [
    'splash',
    { kind: NoAnimRouteBuilder, argument: none, page: () => <SplashPage deps={appSplashDeps} /> },
  ],
  ['/', { kind: NoAnimRouteBuilder, argument: none, page: () => <MainPage /> }],
  [
    '/brimoltDubbing',
    {
      kind: SlideBottomRouteBuilder,
      argument: optional(isObject, 'a DubbingUser (or null for a new dubbing)'),
      // The rule only establishes that this is a non-array object or null. The cast relies on
      // callers passing a real `DubbingUser`; its fields are not checked here. The same holds for
      // the other entries that use `isObject` and cast.
      page: (dubbing: DubbingUserArgument | null) => (
        <BrimoltDubbingPage dubbingUser={dubbing as DubbingUser | null} />
      ),
    },
  ],
  // Pages that need an empty text field or a refreshing list make their own when they mount.
  ['/login', { kind: SizeRoute, argument: none, page: () => <LoginPage /> }],
  ['/user', { kind: SizeRoute, argument: none, page: () => <UserPage /> }],
  [
    '/captcha',
    {
      kind: SizeRoute,
      argument: required(
        (a) => captchaValueOf(a) !== null,
        'the phone number text or a CaptchaValue',
      ),
      // The argument is converted twice, once in the rule and once here. The `!` rests on the rule
      // having refused every argument for which the conversion gives null.
      page: (value: string | CaptchaValue) => <CaptchaPage value={captchaValueOf(value)!} />,
    },
  ],
  ['/vip', { kind: SlideRightRouteBuilder, argument: none, page: () => <VipPage /> }],
  ['/service', { kind: SlideRightRouteBuilder, argument: none, page: () => <ServicePage /> }],
  ['/about', { kind: SlideRightRouteBuilder, argument: none, page: () => <AboutPage /> }],
  ['/feedback', { kind: SlideRightRouteBuilder, argument: none, page: () => <FeedbackPage /> }],
  ['/report', { kind: SlideRightRouteBuilder, argument: none, page: () => <ReportPage /> }],
  [
    '/correction',
    {
      kind: SizeRoute,
      argument: required(isText, 'the script text'),
      page: (script: string) => <CorrectionRoute text={script} />,
    },
  ],
  [
    '/myDubbing',
    {
      kind: SizeRoute,
      argument: required(isMyDubbingPageArgument, 'a MyDubbingPageArguments'),
      page: ({ fromExport, tab }: MyDubbingPageArgument) => (
        <MyDubbingWidget fromExport={fromExport} tab={tab} />
      ),
    },
  ],
  [
    '/type',
    {
      kind: SizeRoute,
      argument: optional(isInteger, 'a category id (integer) or null'),
      // Null stands for no chosen category. The page never sees undefined, because the check turns
      // it into null.
      page: (categoryId: number | null) => <TypeWidget categoryId={categoryId} />,
    },
  ],
  ['/chooseSpeaker', { kind: SizeRoute, argument: none, page: () => <ChooseSpeakerPage /> }],
  ['/chooseBgm', { kind: SizeRoute, argument: none, page: () => <ChooseBgmPage /> }],
  ['/bind', { kind: SizeRoute, argument: none, page: () => <BindPage /> }],
  [
    '/pay',
    {
      kind: SizeRoute,
      argument: required(isObject, 'a DubbingUser (the order to pay)'),
      page: (order: DubbingUserArgument) => <PayPage order={order as DubbingUser} />,
    },
  ],
  ['/payRecord', { kind: SlideRightRouteBuilder, argument: none, page: () => <PayRecordPage /> }],
  [
    '/web',
    {
      kind: SizeRoute,
      argument: required(isWebValue, 'a WebValue'),
      // Callers may pass any object of the right shape, so the class instance the page expects is
      // made here. A title left out becomes null, giving the page a single form of "no title".
      page: (value: WebValueArgument) => (
        <WebPage value={new WebValue(value.title ?? null, value.url)} />
      ),
    },
  ],
  [
    '/md',
    {
      kind: SizeRoute,
      argument: required(isMdValue, 'an MdValue'),
      // Both fields are known to be strings by now, so they are passed on without defaults.
      page: (value: MdValueArgument) => <MdPage value={new MdValue(value.title, value.name)} />,
    },
  ],
  ['/help', { kind: SizeRoute, argument: none, page: () => <HelpPage /> }],
  ['/invite', { kind: SizeRoute, argument: none, page: () => <InvitePage /> }],
  [
    '/myPlayer',
    {
      kind: SizeRoute,
      argument: required(isObject, 'a DubbingUser (the saved dubbing to play)'),
      page: (dubbing: DubbingUserArgument) => <MyPlayerPage dubbingUser={dubbing as DubbingUser} />,
    },
  ],
  ['/shareRecord', { kind: SizeRoute, argument: none, page: () => <ShareRecordPage /> }],
  ['/activityRules', { kind: SizeRoute, argument: none, page: () => <ActivityRulesPage /> }],
  ['/myWallet', { kind: SizeRoute, argument: none, page: () => <MyWalletPage /> }],
  [
    '/balancesDetail',
    {
      kind: SizeRoute,
      argument: optional(isInteger, 'the tab index (integer) or null'),
      // Opens the first tab when no index is given. `??` replaces only null or undefined, so an
      // explicit 0 stays as it is.
      page: (tab: number | null) => <BalancesDetailPage initialIndex={tab ?? 0} />,
    },
  ],
  ['/withdraw', { kind: SizeRoute, argument: none, page: () => <WithdrawPage /> }],
  ['/myOrder', { kind: SizeRoute, argument: none, page: () => <MyOrderPage /> }],
  [
    '/voicePackage',
    {
      kind: SizeRoute,
      argument: optional(isObject, 'a DubbingUser (the order to export) or null'),
      page: (order: DubbingUserArgument | null) => (
        <VoicePacketPage order={order as DubbingUser | null} />
      ),
    },
  ],
  ['/remainVoice', { kind: SizeRoute, argument: none, page: () => <RemainVoicePage /> }],
  [
    '/vipPay',
    {
      kind: SizeRoute,
      argument: required(isObject, 'a PayOrder'),
      page: (order: PayOrderArgument) => <VipPayPage order={order as PayOrder} />,
    },
  ],
  ['/webFun', { kind: SizeRoute, argument: none, page: () => <WebFunPage /> }],
  [
    '/search',
    {
      kind: NoAnimRouteBuilder,
      argument: required(isObject, 'a SearchValue'),
      // The value only marks the route; the page does not get it.
      page: () => <SearchPage />,
    },
  ],
];

/** The start screen and the root frame: a second copy of either would break the app's stack. */
const NOT_FOR_SERVER = new Set(['splash', '/']);

/**
 * Compares names exactly and returns the first match. A null name equals no entry and gives
 * undefined, just as an unknown name does.
 */
function definitionOf(name: string | null): RouteDefinition | undefined {
  return ROUTES.find(([n]) => n === name)?.[1];
}

/**
 * Words a refused value for the error message by its kind, without its contents. Null and arrays
 * are handled first because `typeof` reports both as 'object'. For example, `{ title: 'x' }` given
 * to `/web` reads "an object of another shape".
 */
function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  return typeof value === 'object' ? 'an object of another shape' : `a ${typeof value}`;
}

/**
 * Returns what the page function will receive, or throws. For `/type`, undefined gives null, 3
 * gives 3, and 2.5 throws because it is no integer. For `/pay`, null throws without the check
 * being run, so a rule's check is never handed an absent value from here.
 */
function checkedArgument(name: string, rule: ArgumentRule, argument: unknown): unknown {
  if (rule.need === 'none') return undefined;
  const absent = argument === undefined || argument === null;
  // Folds undefined into null, so page functions with an optional argument have one absent value
  // to handle.
  if (absent && rule.need === 'optional') return null;
  if (!absent && rule.check(argument)) return argument;
  throw new TypeError(`Route "${name}" needs ${rule.what}, but was given ${describe(argument)}`);
}

export const AppRouter = {
  /** The page route of a name; an argument of the wrong type is refused with a TypeError. */
  generateRoute(settings: RouteSettings): Route {
    const definition = definitionOf(settings.name);
    // An unknown name is not an exception: it becomes an ordinary route whose page shows the name.
    if (!definition) {
      return PlatformPageRoute({ settings, page: () => <RouteErrorPage name={settings.name} /> });
    }
    // The cast holds because an entry was found, and the table's names are all strings.
    const name = settings.name as string;
    // Runs before the route is made, so a wrong argument fails at the push and not later while a
    // page renders.
    const argument = checkedArgument(name, definition.argument, settings.argument);
    // Undoes the `never` of the table type. Calling the page with this value is sound only because
    // the entry's own rule has just accepted it.
    const page = definition.page as (argument: unknown) => ReactNode;
    // The checked argument is fixed inside the page function, while `settings` goes through
    // unchanged and still holds what the caller passed.
    return definition.kind({ settings, page: () => page(argument) });
  },

  /**
   * Whether a name can be opened with no argument, as a name given by the server is
   * ("jump_page@" + name). Unknown names open the error page, so they can.
   */
  canOpenWithoutArgument(name: string): boolean {
    // Looks only at the rule, so an optional argument counts as none needed. For an unknown name
    // the optional chaining gives undefined, which also differs from 'required'.
    return definitionOf(name)?.argument.need !== 'required';
  },

  /**
   * Opens a route named by the server, which never sends an argument. A route that needs one is
   * refused (false) with a debug line, instead of failing inside the navigation.
   */
  pushServerRoute(navigator: Navigator, name: string): boolean {
    // Has to be tested separately, because both barred names take no argument and would pass the
    // next check.
    if (NOT_FOR_SERVER.has(name)) {
      debugPrint(`Refused to open "${name}" for the server: it is not a screen a user opens`);
      return false;
    }
    if (!AppRouter.canOpenWithoutArgument(name)) {
      debugPrint(`Refused to open "${name}" for the server: the route needs an argument`);
      return false;
    }
    // The promise is left alone: it settles when the route leaves the stack, and no one here uses
    // the result. True therefore means that the push was made, not that the page has closed.
    // Routes with an optional argument, such as `/type`, open with null.
    void navigator.pushNamed(name);
    return true;
  },

  /** Every name of the table, in match order. */
  routeNames(): string[] {
    return ROUTES.map(([name]) => name);
  },
};

// Runs as soon as this module is loaded, so the dialog can ask about a server name before any
// navigator exists.
installServerRouteCheck((name) => AppRouter.canOpenWithoutArgument(name));

/**
 * Each call gives a separate navigator with its own observer, but all observers write to the one
 * `PageControl.pageList`. The navigator is returned unstarted; the caller must call `start` to put
 * a first route on it.
 */
export function createAppNavigator(): Navigator {
  return new Navigator({
    onGenerateRoute: (settings) => AppRouter.generateRoute(settings),
    observers: [new RouteNavigatorObserver()],
  });
}

/** The app's navigator, bound to the browser's history; it opens on "splash". */
export function AppNavigator({ initialRoute = 'splash' }: { initialRoute?: string }) {
  // The initializer keeps one navigator for the life of the component, so renders do not lose the
  // stack. It reads `initialRoute` at mount only; a later change of that prop has no effect.
  const [navigator] = useState(() => {
    const created = createAppNavigator();
    // Set before any page mounts: pages may open dialogs from their first effects.
    setRootNavigator(created);
    created.start(initialRoute);
    return created;
  });

  useEffect(() => {
    // Repeats the registration on purpose. The cleanup below clears the root, and React's Strict
    // Mode runs an effect, its cleanup and the effect again while keeping the state. Without this
    // line no root navigator would be registered after that cycle.
    setRootNavigator(navigator);
    const detach = navigator.attachHistory(window.history, window);
    // Undoes both steps of the effect: the navigator stops following the browser's history, then
    // gives up its place as the root.
    return () => {
      detach();
      clearRootNavigator(navigator);
    };
  }, [navigator]);

  return <NavigatorView navigator={navigator} />;
}
