/*
 * Shows one finished dubbing with a swipeable header, playback controls, a position slider and one
 * button that pays or exports. The page builds its services and session once. The effect opens the
 * session on mount and closes it on unmount, and the controls and slider send their commands
 * through that session. Controls and PositionRow each listen to the shared player, so its changes
 * redraw those rows and not the whole page. The bottom button stops playback first, then either
 * shares a paid dubbing or sends the user to pay and shares only after a result of true.
 */
import { useEffect, useReducer, useState, type CSSProperties } from 'react';
import { BRAND_RED, GREY_9B, argbToCss } from '../../config/res/colors';
import { DubbingDetail } from '../../model/dubbing_detail';
import type { DubbingUser } from '../../model/dubbing_user';
import { useListenable, useModel, useModelOnce } from '../../provider/model_context';
import { formatDuration } from '../../utils/format_utils';
import type { MusicPlayer } from '../../view_model/music_player';
import { SpeakerModel } from '../../view_model/speaker_model';
import { UserModel } from '../../view_model/user_model';
import { useNavigator } from '../navigator/navigator_context';
import { DubbingSlider } from '../widget/dubbing_slider';
import { AppBar } from '../widget/app_bar';
import { appMyPlayerServices, type MyPlayerServices } from './my_player/my_player_services';
import { SavedDubbingSession } from './my_player/saved_dubbing_session';
import './my_player/my_player_page.css';

const RED = argbToCss(BRAND_RED);
const GREY = argbToCss(GREY_9B);
export const STORAGE_REFUSED = '请同意文件读写权限';

/**
 * The SVG serves as a mask over a solid background, so one file can be drawn in any colour:
 * repeat.svg appears red or grey depending on the loop state. The colours inside the SVG itself do
 * not show.
 */
const icon = (name: string, color: string, size: number): CSSProperties => ({
  width: size,
  height: size,
  display: 'block',
  background: color,
  mask: `url(${import.meta.env.BASE_URL}assets/svgs/${name}) center / contain no-repeat`,
});

/** The two pages of the header, swiped sideways: the brand, then the script. */
function Header({ text }: { text: string }) {
  const [shown, setShown] = useState(0);
  return (
    <>
      <div
        className="my-player-header"
        data-testid="player-header"
        onScroll={(e) => {
          const el = e.currentTarget;
          // Rounding moves the dot once a swipe passes halfway: at width 400, scrollLeft 180 gives
          // 0.45 and page 0, while 230 gives 0.575 and page 1. A width of 0, before layout, counts
          // as page 0 instead of dividing by zero.
          const page = el.clientWidth > 0 ? Math.round(el.scrollLeft / el.clientWidth) : 0;
          // Scroll events arrive in quick succession during a swipe, so state is set only when the
          // page number changes.
          if (page !== shown) setShown(page);
        }}
      >
        <section className="my-player-header-page brand" aria-label="Brimolt">
          <img src={`${import.meta.env.BASE_URL}assets/images/logo.png`} alt="" />
          <p>{'Brimolt\n专业广告配音助手\n促销广告配音就用Brimolt'}</p>
        </section>
        <section className="my-player-header-page script" aria-label="配音文案">
          <p>{text}</p>
        </section>
      </div>
      <div className="my-player-dots" role="tablist" aria-label="页面">
        {[0, 1].map((i) => (
          <span
            key={i}
            role="tab"
            aria-selected={shown === i}
            aria-label={`第${i + 1}页`}
            style={{ background: shown === i ? RED : GREY }}
          />
        ))}
      </div>
    </>
  );
}

function Controls({
  session,
  player,
  isPaid,
  onVolume,
}: {
  session: SavedDubbingSession;
  player: MusicPlayer;
  isPaid: boolean;
  onVolume: () => void;
}) {
  useListenable(player);
  const playing = player.isPlaying();
  // Loop shows as on only for a paid dubbing, even if the player's own flag is set. The press
  // still goes to the session, which decides what happens.
  const loopOn = isPaid && player.loop;
  return (
    <div className="my-player-controls">
      <button
        type="button"
        aria-label="循环播放"
        aria-pressed={loopOn}
        onClick={() => session.toggleLoop()}
      >
        <span style={icon('repeat.svg', loopOn ? RED : GREY, 28)} />
      </button>
      <button
        type="button"
        className="my-player-play"
        aria-label={playing ? '暂停' : '播放'}
        onClick={() => void session.togglePlay()}
      >
        <span style={icon(playing ? 'pause.svg' : 'play.svg', RED, 56)} />
      </button>
      <button type="button" aria-label="音量设置" onClick={onVolume}>
        <span style={icon('voice_change.svg', RED, 28)} />
      </button>
    </div>
  );
}

