/*
 * Lets a user write a script, have it voiced, mix it with music and export or save the result. The
 * script lives in a text controller, while voice, speed and music live in the compose player
 * shared across the app; React state holds just what the page itself must redraw. On mount the
 * player is reset and loaded from the opened dubbing, and on unmount it is stopped and let go.
 * Exporting, leaving and changing settings run in helper modules, which reach the page through
 * objects of callbacks built at the time of the tap.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { BRAND_RED, GREY_9B, argbToCss } from '../../config/res/colors';
import type { DubbingUser } from '../../model/dubbing_user';
import type { Speaker } from '../../model/speaker';
import { keyboardVisibility } from '../../platform/keyboard';
import { useModelOnce } from '../../provider/model_context';
import { DubbingRepository } from '../../service/dubbing_repository';
import { spRepository } from '../../service/sp_repository';
import { debugPrint } from '../../utils/debug_print';
import { showToast } from '../../utils/toast';
import { composePlayer } from '../../view_model/compose_player';
import { musicPlayer } from '../../view_model/music_player';
import { SpeakerModel } from '../../view_model/speaker_model';
import { UserModel } from '../../view_model/user_model';
import { showModalBottomSheet } from '../dialog/bottom_sheet';
import { ComposeDialog } from '../dialog/compose_dialog';
import { LoadingDialog } from '../dialog/loading_dialog';
import { RemainderDialog } from '../dialog/reminder_dialog';
import { SaveChooseDialog } from '../dialog/save_choose_dialog';
import { useBackGuard } from '../navigator/back_guard';
import { useNavigator, useRoute } from '../navigator/navigator_context';
import { AppBar } from '../widget/app_bar';
import { BreakWidget } from '../widget/break_widget';
import { CircleImage } from '../widget/circle_image';
import { DubbingInputWidget } from '../widget/dubbing_input';
import { MyTextEditingController } from '../widget/my_text_controller';
import { sameSpeed, showSpeedSheet } from '../widget/speed_adjust_widget';
import { AudioPlayBackBar } from './dubbing/audio_play_back_bar';
import { composeAndPlay, EMPTY_SCRIPT_TOAST } from './dubbing/compose_and_play';
import { DubbingWidget } from './dubbing/dubbing_widget';
import {
  initialBgmOffset,
  initialVoiceOffset,
  loadIntoPlayer,
  prepareMusicTrack,
  speakerFor,
} from './dubbing/editor_start';
import { analytics } from '../../platform/analytics';
import { PayUtils } from '../../utils/pay_utils';
import { InputDialog } from '../dialog/input_dialog';
import { MusicSettingDialog } from '../dialog/music_setting_dialog';
import { UploadDialog } from '../dialog/upload_dialog';
import { ExportGate, exportDubbing, type ExportDeps } from './dubbing/editor_export';
import {
  changeSpeaker,
  chooseMusic,
  maxSampleRateOf,
  openTemplate,
  SIGN_IN_TOAST,
  type SettingsDeps,
} from './dubbing/editor_settings';
import { ENTER_EDITOR_PROMOTION_STAGE, PromotionDialog } from '../dialog/promotion_dialog';
import { handleEditorBack, type LeavingDeps } from './dubbing/editor_leaving';
import { editorPreviewSeam } from './dubbing/editor_preview_seam';
import { StripScrollController } from './dubbing/strip_scroll_controller';
import { keptAutoDrafts, signedInAccount } from '../../service/kept_auto_drafts';
import { warnWhileUnsaved } from './dubbing/leave_warning';
import './dubbing/brimolt_dubbing_page.css';

const RED = argbToCss(BRAND_RED);
const GREY = argbToCss(GREY_9B);

/** Runs an action and ignores what it throws: the player's reset, moves of hidden timelines. */
export function runGuarded(action: () => void): void {
  // Catches synchronous throws only: a promise the action starts and that rejects later is not
  // covered.
  try {
    action();
  } catch (e) {
    debugPrint(`ignored: ${String(e)}`);
  }
}

