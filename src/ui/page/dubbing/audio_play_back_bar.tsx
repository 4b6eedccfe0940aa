import { BRAND_RED, argbToCss, ThemeColors } from '../../../config/res/colors';
import type { ComposePlayer } from '../../../view_model/compose_player';
import { DubbingSlider } from '../../widget/dubbing_slider';
import { useListenable } from '../../../provider/model_context';

export interface AudioPlayBackBarProps {
  player: ComposePlayer;
  /** "试听": the login gate, then pause, resume or a new synthesis (the editor decides). */
  onListen(): void;
}

const RED = argbToCss(BRAND_RED);

/** What the bar shows while the next preview will be a voice not made yet. */
export const NO_VOICE_POSITION_TEXT = '0:00 / 0:00';

/**
 * Position, seek slider and the "试听" pill under the script. They show the voice that "试听" goes
 * on with; an outdated one (the script or a setting changed since) is neither shown nor sought.
 */
export function AudioPlayBackBar({ player, onListen }: AudioPlayBackBarProps) {
  useListenable(player);
  const cv = player.composeVoice;
  const current = player.hasCurrentVoice;
  const at = (v: number) => Math.round(v * cv.total);
  const border = `1px solid ${argbToCss(ThemeColors.bgGrey)}`;
  return (
    <div
      data-testid="playback-bar"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 6,
        padding: '4px 10px',
        borderTop: border,
        borderBottom: border,
        background: '#fff',
      }}
    >
      <span data-testid="position-text" style={{ width: 70, fontSize: 12, flex: 'none' }}>
        {current ? player.positionText : NO_VOICE_POSITION_TEXT}
      </span>
      <div style={{ flex: 1, minWidth: 0 }}>
        <DubbingSlider
          aria-label="播放进度"
          value={current ? Math.min(1, Math.max(0, player.progress)) : 0}
          disabled={!current}
          onChangeStart={() => player.pause()}
          onChange={(v) => player.setPosition(at(v))}
          onChangeEnd={(v) => void player.playFrom(at(v))}
        />
      </div>
      <button
        type="button"
        onClick={onListen}
        data-playing={player.isPlaying}
        style={{
          height: 32,
          borderRadius: 16,
          border: 'none',
          background: RED,
          color: '#fff',
          display: 'flex',
          alignItems: 'center',
          gap: 4,
          padding: '0 12px 0 1px',
          fontSize: 14,
          flex: 'none',
        }}
      >
        <span
          style={{
            width: 30,
            height: 30,
            borderRadius: 15,
            background: '#fff',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {player.isPlaying ? <PauseIcon /> : <PlayIcon />}
        </span>
        试听
      </button>
    </div>
  );
}

function PlayIcon() {
  return (
    <svg width={20} height={20} viewBox="0 0 20 20" fill={RED} aria-hidden>
      <path d="M6 4v12l10-6z" />
    </svg>
  );
}

function PauseIcon() {
  return (
    <svg width={20} height={20} viewBox="0 0 20 20" fill={RED} aria-hidden>
      <rect x="5" y="4" width="3.5" height="12" rx="1" />
      <rect x="11.5" y="4" width="3.5" height="12" rx="1" />
    </svg>
  );
}
