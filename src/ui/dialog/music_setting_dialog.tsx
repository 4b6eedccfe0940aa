import type { ReactNode } from 'react';
import { useListenable } from '../../provider/model_context';
import { composePlayer, type ComposePlayer } from '../../view_model/compose_player';
import { DubbingSlider } from '../widget/dubbing_slider';
import { VolumeRow } from './volume_row';
import { showModalBottomSheet } from './bottom_sheet';
import type { DialogOptions } from './dialog_route';
import './setting_sheet.css';

/** The gap between voice repetitions: 1 s to 60 s, in whole seconds on the slider. */
export const GAP_MIN_MS = 1000;
export const GAP_SPAN_MS = 59000;
const GAP_DIVISIONS = 59;
const HIGH_RATE = 48000;
const NORMAL_RATE = 24000;

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

export function gapOfFraction(fraction: number): number {
  return GAP_MIN_MS + Math.round(fraction * GAP_SPAN_MS);
}

/** Where a gap stands on the slider; a stored gap out of range stands at the nearest end. */
export function fractionOfGap(gapMs: number): number {
  return clamp01((gapMs - GAP_MIN_MS) / GAP_SPAN_MS);
}

/** The gap's label while the slider is held: its whole seconds, "3s". */
export function gapLabel(fraction: number): string {
  return `${Math.floor(gapOfFraction(fraction) / 1000)}s`;
}

export interface MusicSettingProps {
  /** The highest sample rate of the speaker the player holds. */
  maxSampleRate: number;
  text: string;
  /** The editor's compose-and-play, for a new synthesis at another rate. */
  compose(text: string, options: { toastIfEmpty: boolean }): Promise<void> | void;
  player?: ComposePlayer;
}

function Check(props: { label: string; checked: boolean; onToggle(): void }): ReactNode {
  return (
    <label className="setting-sheet-check">
      <input type="checkbox" checked={props.checked} onChange={props.onToggle} />
      <span>{props.label}</span>
    </label>
  );
}

/**
 * "音频设置": volumes, the voice gap, ducking, the loop mode and high fidelity of the preview,
 * each applied as it changes. Values stored out of range show clamped and are written only when
 * the user moves their slider.
 */
export function MusicSettingDialog({
  maxSampleRate,
  text,
  compose,
  player = composePlayer(),
}: MusicSettingProps) {
  useListenable(player);
  const cv = player.composeVoice;
  const gapFraction = fractionOfGap(cv.voiceGap);

  return (
    <div className="setting-sheet">
      <div className="setting-sheet-title">音频设置</div>
      <VolumeRow
        label="人声音量"
        value={cv.voice.volume}
        onChange={(v) => void player.setVoiceVolume(v)}
      />
      <VolumeRow
        label="配乐音量"
        value={cv.bgm.volume}
        onChange={(v) => void player.setBgmVolume(v)}
      />
      <div className="setting-sheet-row">
        <span className="setting-sheet-label">人声间隔</span>
        <DubbingSlider
          aria-label="人声间隔"
          value={gapFraction}
          divisions={GAP_DIVISIONS}
          disabled={cv.bgmLoop}
          label={gapLabel}
          onChangeStart={() => {
            if (player.voiceLoops()) void player.stop();
          }}
          onChange={(f) => player.setVoiceGap(gapOfFraction(f))}
          onChangeEnd={(f) => {
            if (player.voiceLoops()) player.setVoiceGapAndReplay(gapOfFraction(f));
            else player.setVoiceGap(gapOfFraction(f));
          }}
        />
      </div>
      <div className="setting-sheet-checks">
        <Check
          label="人声播放时配乐音量减小"
          checked={cv.bgmVolumeDown}
          onToggle={() => {
            player.setBgmVolumeDown(!cv.bgmVolumeDown);
            player.restartIfPlaying();
          }}
        />
        <Check
          label="文本循环至配乐结束"
          checked={!cv.bgmLoop}
          onToggle={() => player.setBgmLoop(!cv.bgmLoop)}
        />
      </div>
      {maxSampleRate >= HIGH_RATE ? (
        <div className="setting-sheet-checks">
          <Check
            label="高保真音质"
            checked={cv.sampleRate > NORMAL_RATE}
            onToggle={() => {
              player.setSampleRate(cv.sampleRate >= HIGH_RATE ? NORMAL_RATE : HIGH_RATE);
              void compose(text, { toastIfEmpty: false });
            }}
          />
        </div>
      ) : null}
    </div>
  );
}

/** Opens the audio settings sheet over the editor; closing it keeps every value. */
MusicSettingDialog.show = (props: MusicSettingProps, options: DialogOptions = {}) =>
  showModalBottomSheet<never>(() => <MusicSettingDialog {...props} />, options).then(
    () => undefined,
  );
