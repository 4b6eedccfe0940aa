/*
 * Checks, with mocked dependencies in place of pages and dialogs, where a chosen template goes and
 * when the search loads its hot words. The openTemplate cases cross the way a template is used
 * with how its download ends, and look at the dubbing that reaches the editor or the opener. The
 * openSearch cases look at the calls made before the search page answers, and then at what its
 * answer becomes.
 */
import { describe, expect, it, vi } from 'vitest';
import { Dubbing } from '../../../model/dubbing';
import { openSearch } from './search_opening';
import { openTemplate, type TemplateOpeningDeps, type TemplateUse } from './template_opening';

const MUSIC = 'http://127.0.0.1/files/bgm/2.mp3';

function template(bgmUrl = MUSIC): Dubbing {
  return new Dubbing({
    dubbingName: '水果店促销',
    text: '新鲜水果到店啦',
    bgmName: '快乐购物',
    bgmUrl,
    voiceLoopMode: false,
    bgmVolumeDown: true,
    voiceVolume: 1,
    bgmVolume: 0.6,
    speakerId: 6,
    textLen: 7,
    voiceSpeed: 1,
    voiceDelayTime: 2000,
    bgmStartTime: 0,
    sampleRate: 24000,
    voiceGap: 3000,
  });
}

/**
 * Leaving out the second argument makes the download resolve to undefined, which is what a dialog
 * left by back gives. With satisfies the mocks keep their own type, so tests can still read
 * mock.calls and replace an implementation.
 */
function deps(needsDownload: boolean, downloaded?: boolean) {
  return {
    needsDownload: vi.fn(async () => needsDownload),
    download: vi.fn(async () => downloaded),
    openEditor: vi.fn(),
    closeWith: vi.fn(),
    stopMusic: vi.fn(),
  } satisfies TemplateOpeningDeps;
}

describe('openTemplate', () => {
  it.each<[string, TemplateUse, boolean, boolean | undefined, 'openEditor' | 'closeWith', string]>([
    ['cached music opens the editor at once', 'openEditor', false, undefined, 'openEditor', MUSIC],
    ['downloaded music opens the editor', 'openEditor', true, true, 'openEditor', MUSIC],
    ['a failed download opens it without music', 'openEditor', true, false, 'openEditor', ''],
    [
      'a download left by back opens it without music',
      'openEditor',
      true,
      undefined,
      'openEditor',
      '',
    ],
    ['cached music is returned at once', 'returnToOpener', false, undefined, 'closeWith', MUSIC],
    ['downloaded music is returned', 'returnToOpener', true, true, 'closeWith', MUSIC],
    // The editor that waits gets the template: no second editor over it.
    ['a failed download returns it without music', 'returnToOpener', true, false, 'closeWith', ''],
  ])('%s', async (_name, use, needs, downloaded, action, music) => {
    const t = template();
    const d = deps(needs, downloaded);
    await openTemplate(t, use, d);
    // The two ways to end exclude each other, so the one not expected must stay uncalled; this is
    // what catches a second editor opened over a waiting one.
    const other = action === 'openEditor' ? d.closeWith : d.openEditor;
    expect(other).not.toHaveBeenCalled();
    const given = d[action].mock.calls[0][0] as Dubbing;
    expect(given.bgmUrl).toBe(music);
    expect(given.text).toBe(t.text);
    // The list's template itself stays as it was.
    expect(t.bgmUrl).toBe(MUSIC);
    // The count covers both directions: cached music must not bring up the dialog, and a failed
    // download is not tried again.
    expect(d.download).toHaveBeenCalledTimes(needs ? 1 : 0);
  });

  it('stops the list player before it closes a page with the template', async () => {
    const d = deps(false);
    // The expectation runs at the moment of closing, so it proves the order and not just that both
    // calls happened. If stopMusic came later, the throw would reject openTemplate and fail the
    // test.
    d.closeWith.mockImplementation(() => expect(d.stopMusic).toHaveBeenCalled());
    await openTemplate(template(), 'returnToOpener', d);
    // Without this the test would also pass if closeWith were never called, as the expectation
    // inside it would never run.
    expect(d.closeWith).toHaveBeenCalledOnce();
  });

  it('does not ask for a download of a template without music', async () => {
    const d = { ...deps(false), needsDownload: vi.fn(async (url: string) => url !== '') };
    await openTemplate(template(''), 'openEditor', d);
    expect(d.download).not.toHaveBeenCalled();
    expect(d.openEditor).toHaveBeenCalledOnce();
  });
});

describe('openSearch', () => {
  it.each([
    ['loads the hot words when none are held', false, 1],
    ['keeps the hot words it holds', true, 0],
  ])('%s, and opens the search page at once', async (_name, held, loads) => {
    const loadHotWords = vi.fn();
    // This promise never settles, so openSearch stays at its await. The expectations after the
    // call therefore see only what it does synchronously: the hot words and the push both start
    // before any answer.
    const pushSearch = vi.fn(() => new Promise<unknown>(() => undefined));
    void openSearch({ hasHotWords: () => held, loadHotWords, pushSearch });
    expect(pushSearch).toHaveBeenCalledOnce();
    expect(loadHotWords).toHaveBeenCalledTimes(loads);
  });

  it.each([
    ['a template', template(), true],
    ['nothing (back)', undefined, false],
    ['something else', 'text', false],
  ])(
    'answers the template only when the page closes with %s',
    async (_name, result, isTemplate) => {
      const answer = await openSearch({
        hasHotWords: () => true,
        loadHotWords: () => undefined,
        pushSearch: async () => result,
      });
      expect(answer instanceof Dubbing).toBe(isTemplate);
    },
  );
});
