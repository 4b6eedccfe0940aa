/*
 * Renders the provider widgets and the view-state views into a test DOM and checks the text they
 * show. Small ChangeNotifier models drive the providers: a model changes, notifies, and the
 * builder's output is read back by test id. The disposal test follows a model past unmounting, and
 * the last group checks default texts and the retry button.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from './change_notifier';
import { useModel } from './model_context';
import { ProviderWidget, ProviderWidget2 } from './provider_widget';
import { ErrorType, ViewStateError } from './view_state';
import { ViewStateEmptyWidget, ViewStateErrorWidget, ViewStateWidget } from './view_state_widget';

class Counter extends ChangeNotifier {
  constructor(public count = 0) {
    super();
  }
  increment() {
    this.count++;
    this.notifyListeners();
  }
}

class Label extends ChangeNotifier {
  text = 'a';
}

/**
 * Takes no props, so the count it shows can come only from the model the provider offers through
 * context, looked up by the class Counter.
 */
function DeepReader() {
  return <span data-testid="deep">{useModel(Counter).count}</span>;
}

describe('ProviderWidget', () => {
  it('calls the ready callback once, rebuilds on notifications and offers the model below', () => {
    const ready = vi.fn();
    const model = new Counter();
    const view = (m: Counter) => (
      <div>
        <span data-testid="count">{m.count}</span>
        <DeepReader />
      </div>
    );
    const { rerender } = render(
      <ProviderWidget model={model} onModelReady={ready} builder={view} />,
    );
    // act flushes the rebuild set off by notifyListeners, taking the count from 0 to 1. The
    // rerender after it passes the same callback again, which must not run a second time.
    act(() => model.increment());
    rerender(<ProviderWidget model={model} onModelReady={ready} builder={view} />);
    expect(screen.getByTestId('count').textContent).toBe('1');
    expect(screen.getByTestId('deep').textContent).toBe('1');
    expect(ready).toHaveBeenCalledTimes(1);
    expect(ready).toHaveBeenCalledWith(model);
  });

  it('keeps the first model when rebuilt with another one', () => {
    const first = new Counter(1);
    const { rerender } = render(
      <ProviderWidget model={first} builder={(m) => <span data-testid="count">{m.count}</span>} />,
    );
    rerender(
      <ProviderWidget
        model={new Counter(2)}
        builder={(m) => <span data-testid="count">{m.count}</span>}
      />,
    );
    // The model source is resolved in a useState initializer, which runs on the first render, so
    // the Counter(2) of the rerender is ignored.
    expect(screen.getByTestId('count').textContent).toBe('1');
  });

  it('disposes its models when it leaves the screen', async () => {
    // Disposal is deferred with a zero-delay setTimeout, so the fake clock has to be in place
    // before unmount schedules it; runAllTimers then fires it.
    vi.useFakeTimers();
    const counter = new Counter();
    const label = new Label();
    const { unmount } = render(
      <ProviderWidget2
        model1={counter}
        model2={label}
        onModelReady={() => undefined}
        builder={(c, l) => `${c.count}${l.text}`}
      />,
    );
    unmount();
    vi.runAllTimers();
    vi.useRealTimers();
    expect([counter.disposed, label.disposed]).toEqual([true, true]);
    const listener = vi.fn();
    counter.addListener(listener);
    counter.increment();
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('view-state views', () => {
  // The third column is a flag rather than an input: an empty value means the message must not
  // appear. Both rows pass the same message to the view, and the network row expects it hidden.
  it.each([
    [ErrorType.networkError, '加载失败，请检查网络连接', ''],
    [ErrorType.defaultError, '加载失败', '余额不足'],
  ])('the error view of %s shows its title and message', (type, title, message) => {
    const retry = vi.fn();
    render(
      <ViewStateErrorWidget error={new ViewStateError(type, '余额不足', 'x')} onPressed={retry} />,
    );
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.queryByText('余额不足') !== null).toBe(message !== '');
    act(() => screen.getByText('重试').click());
    expect(retry).toHaveBeenCalledTimes(1);
  });

  it('the empty view and a bare state view show their default texts', () => {
    render(
      <>
        <ViewStateEmptyWidget onPressed={() => undefined} />
        <ViewStateWidget onPressed={() => undefined} />
      </>,
    );
    expect(screen.getByText('数据为空')).toBeTruthy();
    expect(screen.getByText('点击重试重新加载')).toBeTruthy();
    expect(screen.getByText('加载失败')).toBeTruthy();
    expect(screen.getByText('重新加载')).toBeTruthy();
  });
});
