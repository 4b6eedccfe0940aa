/*
 * Runs the upload dialog against a scripted export and a scripted upload, both of which advance
 * only on the test's command. That makes each intermediate text observable, from the first stage
 * of the render to the upload percentage. The cases cover the successful path, the tags passed to
 * the export, the refusals before a dialog opens, and the two failures that close the dialog
 * without an address.
 */
import { screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ComposeProgress } from '../../model/compose_progress';
import { UploadStalledError } from '../../service/upload_repository';
import { deferred, type Deferred } from '../../test/deferred';
import {
  goBack,
  openDialogCount,
  openDialogScreen,
  flushTasks,
  showDialog,
  type DialogScreen,
} from '../../test/dialog_screen';
import {
  UploadDialog,
  type ExportSource,
  type FileUploader,
  type UploadUser,
} from './upload_dialog';

const ADDRESS = 'https://oss.example/2026/12/21/u42/abc.mp3';
const ordinaryUser: UploadUser = {
  tokenInfo: { sub: 'u42' },
  user: { isAgency: false, agencyName: '' },
};

/** An export stream that yields each of its steps when the test says so. */
function steppedSource(steps: ComposeProgress[]) {
  // One gate per step: the generator waits at gate i before it yields step i, so the dialog cannot
  // run ahead of the assertions.
  const gates = steps.map(() => deferred<void>());
  const calls: unknown[][] = [];
  let failure: Error | null = null;
  const source: ExportSource = {
    // A generator's body starts with the first request for a value, so an entry in calls proves
    // that the dialog began to iterate, not merely that it called export.
    async *export(...args) {
      calls.push(args);
      for (let i = 0; i < steps.length; i++) {
        await gates[i].promise;
        if (failure) throw failure;
        yield steps[i];
      }
    },
  };
  let released = 0;
  // Opens the next gate in order and lets the pending tasks run. Once all gates are open, further
  // calls release nothing, because the optional call skips the missing gate.
  const next = async () => {
    gates[released++]?.resolve();
    await flushTasks();
  };
  const fail = async (error: Error) => {
    // The failure must be set before the gate opens: the generator checks it right after waking
    // and then throws in place of yielding that step.
    failure = error;
    await next();
  };
  return { source, calls, next, fail };
}

interface ScriptedUpload {
  progress?: (sent: number, total: number) => void;
  finish: Deferred<string>;
  args: unknown[];
}

/**
 * Each call is recorded with its own unresolved promise, so a test decides when an upload ends and
 * whether it resolves or rejects.
 */
function scriptedUploader() {
  const started: ScriptedUpload[] = [];
  const upload: FileUploader = (path, folder, token, onProgress) => {
    const finish = deferred<string>();
    started.push({ progress: onProgress ?? undefined, finish, args: [path, folder, token] });
    return finish.promise;
  };
  return { upload, started };
}

let s: DialogScreen;
beforeEach(() => {
  s = openDialogScreen();
});

const shown = () => screen.getByRole('alertdialog').textContent;

