/*
 * Checks the timeline widget against a real ComposePlayer whose play and stop are stubbed, so what
 * is measured is the settings a drag leaves behind and how often the preview is stopped and
 * replayed. The player is filled before rendering, because the widget draws nothing without both a
 * voice and a music. A test then moves a strip by scroll events or through its controller, lets
 * fake time pass until the strip settles, and reads the player, the labels and the stubs.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Voice } from '../../../model/voice';
import { ComposePlayer } from '../../../view_model/compose_player';
import { DubbingWidget } from './dubbing_widget';
import { StripScrollController } from './strip_scroll_controller';

const rows = (n: number) => Array.from({ length: n }, () => new Array<number>(10).fill(1000));

/**
 * The voice starts at 2000 ms and lasts 3000, so it ends at 5 s, well inside the 20 s of music.
 * The voice controller begins at 160 to agree with that delay: 40 steps remain up to 200, and 40 *
 * 50 ms = 2000 ms.
 */
function setup({ music = true } = {}) {
  const player = new ComposePlayer();
  const play = vi.spyOn(player, 'play').mockResolvedValue();
  const stop = vi.spyOn(player, 'stop').mockResolvedValue();
  player.composeVoice.voice.copyFrom(new Voice(2000, 3000, 1, rows(40), '/v.wav', '/v.wav'));
  if (music) {
    player.composeVoice.setBgm(new Voice(0, 20000, 1, rows(56), '/m.mp3', '/m.pcm'), '轻音乐');
  }
  // copyFrom fills the voice in place, so the total is worked out here, before the first render.
  player.updateTotal();
  const voiceScroll = new StripScrollController(160);
  const bgmScroll = new StripScrollController(0);
  render(
    <DubbingWidget
      player={player}
      keyboardVisible={false}
      voiceScrollController={voiceScroll}
      bgmScrollController={bgmScroll}
    />,
  );
  return { player, play, stop, voiceScroll, bgmScroll };
}

function scroller(testId: string): HTMLElement {
  return screen.getByTestId(testId).querySelector('.timeline-scroller')!;
}

/** The user drags the strip to `offset` in a few moves, then lets go. */
async function drag(el: HTMLElement, offsets: number[]) {
  // The position is set before the event is fired, so that the strip finds the new offset when it
  // handles the scroll.
  for (const o of offsets) {
    el.scrollLeft = o;
    fireEvent.scroll(el);
  }
  // Letting go has no event of its own here: the strip takes a pause in the scrolling for the
  // release, so time has to pass before the replay can be expected.
  await act(async () => vi.advanceTimersByTimeAsync(200));
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the timelines', () => {
  it('are absent without music', () => {
    setup({ music: false });
    expect(screen.queryByTestId('dubbing-timelines')).toBeNull();
  });

  it('start at the delay and skip of a new dubbing', async () => {
    const { voiceScroll } = setup();
    await act(async () => vi.advanceTimersByTimeAsync(50));
    expect(scroller('voice-timeline').scrollLeft).toBe(160);
    expect(voiceScroll.offset).toBe(160);
    expect(screen.getByText('延迟0:02')).toBeTruthy();
    expect(screen.getByText('跳过0:00')).toBeTruthy();
    expect(screen.getByText('轻音乐')).toBeTruthy();
  });

  it('a drag of the voice stops the preview, sets the delay in 50 ms steps and replays on release', async () => {
    const { player, play, stop } = setup();
    await act(async () => vi.advanceTimersByTimeAsync(50));
    await drag(scroller('voice-timeline'), [155, 150.7]);
    // Two moves make one drag, so the preview is stopped at the first of them and not again.
    expect(stop).toHaveBeenCalledTimes(1);
    // 150.7 is 49.3 short of 200; the 49 whole steps give 49 * 50 = 2450 ms, which the label still
    // shows as 0:02.
    expect(player.composeVoice.voice.start).toBe(2450);
    expect(play).toHaveBeenCalledTimes(1);
    expect(screen.getByText('延迟0:02')).toBeTruthy();
  });

  it('a drag of the music skips its start and warns while the rest is too short', async () => {
    const { player, play } = setup();
    await act(async () => vi.advanceTimersByTimeAsync(50));
    await drag(scroller('bgm-timeline'), [100, 240]);
    expect(player.composeVoice.bgm.start).toBe(12000);
    expect(screen.getByText('跳过0:12')).toBeTruthy();
    // 8 s of music remain for a voice that ends at 5 s: long enough.
    expect(screen.queryByText('bgm保留时长不足，请增大')).toBeNull();
    // A skip of 17 s leaves 3 s of the 20 s music, less than the 5 s at which the voice ends, so
    // the warning appears.
    await drag(scroller('bgm-timeline'), [340]);
    expect(player.composeVoice.bgm.start).toBe(17000);
    expect(screen.getByText('bgm保留时长不足，请增大')).toBeTruthy();
    expect(play).toHaveBeenCalledTimes(2);
  });

  it('a forced move is silent; a jump is heard as a drag', async () => {
    const { player, play, bgmScroll } = setup();
    await act(async () => vi.advanceTimersByTimeAsync(50));
    // The scroll event that follows a forced move must not be taken for a drag, or the preview
    // would start without the user having touched the strip.
    act(() => bgmScroll.forceTo(0));
    fireEvent.scroll(scroller('bgm-timeline'));
    await act(async () => vi.advanceTimersByTimeAsync(200));
    expect(play).not.toHaveBeenCalled();
    // The same event after jumpTo does count: 60 * 50 ms = 3000 ms is stored and the preview
    // replays once.
    act(() => bgmScroll.jumpTo(60));
    fireEvent.scroll(scroller('bgm-timeline'));
    await act(async () => vi.advanceTimersByTimeAsync(200));
    expect(player.composeVoice.bgm.start).toBe(3000);
    expect(play).toHaveBeenCalledTimes(1);
  });

  it('take an offset set while they were hidden when they appear, without replaying', async () => {
    const { player, play, voiceScroll, bgmScroll } = setup();
    await act(async () => vi.advanceTimersByTimeAsync(50));
    // A template opened from the editor empties the voice: the strips go away.
    await act(async () => player.setVoice(Voice.empty()));
    expect(screen.queryByTestId('dubbing-timelines')).toBeNull();
    // No strip is mounted now, so the controllers have to remember both offsets until the next one
    // attaches. Even jumpTo, which replays on a mounted strip, stays silent here.
    voiceScroll.jumpTo(100);
    bgmScroll.forceTo(240);

    await act(async () => player.setVoice(new Voice(0, 3000, 1, rows(40), '/v2.wav', '/v2.wav')));
    await act(async () => vi.advanceTimersByTimeAsync(200));
    expect(scroller('voice-timeline').scrollLeft).toBe(100);
    expect(scroller('bgm-timeline').scrollLeft).toBe(240);
    expect(play).not.toHaveBeenCalled();
  });
});
