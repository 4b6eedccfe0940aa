/*
 * Checks how view models turn load results and failures into a state, an error record, log lines
 * and a toast. Failures are fed in directly through setError or through loadData implementations
 * that reject, and listeners record what is visible at each notification. The toast module is
 * mocked, and debug output is collected in an array that starts empty for each test. The later
 * groups cover disposal during a load and the whole-list and single-object models.
 */
import { AxiosError } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NotSuccessException, UnAuthorizedException } from '../config/net/http';
import { setDebugPrinter } from '../utils/debug_print';
import { ErrorType, ViewState } from './view_state';
import { $en, $zh_CN } from '../generated/i18n';
import { ViewStateModel } from './view_state_model';
import { ViewStateObjModel } from './view_state_obj_model';
import { ViewStateListModel } from './view_state_list_model';
import { deferred } from '../test/deferred';

/**
 * The vi.mock factory is moved above the imports, so the mock it refers to must be created through
 * vi.hoisted to exist by then.
 */
const toast = vi.hoisted(() => vi.fn());
vi.mock('../utils/toast', () => ({ showToast: toast }));

let log: string[];
// The toast mock and the debug printer are shared by the whole module, so calls and lines from one
// test would otherwise count in the next.
beforeEach(() => {
  log = [];
  setDebugPrinter((line) => log.push(line ?? ''));
  toast.mockClear();
});
afterEach(() => setDebugPrinter(() => undefined));

class CountingModel extends ViewStateModel {
  hookCalls = 0;
  override async onUnAuthorized(): Promise<void> {
    this.hookCalls++;
  }
}

/**
 * Puts the exception in the cause of an AxiosError, which is where setError looks for a server
 * answer when the failure is not such an exception itself.
 */
function wrapped(inner: unknown): AxiosError {
  const e = new AxiosError('request failed');
  e.cause = inner as Error;
  return e;
}

describe('setError', () => {
  const refused = new UnAuthorizedException('登录已过期');
  const notSuccess = new NotSuccessException('参数错误');
  const timeout = new AxiosError('timeout of 15000ms exceeded', 'ECONNABORTED');

  // The columns after the failure are the state, error type, message, number of onUnAuthorized
  // calls, and whether anything was logged. Unauthorised answers return before the error is
  // printed, hence false. The time-out has no cause, so its own message is used and it counts as a
  // network error. The TypeError keeps its name in the text because only errors named plain Error
  // drop it.
  it.each([
    [
      'an unauthorised answer',
      wrapped(refused),
      ViewState.unAuthorized,
      ErrorType.defaultError,
      '登录已过期',
      1,
      false,
    ],
    [
      'a bare unauthorised answer',
      refused,
      ViewState.unAuthorized,
      ErrorType.defaultError,
      '登录已过期',
      1,
      false,
    ],
    [
      'a not-success answer',
      wrapped(notSuccess),
      ViewState.error,
      ErrorType.defaultError,
      '参数错误',
      0,
      true,
    ],
    [
      'a time-out',
      timeout,
      ViewState.error,
      ErrorType.networkError,
      'timeout of 15000ms exceeded',
      0,
      true,
    ],
    [
      'a plain failure',
      new TypeError('bad'),
      ViewState.error,
      ErrorType.defaultError,
      'TypeError: bad',
      0,
      true,
    ],
  ])('maps %s', (_name, failure, state, type, message, hookCalls, logged) => {
    const model = new CountingModel();
    model.setError(failure);
    expect(model.viewState).toBe(state);
    expect(model.viewStateError?.errorType).toBe(type);
    expect(model.viewStateError?.message).toBe(message);
    expect(model.hookCalls).toBe(hookCalls);
    expect(log.length > 0).toBe(logged);
  });

  it('stores the record after the notification, and the next state change clears it', () => {
    const model = new CountingModel();
    const seen: unknown[] = [];
    model.addListener(() => seen.push(model.viewStateError));
    model.setError(new Error('x'));
    // The state setter clears the record and notifies before setError assigns the new one, so a
    // listener reading the error synchronously gets undefined.
    expect(seen).toEqual([undefined]);
    expect(model.viewStateError).toBeDefined();
    model.setBusy();
    expect(model.viewStateError).toBeUndefined();
  });
});

