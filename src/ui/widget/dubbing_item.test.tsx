/*
 * Checks a template list item from outside, through its roles and labels. A helper builds one
 * template whose audio address varies by test, renders it with spies for use and share, and hands
 * back the view for unmounting. The cases cover buttons that depend on audio, expanding and
 * collapsing, keyword highlighting, and stopping the player on unmount.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Dubbing } from '../../model/dubbing';
import { DubbingDetail } from '../../model/dubbing_detail';
import { DubbingUser } from '../../model/dubbing_user';
import { Speaker } from '../../model/speaker';
import { musicPlayer } from '../../view_model/music_player';
import { DubbingItem } from './dubbing_item';

/**
 * Only the audio address varies. The speaker's id must equal the template's speakerId, 6 in both
 * places, for the detail to find the name 老陈.
 */
function detail(audioUrl: string | null): DubbingDetail {
  const param = new Dubbing({
    dubbingName: '水果店促销',
    text: '水果店大促销啦！香甜西瓜一块九一斤',
    bgmName: '',
    bgmUrl: '',
    audioUrl,
    voiceLoopMode: false,
    bgmVolumeDown: true,
    voiceVolume: 1,
    bgmVolume: 1,
    speakerId: 6,
    textLen: 16,
    voiceSpeed: 1,
    voiceDelayTime: 2000,
    bgmStartTime: 0,
    sampleRate: 24000,
    voiceGap: 3000,
  });
  const speaker = new Speaker({
    ...Speaker.blank(),
    name: '老陈',
    speakerId: 6,
    tag: [],
    tagBgColor: [],
  });
  return new DubbingDetail(DubbingUser.fromSettings(param), { speakers: [speaker] });
}

/**
 * One collapsed line is set here, which is the clamp value the expanding test expects.
 */
function show(audioUrl: string | null, keyword = '') {
  const onUse = vi.fn();
  const onShare = vi.fn();
  const view = render(
    <DubbingItem
      keyword={keyword}
      collapsedLines={1}
      detail={detail(audioUrl)}
      onUse={onUse}
      onShare={onShare}
    />,
  );
  return { onUse, onShare, view };
}

describe('DubbingItem', () => {
  // Null and the empty string must behave alike, since the item turns a missing address into ''
  // before it tests for audio.
  it.each([
    ['without example audio: play and share do nothing', null, true],
    ['with an empty audio address likewise', '', true],
    ['with example audio: both work', 'http://x/files/example/1.mp3', false],
  ])('%s', (_name, audio, disabled) => {
    const { onShare } = show(audio);
    const share = screen.getByRole('button', { name: '分享' }) as HTMLButtonElement;
    const play = screen.getByRole('button', { name: '播放' }) as HTMLButtonElement;
    expect([share.disabled, play.disabled]).toEqual([disabled, disabled]);
    fireEvent.click(share);
    // The click is fired in each case: a disabled button must swallow it, and an enabled one must
    // pass it on exactly once.
    expect(onShare).toHaveBeenCalledTimes(disabled ? 0 : 1);
  });

  it('shows the speaker, and "使用模板" uses the template without expanding the item', () => {
    const { onUse } = show('a.mp3');
    expect(screen.getByText('老陈')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '使用模板' }));
    expect(onUse).toHaveBeenCalledOnce();
    // The button still reads 展开, so the click did not bubble up to the item, whose own handler
    // would have expanded it.
    expect(screen.getByRole('button', { name: '展开' })).toBeTruthy();
  });

  it('expands by its arrow or a tap on the item, and collapses again', () => {
    show('a.mp3');
    const script = screen.getByText('水果店大促销啦！香甜西瓜一块九一斤');
    expect(script.style.webkitLineClamp).toBe('1');
    fireEvent.click(screen.getByRole('button', { name: '展开' }));
    // Expanded means no clamp at all, not a larger one, so the style property is empty.
    expect(script.style.webkitLineClamp).toBe('');
    expect(screen.getByRole('button', { name: '收起' }).getAttribute('aria-expanded')).toBe('true');
    // The second toggle goes through the item itself, showing that the arrow and the item's body
    // share one state.
    fireEvent.click(screen.getByRole('listitem', { name: '水果店促销' }));
    expect(screen.getByRole('button', { name: '展开' })).toBeTruthy();
  });

  it('highlights the keyword in the name and the script', () => {
    show('a.mp3', '促销');
    // The keyword occurs once in the name 水果店促销 and once in the script, so exactly two marks are
    // expected.
    expect(screen.getAllByText('促销').map((m) => m.tagName)).toEqual(['MARK', 'MARK']);
  });

  it('stops the list player when it goes away, whatever plays', () => {
    // The item asks for the player again on unmount, so the spy works only because musicPlayer()
    // returns the same object each time.
    const stop = vi.spyOn(musicPlayer(), 'stop').mockResolvedValue();
    const { view } = show('a.mp3');
    expect(stop).not.toHaveBeenCalled();
    view.unmount();
    expect(stop).toHaveBeenCalledOnce();
    // The player outlives the test, so the real stop has to be put back on it.
    stop.mockRestore();
  });
});