function PositionRow({ session, player }: { session: SavedDubbingSession; player: MusicPlayer }) {
  useListenable(player);
  // The slider's fraction while the user holds it, or null when the row follows the player.
  // Without it, each position update during a drag would pull the thumb away from the finger.
  const [dragValue, setDragValue] = useState<number | null>(null);
  // During a drag the time label previews the target: a duration of 60 with the slider at 0.25
  // shows 15. The duration label is unaffected.
  const shownPosition = dragValue === null ? player.position : player.duration * dragValue;
  return (
    <div className="my-player-position">
      <span data-testid="player-position">{formatDuration(shownPosition)}</span>
      <DubbingSlider
        aria-label="播放进度"
        value={dragValue ?? player.progress()}
        onChangeStart={setDragValue}
        onChange={setDragValue}
        onChangeEnd={(fraction) => {
          setDragValue(fraction);
          // The dragged value is held until the seek reports success. Clearing it at once would
          // make the thumb jump back to the old position for as long as the seek takes.
          void session.seekTo(fraction).then((done) => done && setDragValue(null));
        }}
      />
      <span data-testid="player-duration">{formatDuration(player.duration)}</span>
    </div>
  );
}

export interface MyPlayerPageProps {
  dubbingUser: DubbingUser;
  /**
   * A factory rather than a ready object, so nothing is built until the page mounts and a caller
   * can supply its own set.
   */
  services?: () => MyPlayerServices;
}

/** "/myPlayer": plays one finished dubbing; unpaid, with the watermark over it and a way to pay. */
export function MyPlayerPage({ dubbingUser, services = appMyPlayerServices }: MyPlayerPageProps) {
  const navigator = useNavigator();
  const userModel = useModel(UserModel);
  const speakers = useModelOnce(SpeakerModel);
  // Passing the factory itself makes it React's lazy initialiser, so later renders keep the same
  // services and player. Calling it here would build a new set on each render.
  const [s] = useState(services);
  const player = s.player;
  // The session is tied to the dubbing and services of the first render; a different dubbingUser
  // prop on a mounted page does not replace it.
  const [session] = useState(() => new SavedDubbingSession(dubbingUser, s));
  // A bare counter whose only use is to force a render, needed because payment changes no React
  // state of this page.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    void session.open();
    // An effect cleanup cannot be awaited, so closing is started and its promise dropped.
    return () => void session.close();
  }, [session]);

  // Storage access is asked for on each share, and a refusal ends in a toast with nothing shared.
  const share = async () => {
    if (!(await s.requestStorageAccess())) {
      s.toast(STORAGE_REFUSED);
      return;
    }
    await s.share(new DubbingDetail(dubbingUser, speakers));
  };

  const bottom = async () => {
    // Playback is stopped and awaited before anything else, so no sound runs on under the share
    // step or the payment page.
    await session.stop();
    if (dubbingUser.isPaid) {
      await share();
      return;
    }
    // The route depends on the free dubbings held at the moment of the press: with some left the
    // order page opens, otherwise the package page.
    const route = userModel.hasFreeDubbings ? '/pay' : '/voicePackage';
    const paid = await navigator.pushNamed(route, dubbingUser);
    // pushNamed resolves when the opened page closes. Leaving it with back gives no true, so the
    // dubbing stays unpaid and nothing is shared.
    if (paid !== true) return;
    session.markPaid();
    // isPaid is read from dubbingUser during render, so the page must render again for the button
    // text and loop state to follow the payment.
    rebuild();
    await share();
  };

  const isPaid = dubbingUser.isPaid;
  return (
    <div className="my-player-page">
      <AppBar title="Brimolt" onBack={() => void navigator.pop()} />
      <div className="my-player-body">
        <Header text={dubbingUser.param.text} />
        <Controls
          session={session}
          player={player}
          isPaid={isPaid}
          onVolume={() => void s.showVolumeSheet()}
        />
        <PositionRow session={session} player={player} />
        <button type="button" className="my-player-action" onClick={() => void bottom()}>
          {isPaid ? '导出分享' : '点击支付'}
        </button>
      </div>
    </div>
  );
}