describe('showErrorMessage', () => {
  it.each([
    ['Chinese', new $zh_CN(), '加载失败，请检查网络连接'],
    ['English', new $en(), 'Load Failed,Check network '],
  ])(
    'toasts the localized network failure in %s, whatever the message',
    async (_name, locale, text) => {
      const model = new ViewStateModel();
      // An AxiosError with no server answer behind it becomes a network error, so the toast takes
      // the locale's text and ignores this message.
      model.setError(new AxiosError('socket hang up'));
      model.showErrorMessage(locale);
      expect(toast).not.toHaveBeenCalled(); // after the current render
      // The toast is called after a microtask and a dynamic import, so the test polls instead of
      // counting turns.
      await vi.waitFor(() => expect(toast).toHaveBeenCalledWith(text));
    },
  );

  it("toasts the server's message, and nothing without an error", async () => {
    const model = new ViewStateModel();
    // No failure is recorded yet, so this call returns without queuing anything; the single toast
    // expected below belongs to the second call.
    model.showErrorMessage();
    model.setError(new NotSuccessException('余额不足'));
    model.showErrorMessage();
    await vi.waitFor(() => expect(toast).toHaveBeenCalled());
    expect(toast.mock.calls).toEqual([['余额不足']]);
  });
});

describe('disposal', () => {
  it('silences a model whose load finishes after it was disposed', async () => {
    const answer = deferred<string>();
    class Obj extends ViewStateObjModel<string> {
      loadData = () => answer.promise;
    }
    const model = new Obj();
    const listener = vi.fn();
    model.addListener(listener);
    // initData runs synchronously up to the pending loadData, so the busy notification has already
    // arrived when the model is disposed.
    const loading = model.initData();
    expect(listener).toHaveBeenCalledTimes(1);
    model.dispose();
    answer.resolve('late');
    await loading;
    // Disposal does not cancel the load: refresh still stores the value and sets the idle state,
    // but that notification no longer reaches the listener.
    expect(model.data).toBe('late');
    expect(listener).toHaveBeenCalledTimes(1);
    expect(log).toContain('view_state_model dispose -->Obj');
  });
});

describe('ViewStateListModel and ViewStateObjModel', () => {
  class Names extends ViewStateListModel<string> {
    /**
     * Each load takes the next answer from the front. One load too many would call undefined
     * inside refresh's try block and show up as an error state.
     */
    constructor(readonly answers: (() => Promise<string[]>)[]) {
      super();
    }
    loadData = () => this.answers.shift()!();
  }

  it('goes busy, then idle, empty or error', async () => {
    const model = new Names([
      async () => ['a', 'b'],
      async () => [],
      async () => Promise.reject(new Error('down')),
    ]);
    const states: ViewState[] = [];
    model.addListener(() => states.push(model.viewState));
    await model.initData();
    expect(model.list).toEqual(['a', 'b']);
    await model.initData();
    expect(model.list).toEqual([]);
    await model.initData();
    // Each initData gives two entries, busy first and then the outcome: two items give idle, an
    // empty list gives empty, a rejection gives error.
    expect(states).toEqual([
      ViewState.busy,
      ViewState.idle,
      ViewState.busy,
      ViewState.empty,
      ViewState.busy,
      ViewState.error,
    ]);
  });

  it('keeps the old items on a failed pull-down, drops them on a failed first load', async () => {
    const model = new Names([
      async () => ['a'],
      () => Promise.reject(new Error('down')),
      () => Promise.reject(new Error('down')),
    ]);
    await model.initData();
    // Without init the list is cleared only after data has arrived, so the rejection leaves 'a' in
    // place. The initData below passes init as true, and its failure empties the list.
    await model.refresh();
    expect([model.viewState, model.list]).toEqual([ViewState.error, ['a']]);
    await model.initData();
    expect(model.list).toEqual([]);
  });

  it('keeps the object when a later load fails', async () => {
    const answers = [async () => 7, () => Promise.reject(new Error('down'))];
    class Count extends ViewStateObjModel<number> {
      loadData = () => answers.shift()!();
    }
    const model = new Count();
    await model.initData();
    await model.refresh();
    // The assignment to data happens only once loadData has resolved, so the second, rejected load
    // leaves the 7 untouched.
    expect([model.data, model.viewState]).toEqual([7, ViewState.error]);
  });
});
