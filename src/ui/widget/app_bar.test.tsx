/*
 * Opens pages that carry an AppBar and taps its back arrow, to check who decides about leaving.
 * The outcome of the opened page tells whether it closed, and with what result, or is still open.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openPageScreen, type PageScreen } from '../../test/page_screen';
import { useBackGuard } from '../navigator/back_guard';
import { AppBar, type AppBarProps } from './app_bar';

/**
 * Shared with the cleanup below, so a page is unmounted even when its test fails midway.
 */
let page: PageScreen | undefined;
afterEach(() => page?.unmount());

function GuardedPage({ mayLeave, bar }: { mayLeave: boolean; bar: AppBarProps }) {
  useBackGuard(() => mayLeave);
  return <AppBar {...bar} />;
}

async function tapBack() {
  await act(async () => fireEvent.click(screen.getByRole('button', { name: '返回' })));
}

describe('AppBar', () => {
  // A page that may leave closes with an undefined result; a guarded one stays open.
  it.each([
    [true, { result: undefined }],
    [false, 'open'],
  ] as const)(
    'its arrow asks the page first (the page may leave: %s)',
    async (mayLeave, outcome) => {
      page = await openPageScreen(() => (
        <GuardedPage mayLeave={mayLeave} bar={{ title: '提现' }} />
      ));
      await tapBack();
      expect(page.outcome).toEqual(outcome);
    },
  );

  it("does the page's own back, and shows its leading view in place of the arrow", async () => {
    const onBack = vi.fn();
    page = await openPageScreen(() => <AppBar title="邀请记录" onBack={onBack} />);
    await tapBack();
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(page.outcome).toBe('open');
    // Removes the first page, whose back arrow would otherwise still be found by the query below.
    page.unmount();

    page = await openPageScreen(() => <AppBar title="配音成品" leading={<button>取消</button>} />);
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
    expect(screen.getByRole('heading', { name: '配音成品' })).toBeTruthy();
  });
});
