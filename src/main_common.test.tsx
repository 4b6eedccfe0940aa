/*
 * Checks the root view and the whole start-up in a simulated browser. A probe that shows one
 * localized text stands in for the navigator, so the language in force can be read from the page.
 * The first test varies the device's languages and compares the probe, S.current and the
 * document's lang; the second runs mainCommon and looks at its effects on the page.
 */
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import type { Root } from 'react-dom/client';
import { act, render, screen } from '@testing-library/react';
import { Brimolt, mainCommon } from './main_common';
import { useS } from './config/app_localizations';
import { S } from './generated/i18n';
import { debugPrint } from './utils/debug_print';

// Vitest lifts this call above the imports, so Brimolt receives the probe. useS is touched only
// when the probe renders, after the imports are ready.
vi.mock('./config/router_config', () => ({
  AppNavigator: function Probe() {
    return <p data-testid="probe">{useS().loadFailed}</p>;
  },
}));

afterEach(() => vi.restoreAllMocks());

describe('the root view', () => {
  it.each([
    [['en-US'], 'Load Failed', 'en-US'],
    [['zh-TW', 'en-US'], '加载失败', 'zh-CN'],
    [['ja-JP'], '加载失败', 'zh-CN'],
  ])('on a device preferring %j speaks "%s"', (languages, text, lang) => {
    vi.spyOn(navigator, 'languages', 'get').mockReturnValue(languages);
    render(<Brimolt />);
    expect(screen.getByTestId('probe').textContent).toBe(text);
    expect(S.current.loadFailed).toBe(text);
    expect(document.documentElement.lang).toBe(lang);
  });

  it('starts silent, adapted and transparent', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    document.body.innerHTML = '<div id="root"></div>';
    let root: Root | undefined;
    // act flushes the render, which would otherwise still be pending when the probe is looked up.
    await act(async () => {
      root = mainCommon();
    });
    // Runs even when an assertion below fails, and unmounts before the container is removed from
    // the page.
    onTestFinished(() => {
      act(() => root?.unmount());
      document.body.innerHTML = '';
    });
    debugPrint('a line nobody sees');
    expect(warn).not.toHaveBeenCalled();
    // jsdom's window is 1024 x 768: a wide screen.
    expect(document.body.style.width).toBe('600px');
    expect(document.querySelector('meta[name="theme-color"]')?.getAttribute('content')).toBe(
      '#00000000',
    );
    expect(screen.getByTestId('probe')).toBeTruthy();
  });
});