/**
 * Taking the focus from the text field also lets an on-screen keyboard close, which brings back
 * the bars hidden while it is up. The optional calls cover a page with no active element, or one
 * that cannot blur.
 */
function unfocus(): void {
  (document.activeElement as HTMLElement | null)?.blur?.();
}

/** The dubbing editor "配音制作"; `dubbingUser` is the draft, template or product opened, or none. */
export function BrimoltDubbingPage({ dubbingUser }: { dubbingUser: DubbingUser | null }) {
  const navigator = useNavigator();
  const route = useRoute();
  const userModel = useModelOnce(UserModel);
  const speakerModel = useModelOnce(SpeakerModel);
  // The same player serves one editor after another, which is why the start effect resets it
  // before loading and the cleanup lets go of it with care.
  const player = composePlayer();
  // Null means a new dubbing; the text then starts empty, and the helpers that take this value
  // receive null.
  const opened = dubbingUser?.param ?? null;

  // The initializer runs on the first render only, so typing and redraws keep one controller. A
  // different dubbingUser passed to a mounted page would not replace the text; the same holds for
  // both timeline controllers below.
  const [textController] = useState(() => new MyTextEditingController(opened?.text ?? ''));
  const textScrollController = useRef<HTMLTextAreaElement>(null);
  const [voiceScrollController] = useState(
    () => new StripScrollController(initialVoiceOffset(opened)),
  );
  const [bgmScrollController] = useState(() => new StripScrollController(initialBgmOffset(opened)));
  const [keyboardVisible, setKeyboardVisible] = useState(false);
  const [speaker, setSpeaker] = useState<Speaker | null>(null);
  const promotionShown = useRef(false);
  // A ref rather than state, because two back presses can arrive before a redraw and the second
  // must already see the change.
  const busy = useRef(false);
  // One export at a time; the editor's back waits for it.
  const [exportGate] = useState(() => new ExportGate());
  const openLogin = () => void navigator.pushNamed('/login');

  // Start, once; the page is usable at once while an opened dubbing's music is still prepared.
  useEffect(() => {
    // Music left playing by another page would otherwise sound together with the editor's own
    // player.
    void musicPlayer().stop();
    // Must come before loadIntoPlayer, or it would wipe what was just loaded. It is guarded
    // because a throw here would end the effect before the keyboard and speaker listeners are
    // attached.
    runGuarded(() => player.reset());
    player.textController = textController;
    const keyboard = keyboardVisibility();
    const unsubscribe = keyboard.subscribe((visible) => {
      debugPrint(`keyboard: ${visible}`);
      setKeyboardVisible(visible);
    });
    // The subscription reports changes from now on, so the present state is read once for a
    // keyboard that is already up.
    setKeyboardVisible(keyboard.isVisible);
    // Kept in a local variable because the listener below belongs to this single run of the effect
    // and would see the speaker state of the first render forever.
    let shown = loadIntoPlayer(player, speakerModel.speakers ?? [], opened);
    setSpeaker(shown);
    if (opened?.bgmUrl) void prepareMusicTrack(player, opened);

    // With no speakers yet (a first start offline), the editor takes the first that arrives.
    const onSpeakers = () => {
      const list = speakerModel.speakers ?? [];
      // Once a speaker has been found here, later changes of the list leave it alone. If the
      // lookup finds none, the variable stays empty and the next notification tries again.
      if (shown || list.length === 0) return;
      // An opened dubbing was already loaded at the start, so only the speaker for the id in the
      // player is looked up. A new one is loaded again now that there is a list: with ids 5 and 6
      // arriving, the player takes 5.
      shown = opened
        ? speakerFor(list, player.composeVoice.speakerId)
        : loadIntoPlayer(player, list, null);
      setSpeaker(shown);
    };
    speakerModel.addListener(onSpeakers);
    // The text as opened is the baseline for "unsaved"; for a new dubbing that is the empty
    // script.
    const stopLeaveWarning = warnWhileUnsaved(textController, opened?.text ?? '');

    // Undoes the start. The listeners have to go because the speaker model and the keyboard
    // service outlive the page and would keep calling into it.
    return () => {
      stopLeaveWarning();
      speakerModel.removeListener(onSpeakers);
      void player.stop({ notify: false });
      voiceScrollController.dispose();
      bgmScrollController.dispose();
      textController.dispose();
      // Cleared only while it is still this page's controller: another editor may have put its own
      // on the shared player by now, and that one must stay.
      if (player.textController === textController) player.textController = null;
      unsubscribe();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    // The effect has no dependency list and so runs after every render; this ref limits the
    // promotion to the first run.
    if (promotionShown.current) return;
    promotionShown.current = true;
    void PromotionDialog.showForStage(ENTER_EDITOR_PROMOTION_STAGE, navigator);
  });

  // Shared by compose and the input's preview, so both check a request and compose a voice in the
  // same way.
  const requests = {
    player,
    checkRequestValidity: (t: string, id: number, rate: number, speed: number) =>
      DubbingRepository.checkRequestValidity(t, id, rate, speed),
    composeVoice: (t: string, id: number, rate: number, speed: number) =>
      ComposeDialog.show(t, id, rate, speed, { navigator }),
  };
  const compose = (text: string, options?: { toastIfEmpty?: boolean }) =>
    composeAndPlay({ ...requests, unfocus }, text, options);
  // Built once with the closures of the first render. The sign-in state is therefore passed as a
  // function, read when a preview is asked for; a plain boolean would stay at its first value.
  const [preview] = useState(() =>
    editorPreviewSeam({ ...requests, isLogin: () => userModel.isLogin, openLogin }),
  );

  // One button for three cases once signed in: sound that is playing is paused, an up-to-date
  // voice that is not playing is resumed, and anything else is composed from the present script.
  // Signed out, playback stops before the sign-in page opens over the editor.
  const listen = () => {
    if (!userModel.isLogin) {
      showToast(SIGN_IN_TOAST);
      void player.stop();
      openLogin();
      return;
    }
    if (player.isPlaying) player.pause();
    else if (player.playedLatest) void player.resume();
    else void compose(textController.text);
  };

  const showLoading = () => LoadingDialog.show({ navigator });

  // Script, speakers and sign-in state are functions because these flows wait on pages and sheets;
  // a value copied at the tap could be out of date by the time it is used.
  const settingsDeps = (): SettingsDeps => ({
    player,
    speakers: () => speakerModel.speakers ?? [],
    script: () => textController.text,
    setScript: (text) => (textController.text = text),
    showSpeaker: setSpeaker,
    refreshSession: () => userModel.refreshSession(),
    isLogin: () => userModel.isLogin,
    open: (name) => navigator.pushNamed(name),
    openLogin,
    compose: (text) => compose(text),
    unfocus,
    showLoading,
    stopMusicPlayer: () => musicPlayer().stop(),
    voiceTimeline: voiceScrollController,
    bgmTimeline: bgmScrollController,
  });

  // The draft id is null when the editor was opened without a dubbing, so the export can tell a
  // new work from an existing one.
  const exportDeps = (): ExportDeps => ({
    player,
    script: () => textController.text,
    draftId: dubbingUser?.id ?? null,
    event: (name, properties) => analytics().event(name, properties),
    refreshSession: () => userModel.refreshSession(),
    isLogin: () => userModel.isLogin,
    refreshUser: () => userModel.refreshUser(),
    hasFreeDubbings: () => userModel.hasFreeDubbings,
    openLogin,
    unfocus,
    askName: (proposed) => InputDialog.show(proposed, { navigator }),
    upload: (name) => UploadDialog.show(userModel, name, { navigator }),
    createOrder: (d, id) => DubbingRepository.createDubbingOrder(d, id),
    payWithFreeDubbings: (tradeNo) => PayUtils.payWithFreeDubbings(tradeNo),
    showLoading,
    openPackages: (order) => navigator.pushNamed('/voicePackage', order),
    // Names the editor's own route instead of popping the top one, so it does not depend on what
    // lies above the editor.
    closeEditor: () => void navigator.removeRoute(route),
    showProducts: (args) => void navigator.popAndPushNamed('/myDubbing', args),
  });

  // The gate wraps the whole export, dialogs and payment included, and the same gate is what the
  // back handler looks at.
  const startExport = () => void exportGate.run(() => exportDubbing(exportDeps()));

  const leavingDeps = (): LeavingDeps => ({
    player,
    script: () => textController.text,
    draftId: dubbingUser?.id ?? null,
    hasPhone: () => spRepository.hasPhone(),
    refreshSession: () => userModel.refreshSession(),
    uploadDubbing: (d, dubbingType) => DubbingRepository.uploadDubbing(d, { dubbingType }),
    account: () => signedInAccount(userModel),
    keepOnDevice: (d, account) => keptAutoDrafts().keep(d, account),
    updateDubbing: (id, d) => DubbingRepository.updateDubbing(id, d),
    chooseSave: () => SaveChooseDialog.show({ navigator }),
    showSaving: () => LoadingDialog.show({ navigator, msg: '保存中...' }),
    close: (result) => void navigator.pop(result),
    openLogin,
    unfocus,
    showPromotions: (stage) => void PromotionDialog.showForStage(stage, navigator),
  });

  const back = () => {
    // A second back while the first is still asking or saving is dropped, as it could start
    // another save of the same work. A running export blocks leaving as well, since it works on
    // the player this page would stop.
    if (busy.current || exportGate.isRunning) return;
    busy.current = true;
    // Released in finally, so a failed save or a choice to stay leaves the back button working.
    void handleEditorBack(leavingDeps()).finally(() => (busy.current = false));
  };

  // Covers back presses that do not come from the app bar. Returning false leaves the closing to
  // handleEditorBack, which receives it as its close callback, so both ways out ask the same
  // questions.
  useBackGuard(() => {
    debugPrint(`canPop:${navigator.canPop()}`);
    back();
    return false;
  });

  const changeSpeed = async () => {
    unfocus();
    // Undefined means the sheet was left without a choice. A result such as 1.2000000000000002
    // against a current 1.2 counts as no change and composes nothing.
    const chosen = await showSpeedSheet(player.composeVoice.speed, { navigator });
    // Speeds are float steps: equal to two decimals is the same speed.
    if (chosen === undefined || sameSpeed(chosen, player.composeVoice.speed)) return;
    // Set before the sign-in check, so the chosen speed stays on the player even when the user has
    // to sign in first.
    player.setSpeed(chosen);
    if (userModel.isLogin) {
      void compose(textController.text);
    } else {
      debugPrint('refresh token failed, relogin!');
      showToast('请先登录帐号');
      void player.stop();
      openLogin();
    }
  };

  // Sends the script to the correction page and waits for the text that page returns. A script of
  // blanks alone is turned away with a toast before any navigation.
  const correctPronunciation = async () => {
    const script = textController.text;
    if (script.trim() === '') {
      showToast(EMPTY_SCRIPT_TOAST);
      return;
    }
    unfocus();
    const corrected = await navigator.pushNamed<string>('/correction', script);
    // Leaving the correction page without a result gives no string, and an unchanged text needs no
    // new voice. The comparison uses the controller's present text, not the copy that was sent.
    if (typeof corrected !== 'string' || corrected === textController.text) return;
    textController.text = corrected;
    void compose(corrected);
  };

  const bottomButtons: ReadonlyArray<{ label: string; icon: string; tap: () => void }> = [
    {
      label: '找模板',
      icon: 'ic_template',
      // Playback ends before the template flow starts, so the old script is not heard while
      // another is being picked.
      tap: () => {
        void player.stop();
        void openTemplate(settingsDeps());
      },
    },
    { label: '选主播', icon: 'ic_speaker', tap: () => void changeSpeaker(settingsDeps()) },
    { label: '选音乐', icon: 'music', tap: () => void chooseMusic(settingsDeps()) },
    {
      label: '音频设置',
      icon: 'vioce_setting',
      // The sample rate limit is looked up at the tap, so it follows the speaker in use now. The
      // text is a copy from that moment too, unlike the script function given to the other
      // settings flows.
      tap: () =>
        void MusicSettingDialog.show(
          {
            maxSampleRate: maxSampleRateOf(
              speakerModel.speakers ?? [],
              player.composeVoice.speakerId,
            ),
            text: textController.text,
            compose: (text, options) => compose(text, options),
            player,
          },
          { navigator },
        ),
    },
    { label: '使用教程', icon: 'ic_help', tap: () => void navigator.pushNamed('/help') },
  ];

  return (
    <div className="dubbing-page">
      <AppBar
        title="配音制作"
        onBack={back}
        actions={
          <button
            type="button"
            className="dubbing-export"
            style={{ color: RED }}
            onClick={startExport}
          >
            下载MP3
          </button>
        }
      />

      <SpeakerRow
        speaker={speaker}
        onChangeSpeaker={() => void changeSpeaker(settingsDeps())}
        onSpeed={() => void changeSpeed()}
        onPronunciation={() => void correctPronunciation()}
      />
      <div className="dubbing-divider" />

      <div className="dubbing-script">
        <DubbingInputWidget
          controller={textController}
          scrollController={textScrollController}
          preview={preview}
        />
      </div>

      {keyboardVisible ? (
        <BreakWidget controller={textController} preview={preview} />
      ) : (
        <AudioPlayBackBar player={player} onListen={listen} />
      )}

      <DubbingWidget
        player={player}
        keyboardVisible={keyboardVisible}
        voiceScrollController={voiceScrollController}
        bgmScrollController={bgmScrollController}
      />

      <nav className="dubbing-bottom-bar" hidden={keyboardVisible}>
        {bottomButtons.map(({ label, icon, tap }) => (
          <button
            key={label}
            type="button"
            onClick={() => {
              // Runs ahead of every action in the bar, so no page or sheet opens with the script
              // field still focused.
              unfocus();
              tap();
            }}
          >
            <img
              src={`${import.meta.env.BASE_URL}assets/svgs/${icon}.svg`}
              width={30}
              height={30}
              alt=""
            />
            <span>{label}</span>
          </button>
        ))}
      </nav>

      <button
        type="button"
        className="dubbing-tips"
        hidden={keyboardVisible}
        style={{ color: GREY }}
        onClick={() => void showModalBottomSheet(() => <RemainderDialog />, { navigator })}
      >
        温馨提示 <span aria-hidden>︿</span>
      </button>
    </div>
  );
}

/**
 * Draws the speaker and the voice controls from its props alone. Without a speaker, placeholders
 * stand in for picture and name, but the avatar button still works, as it is the way to pick one.
 */
function SpeakerRow({
  speaker,
  onChangeSpeaker,
  onSpeed,
  onPronunciation,
}: {
  speaker: Speaker | null;
  onChangeSpeaker(): void;
  onSpeed(): void;
  onPronunciation(): void;
}): ReactNode {
  return (
    <div className="dubbing-speaker-row">
      <button
        type="button"
        className="dubbing-avatar"
        aria-label="更换主播"
        onClick={onChangeSpeaker}
      >
        {speaker ? (
          <CircleImage url={speaker.image} size={50} />
        ) : (
          <span className="dubbing-avatar-empty" />
        )}
      </button>
      <div className="dubbing-speaker-text">
        <div className="dubbing-speaker-name" data-testid="speaker-name">
          {speaker ? speaker.name : '暂无可用主播'}
        </div>
        <div style={{ fontSize: 10, color: GREY }}>
          {speaker ? '点击头像更换主播' : '主播列表还没有加载，点击头像选择主播'}
        </div>
      </div>
      <button type="button" className="dubbing-flat" onClick={onSpeed}>
        调整语速
      </button>
      <button type="button" className="dubbing-flat" onClick={onPronunciation}>
        改多音字
      </button>
    </div>
  );
}
