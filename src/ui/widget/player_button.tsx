/*
 * Draws a play/pause button whose look is derived from a player that several buttons can share. A
 * tap calls the player, the player notifies its listeners, and each button then renders again and
 * compares the player's source with its own `url`. The button itself holds no playing state.
 */
import { useSyncExternalStore } from 'react';
import { musicPlayer, type MusicPlayer } from '../../view_model/music_player';
import { debugPrint } from '../../utils/debug_print';

const TINT = '#D81E06';
const RING = '#4A4A4A';

/**
 * The player stays the same object while it changes, so it cannot serve as the snapshot: React
 * compares snapshots by identity and would skip the render. A number that grows with each
 * notification does differ.
 */
function useNotifications(model: MusicPlayer): number {
  // A counter that changes on every notification, so the button re-renders.
  return useSyncExternalStore(
    (onChange) => {
      const listener = () => {
        version.set(model, (version.get(model) ?? 0) + 1);
        onChange();
      };
      model.addListener(listener);
      return () => model.removeListener(listener);
    },
    () => version.get(model) ?? 0,
  );
}
/**
 * Shared by all buttons of a player: with two subscribed, one notification adds 2, which still
 * counts as a change. The weak keys do not keep a player alive.
 */
const version = new WeakMap<MusicPlayer, number>();

export interface PlayerButtonProps {
  url: string;
  isLocal?: boolean;
  size: number;
  player?: MusicPlayer;
  /** Nothing to play (an item without audio): the button is shown but does nothing. */
  disabled?: boolean;
}

/** The round play/pause button of list items, with a progress ring for the current source. */
export function PlayerButton({
  url,
  isLocal = false,
  size,
  player = musicPlayer(),
  disabled = false,
}: PlayerButtonProps) {
  useNotifications(player);
  // A paused source is still current, so its ring stays while the icon goes back to play.
  const current = player.url === url;
  const playing = current && player.isPlaying();
  const ring = size - 6;
  // The stroke is 2 px wide and centred on the radius, so 1 px is left for its outer half: size 30
  // gives ring 24 and radius 11.
  const radius = (ring - 2) / 2;
  // Serves as the dash length; at progress 0.25 the offset is three quarters of it, which leaves a
  // quarter of the ring drawn.
  const circumference = 2 * Math.PI * radius;

  const onTap = async () => {
    debugPrint('---------------' + url);
    // The click handler drops the promise, so a failure is caught and logged here instead of
    // becoming an unhandled rejection.
    try {
      if (playing) {
        debugPrint('pause music');
        await player.pause();
      } else {
        debugPrint('play music');
        await player.play(url, false, false, { isLocal });
      }
    } catch (e) {
      debugPrint(`play failed: ${String(e)}`);
    }
  };

  return (
    <button
      type="button"
      aria-label={playing ? '暂停' : '播放'}
      data-playing={playing}
      disabled={disabled}
      onClick={() => void onTap()}
      style={{
        position: 'relative',
        width: size,
        height: size,
        padding: 0,
        border: 'none',
        background: 'transparent',
        color: TINT,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        opacity: disabled ? 0.35 : 1,
      }}
    >
      <span
        aria-hidden
        style={{
          width: size,
          height: size,
          backgroundColor: TINT,
          // The icon is a mask so it takes the brand tint.
          mask: `url(${import.meta.env.BASE_URL}assets/svgs/${playing ? 'pause' : 'play'}.svg) center / contain no-repeat`,
        }}
      />
      {current && (
        <svg
          width={ring}
          height={ring}
          style={{ position: 'absolute', transform: 'rotate(-90deg)' }}
          aria-hidden
        >
          <circle
            cx={ring / 2}
            cy={ring / 2}
            r={radius}
            fill="none"
            stroke={RING}
            strokeWidth={2}
            strokeDasharray={circumference}
            strokeDashoffset={circumference * (1 - player.progress())}
          />
        </svg>
      )}
    </button>
  );
}
