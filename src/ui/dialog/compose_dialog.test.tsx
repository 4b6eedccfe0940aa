import { act, fireEvent, render, screen } from '@testing-library/react';
import axios from 'axios';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../../config/router_config';
import { Voice } from '../../model/voice';
import { setDebugPrinter } from '../../utils/debug_print';
import { rootNavigator } from '../navigator/navigator_context';
import { goBack } from '../../test/dialog_screen';
import { ComposeDialog } from './compose_dialog';
import type { ComposeServices } from './compose_voice_job';
import type { CancelToken } from '../../config/net/cancel_token';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { installFileSystem } from '../../platform/file_system';
import { NodeFileSystem } from '../../platform/file_system/node_file_system';

const toastText = () => [...document.querySelectorAll('.app-toast')].at(-1)?.textContent ?? null;

/** The service normalises the text and then waits until cancelled, failing as the client does. */
function stalledServices(): ComposeServices {
  const never = (token: CancelToken) =>
    new Promise<never>((_, reject) =>
      // The client's cancellation error does not carry the token's reason.
      token.signal.addEventListener('abort', () => reject(new axios.CanceledError())),
    );
  return {
    normalizeText: async (text, token) => (text === 'stall' ? never(token) : text),
    structureText: async () => [],
    synthesize: async () => undefined,
    synthesizeWatermark: async () => {
      throw new Error('not used');
    },
    hasWatermarkFor: async () => true,
    setWatermark: () => undefined,
    splitLocally: async () => [],
    joinPcms: async () => undefined,
    voiceFromWav: async (wav) => new Voice(0, 1000, 1, [], wav, wav),
  };
}

async function show(text: string) {
  const box: { result: Voice | null | 'pending' } = { result: 'pending' };
  await act(async () => {
    void ComposeDialog.show(text, 1, 24000, 1.0, {
      services: stalledServices(),
      splitOnServer: false,
    }).then((r) => (box.result = r));
  });
  await vi.waitFor(() => {
    expect(box.result !== 'pending' || screen.queryByRole('alertdialog') !== null).toBe(true);
    expect(rootNavigator().isHistorySettled()).toBe(true);
  });
  return box;
}

beforeEach(() => {
  setDebugPrinter(() => undefined);
  installFileSystem(new NodeFileSystem(mkdtempSync(path.join(tmpdir(), 'compose-dialog-'))));
  render(<AppNavigator initialRoute="/" />);
});

describe('ComposeDialog', () => {
  it('shows its progress and closes with nothing and a toast when cancelled', async () => {
    const box = await show('stall');
    expect(screen.getByRole('alertdialog').textContent).toContain('加载中...');
    await act(async () => fireEvent.click(screen.getByText('取消')));
    await vi.waitFor(() => expect(box.result).toBeNull());
    expect(toastText()).toBe('取消加载');
    expect(rootNavigator().names()).toEqual(['/']);
  });

  it('cancels on back instead of closing under the work', async () => {
    const box = await show('stall');
    await goBack();
    await vi.waitFor(() => expect(box.result).toBeNull());
    expect(toastText()).toBe('取消加载');
  });

  it('closes with the error toast when there is nothing to read', async () => {
    const box = await show('   ');
    await vi.waitFor(() => expect(box.result).toBeNull());
    expect(toastText()).toBe('没有可以朗读的内容，请先输入配音文字');
  });
});