describe('UploadDialog', () => {
  it.each([
    [
      'with music',
      [
        ComposeProgress.preparingMusic(),
        ComposeProgress.mixing(40),
        ComposeProgress.encoding(),
        ComposeProgress.done('/tmp/voice/x.mp3'),
      ],
      ['处理背景音乐\n中...', '合成音频中\n40%...', '生成mp3文件\n中...'],
    ],
    [
      'of the voice alone',
      [ComposeProgress.encoding(), ComposeProgress.done('/tmp/voice/x.mp3')],
      ['生成mp3文件\n中...'],
    ],
    [
      'whose long steps tell their percentage',
      [
        ComposeProgress.preparingMusic(),
        ComposeProgress.preparingMusic(12),
        ComposeProgress.mixing(0),
        ComposeProgress.encoding(),
        ComposeProgress.encoding(7.5),
        ComposeProgress.done('/tmp/voice/x.mp3'),
      ],
      [
        '处理背景音乐\n中...',
        '处理背景音乐\n12%...',
        '合成音频中\n0%...',
        '生成mp3文件\n中...',
        '生成mp3文件\n7.5%...',
      ],
    ],
  ])(
    'shows each stage of an export %s, then the upload, and answers the address',
    async (_, steps, texts) => {
      // Each row lists the export's steps and the texts they should produce. The closing done step
      // has no text of its own, so there is one text fewer than there are steps.
      const render = steppedSource(steps);
      const uploads = scriptedUploader();
      const box = await showDialog(() =>
        UploadDialog.show(ordinaryUser, '我的配音', {
          source: render.source,
          upload: uploads.upload,
        }),
      );
      // No gate is open yet, so this is the text the dialog starts with.
      expect(shown()).toBe('正在制作配音...');
      const seen: string[] = [];
      for (const text of texts) {
        await render.next();
        await vi.waitFor(() => expect(shown()).toBe(text));
        seen.push(shown() ?? '');
      }
      expect(seen).toEqual(texts);

      // This releases the done step, whose path goes straight to the uploader.
      await render.next();
      const [u] = uploads.started;
      // The slice leaves out the third recorded argument, the cancel token, which the dialog
      // creates itself.
      expect(u.args.slice(0, 2)).toEqual(['/tmp/voice/x.mp3', 'u42']);
      // 250 × 100 / 1000 gives 25%.
      u.progress?.(250, 1000);
      await vi.waitFor(() => expect(shown()).toBe('保存中：25%'));
      // A total of -1 allows no percentage, so the dialog keeps the last text instead of showing a
      // negative number.
      u.progress?.(600, -1);
      await flushTasks();
      expect(shown()).toBe('保存中：25%');

      u.finish.resolve(ADDRESS);
      await vi.waitFor(() => expect(box.result).toBe(ADDRESS));
      expect(s.debugLines).toContain(`上传成功：${ADDRESS}`);
      expect(openDialogCount()).toBe(0);
    },
  );

  it.each([
    ['an ordinary user', ordinaryUser, ['Didazedura', false, '标题']],
    [
      'an agency',
      { tokenInfo: { sub: 'u7' }, user: { isAgency: true, agencyName: '声音工坊' } },
      ['声音工坊', true, '标题'],
    ],
  ])('tags the MP3 of %s', async (_, user, args) => {
    // The gate stays closed here: the export's arguments are recorded before the first wait, so no
    // step has to be released.
    const render = steppedSource([ComposeProgress.done('/tmp/voice/x.mp3')]);
    await showDialog(() =>
      UploadDialog.show(user, '标题', { source: render.source, upload: scriptedUploader().upload }),
    );
    expect(render.calls).toEqual([args]);
  });

  it.each([
    ['nobody is signed in', {}, '用户未登陆'],
    ['the token names no user', { tokenInfo: {} }, '用户未登陆'],
    [
      'the account was never stored',
      { tokenInfo: { sub: 'u42' }, user: null },
      '账号信息还没有加载',
    ],
  ])('refuses before any dialog opens when %s', async (_, user: UploadUser, message) => {
    // No source or uploader is needed, since show throws before it would pick the default ones.
    const box = await showDialog(() => UploadDialog.show(user, '标题'));
    expect((box.error as Error).message).toContain(message);
    expect(openDialogCount()).toBe(0);
  });

  it('closes with nothing when the render fails', async () => {
    const render = steppedSource([ComposeProgress.encoding(), ComposeProgress.done('/x.mp3')]);
    const uploads = scriptedUploader();
    const box = await showDialog(() =>
      UploadDialog.show(ordinaryUser, '标题', { source: render.source, upload: uploads.upload }),
    );
    // The error arrives in place of the first step, so no file path is ever produced and the
    // upload must not start.
    await render.fail(new Error('mixing failed'));
    expect(box.result).toBeUndefined();
    expect(uploads.started).toEqual([]);
    expect(s.debugLines).toContain('保存文件到本地失败:\nError: mixing failed');
  });

  it('ignores back and closes with nothing once a stalled upload gives up', async () => {
    const render = steppedSource([ComposeProgress.done('/tmp/voice/x.mp3')]);
    const uploads = scriptedUploader();
    const box = await showDialog(() =>
      UploadDialog.show(ordinaryUser, '标题', { source: render.source, upload: uploads.upload }),
    );
    await render.next();
    // Back is tried while the upload is still pending, the moment at which closing would lose the
    // address.
    await goBack();
    expect(openDialogCount()).toBe(1);
    expect(box.result).toBe('pending');

    uploads.started[0].finish.reject(new UploadStalledError(30_000));
    await vi.waitFor(() => expect(box.result).toBeUndefined());
    // Only the start of the line is compared, which leaves the rest of the error's message free.
    expect(
      s.debugLines.some((l) => l.startsWith('上传文件失败:\nUploadStalledError: 上传超时')),
    ).toBe(true);
  });
});
