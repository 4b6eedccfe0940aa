/*
 * Shows the voice and music strips under the script and turns their scroll offsets into the
 * voice's delay and the music's skipped start. Both strips follow the same course: the start of a
 * drag stops the preview, each update writes the new value into the player's shared composeVoice
 * and refreshes the total, and the release stores the final offset and plays again. The outer
 * widget alone listens to the player; the strips redraw because it does.
 */
import { formatDuration } from '../../../utils/format_utils';
import { debugPrint } from '../../../utils/debug_print';
import { argbToCss } from '../../../config/res/colors';
import type { ComposePlayer } from '../../../view_model/compose_player';
import type { StripScrollController } from './strip_scroll_controller';
import { StripTag, TimelineStrip } from './timeline_strip';
import { bgmStartOfOffset, voiceDelayOfOffset } from './timeline_math';
import { useListenable } from '../../../provider/model_context';

/**
 * The top byte is the alpha: c8 (200 of 255) leaves the voice wave slightly see-through, while ff
 * makes the music wave opaque.
 */
const VOICE_COLOUR = argbToCss(0xc83ecc8d);
const BGM_COLOUR = argbToCss(0xff90caf9);

export interface DubbingWidgetProps {
  player: ComposePlayer;
  keyboardVisible: boolean;
  voiceScrollController: StripScrollController;
  bgmScrollController: StripScrollController;
}

/** The voice and music timelines; they exist only once a voice and a music are both there. */
export function DubbingWidget({
  player,
  keyboardVisible,
  voiceScrollController,
  bgmScrollController,
}: DubbingWidgetProps) {
  // The hook stands before the early return, since React needs the same hooks to run in each
  // render, whether or not there is anything to show.
  useListenable(player);
  const cv = player.composeVoice;
  // An empty path means there is no voice or no music. Returning null unmounts the strips, whereas
  // the keyboard merely hides them and leaves them mounted.
  if (cv.voice.path === '' || cv.bgm.path === '') return null;
  return (
    <div hidden={keyboardVisible} data-testid="dubbing-timelines">
      <DubbingVoiceWidget player={player} scrollController={voiceScrollController} />
      <div style={{ height: 1, borderTop: '0.4px solid #ddd' }} />
      <DubbingBgmWidget player={player} scrollController={bgmScrollController} />
    </div>
  );
}

interface StripProps {
  player: ComposePlayer;
  scrollController: StripScrollController;
}

/**
 * Does not listen to the player itself, so a parent that renders it elsewhere must redraw it when
 * the player changes, or the delay label goes stale.
 */
export function DubbingVoiceWidget({ player, scrollController }: StripProps) {
  const cv = player.composeVoice;
  // Dragging right lowers the offset and lengthens the delay: 160 gives 2000 ms, 100 gives 5000
  // ms, and from 200 on it is 0. The start is written first because updateTotal has to work with
  // the new value.
  const setDelay = (offset: number) => {
    cv.voice.start = voiceDelayOfOffset(offset);
    player.updateTotal();
  };
  return (
    <TimelineStrip
      testId="voice-timeline"
      label={'人\n声'}
      rows={cv.voice.wave}
      colour={VOICE_COLOUR}
      controller={scrollController}
      listener={{
        onStart: () => void player.stop(),
        onUpdate: setDelay,
        // The final offset is stored before play is called, so the replay starts from the delay at
        // which the strip came to rest, even if the last update reported another.
        onEnd: (offset) => {
          debugPrint(`滑动停止：${offset}`);
          setDelay(offset);
          void player.play();
        },
      }}
      tags={
        <>
          <StripTag at="top-right">向右拖动调整语音播放起点</StripTag>
          <StripTag at="top-left">延迟{formatDuration(cv.voice.start)}</StripTag>
        </>
      }
    />
  );
}

export function DubbingBgmWidget({ player, scrollController }: StripProps) {
  const cv = player.composeVoice;
  // Here a larger offset means a later start: 240 gives 12000 ms. Skipping more leaves less music,
  // so the same step can also bring up the warning about its length.
  const setStart = (offset: number) => {
    cv.bgm.start = bgmStartOfOffset(offset);
    player.updateTotal();
  };
  return (
    <TimelineStrip
      testId="bgm-timeline"
      label={'音\n乐'}
      rows={cv.bgm.wave}
      colour={BGM_COLOUR}
      controller={scrollController}
      listener={{
        onStart: (offset) => {
          debugPrint(`bgm滑动开始：${offset}`);
          void player.stop();
        },
        onUpdate: setStart,
        // As with the voice, the start is settled before the replay; the promise of play is not
        // awaited.
        onEnd: (offset) => {
          debugPrint(`bgm滑动停止：${offset}`);
          setStart(offset);
          void player.play();
        },
      }}
      tags={
        <>
          <StripTag at="top-right">向左拖动设定背景音乐播放起点</StripTag>
          <StripTag at="top-left">跳过{formatDuration(cv.bgm.start)}</StripTag>
          <StripTag at="bottom-left">{cv.bgmName ?? ''}</StripTag>
          {cv.isBgmLongEnough ? null : (
            <StripTag at="bottom-right" background="#f5c518">
              bgm保留时长不足，请增大
            </StripTag>
          )}
        </>
      }
    />
  );
}
