/*
 * Plays voice, background music and watermark as one preview, holds its editing operations, and
 * converts the settings to and from a stored dubbing. One ComposeVoice carries the shared
 * settings, position and total. What moves the position depends on the mode: voice reports when
 * there is no music, voice reports and tickers when the music loops, music reports when the voice
 * repeats. The total decides the end and the repeats, so it must be current before a play. A stop
 * or pause raises a generation number, which pending plays compare after awaiting.
 */
import { ChangeNotifier } from '../provider/change_notifier';
import { ComposeVoice } from '../model/compose_voice';
import { Dubbing } from '../model/dubbing';
import type { Voice } from '../model/voice';
import type { ComposeProgress } from '../model/compose_progress';
import type { TextEditingController } from '../ui/widget/my_text_controller';
import { RegUtils, defaultDubbingName } from '../utils/reg_utils';
import { debugPrint } from '../utils/debug_print';
import { SinglePlayer } from './single_player';
import { waterMarkPlayer, type WaterMarkPlayer } from './watermark_player';
import { appComposePlayerServices } from './compose_player_services';
import type { ComposePlayerServices } from './compose_player_types';

export type { ComposePlayerServices, ExportRequest, ValidityAnswer } from './compose_player_types';

/** Ducked music factor, fade lengths and the tick of every fade and ticker. */
export const DUCKED_FACTOR = 0.3;
/**
 * Length of a fade into or out of ducking, and of the final fade to silence in music-loop mode.
 */
const FADE_MS = 300;
const END_FADE_MS = 1000;
const TICK_MS = 10;
/**
 * In music-loop mode the music goes on this long after the voice has ended.
 */
const LOOP_TAIL_MS = 3000;
/**
 * The voice is repeated only if more than its own length plus this margin is left of the total.
 */
const REPEAT_MARGIN_MS = 3000;
/**
 * In voice-repeat mode the total leaves at most this much music after the last full pass of the
 * voice.
 */
const MUSIC_TAIL_MS = 5000;
const MAX_EXPORT_TEXT_LENGTH = 20000;

/** Whole milliseconds, truncated toward zero. */
const ms = (d: number) => Math.trunc(d);

/** The non-negative remainder (JavaScript's % keeps the sign of the dividend). */
export function mod(a: number, b: number): number {
  // For (−1, 3): −1 % 3 is −1, plus 3 is 2, and 2 % 3 stays 2. A divisor of 0 gives NaN, so
  // callers test period or span first.
  return ((a % b) + b) % b;
}

type Timer = ReturnType<typeof setTimeout>;
type Ticker = ReturnType<typeof setInterval>;

/**
 * The application-wide preview of the composition: voice, music and watermark together, with
 * the music ducked under the voice. Durations are milliseconds.
 */
export class ComposePlayer extends ChangeNotifier {
  composeVoice = new ComposeVoice();
  /**
   * Holds the pending start of a voice pass or, during the loop tail, the pending stop. It shares
   * cancelStartTimers with the ticker, so only one such wait exists at a time.
   */
  private _startTimer: Timer | null = null;
  private _tickTimer: Ticker | null = null;
  private _voicePlayer!: SinglePlayer;
  private _bgmPlayer!: SinglePlayer;
  private _wmPlayer!: WaterMarkPlayer;
  isPlaying = false;
  /**
   * True once the current settings have been previewed: play sets it, edits such as a new speed or
   * speaker clear it, and the export check demands it.
   */
  playedLatest = false;
  textController: TextEditingController | null = null;
  /**
   * Blocks a second fade while one runs; both the ticker before a pass and the music position
   * reports ask for fades repeatedly.
   */
  private _fading = false;
  private _fadeTimer: Ticker | null = null;
  /** Bumped by every stop and pause: a play whose awaits outlive one starts nothing. */
  private _generation = 0;

  constructor(
    private readonly deps: {
      services?: () => ComposePlayerServices;
      voicePlayer?: SinglePlayer;
      bgmPlayer?: SinglePlayer;
      watermark?: WaterMarkPlayer;
    } = {},
  ) {
    super();
    this.initPlayers();
  }

  /**
   * Looked up on each use, so a supplied factory may return different services from one call to
   * the next.
   */
  private get services(): ComposePlayerServices {
    return this.deps.services?.() ?? appComposePlayerServices;
  }

  /**
   * Subscribes to the position and completion events of voice and music, which drive the timeline;
   * nothing here listens to the watermark.
   */
  initPlayers(): void {
    this._voicePlayer = this.deps.voicePlayer ?? new SinglePlayer();
    this._bgmPlayer = this.deps.bgmPlayer ?? new SinglePlayer();
    this._wmPlayer = this.deps.watermark ?? waterMarkPlayer();
    this._voicePlayer.audioPlayer.onPlayerComplete(() => this.onVoiceComplete());
    this._voicePlayer.audioPlayer.onPositionChanged((p) => this.onVoicePosition(p));
    this._bgmPlayer.audioPlayer.onPositionChanged((p) => this.onBgmPosition(p));
    this._bgmPlayer.audioPlayer.onPlayerComplete(() => this.onBgmComplete());
  }

  // ---- derived values

  get voiceOnly(): boolean {
    return this.composeVoice.voiceOnly;
  }

  get hasNoVoice(): boolean {
    return this.composeVoice.hasNoVoice;
  }

  get isBgmLongEnough(): boolean {
    return this.composeVoice.isBgmLongEnough;
  }

  get progress(): number {
    return this.composeVoice.progress;
  }

  get positionText(): string {
    return this.composeVoice.positionText;
  }

  /**
   * The loop flag may be set while there is no music, and such a composition must still behave as
   * voice only.
   */
  private get musicLoop(): boolean {
    return !this.voiceOnly && this.composeVoice.bgmLoop;
  }

  /** The music from its start point; zero or less means no music is left to play. */
  private get musicSpan(): number {
    const { bgm } = this.composeVoice;
    return ms(bgm.length - bgm.start);
  }

  notify(): void {
    if (this.hasListeners) this.notifyListeners();
  }

  updateTotal(): void {
    const cv = this.composeVoice;
    const { voice, bgm } = cv;
    if (this.voiceOnly) {
      cv.total = voice.length;
    } else if (cv.bgmLoop) {
      // With a delay of 2000 and a voice of 10000 this gives 15000, however short the music is.
      cv.total = voice.start + voice.length + LOOP_TAIL_MS;
    } else {
      const m = bgm.length - bgm.start;
      const period = ms(voice.length + cv.voiceGap);
      if (m <= 0) {
        cv.total = 0;
      } else if (period <= 0) {
        cv.total = m;
      } else {
        // r is the music left after the last full period. For m = 60000, delay 2000 and period
        // 13000 it is 6000; the tail is 5000 − 3000 = 2000, so the total drops by 4000 to 56000. A
        // remainder within the tail keeps all the music.
        const r = mod(ms(m - voice.start), period);
        const tail = ms(MUSIC_TAIL_MS - cv.voiceGap);
        cv.total = r > tail ? m - (r - tail) : m;
      }
    }
    this.notifyListeners();
  }

  // ---- playback

  private async checkValidity(): Promise<boolean> {
    // Without a text controller an empty text is sent. A refusal shows the server's message here,
    // so callers just return.
    const cv = this.composeVoice;
    const answer = await this.services.checkRequestValidity(
      this.textController?.text ?? '',
      cv.speakerId,
      cv.sampleRate,
      cv.speed,
    );
    if (answer.isValid !== true) {
      this.services.toast(answer.msg);
      return false;
    }
    return true;
  }

  async play(): Promise<void> {
    if (this.hasNoVoice) return;
    if (!this.isBgmLongEnough) {
      this.services.toast('背景音乐太短，已切换到背景音乐循环');
      this.setBgmLoop(true);
      return;
    }
    // Taken before the first await and compared after each one, so a stop or pause in the meantime
    // ends this play.
    const generation = this._generation;
    if (!(await this.checkValidity())) return;
    if (generation !== this._generation) return;
    this._fading = false;
    this.playedLatest = true;
    await this._wmPlayer.resume();
    // The stop may have reached the watermark before this resume took effect, so it is stopped
    // once more.
    if (generation !== this._generation) {
      void this._wmPlayer.stop();
      return;
    }
    const cv = this.composeVoice;
    if (this.voiceOnly) {
      this.playVoice();
    } else {
      // The factor is set before playBgm, which reads it for the starting volume. A delay of 0
      // becomes −0, which is not below 0: the voice then starts at once and, with ducking on, the
      // music starts already ducked.
      cv.bgmFactor = 1.0;
      this.playVoice({ duration: -cv.voice.start });
      void this.playBgm(cv.bgm.start);
    }
    this.isPlaying = true;
  }

  async playFrom(p: number): Promise<void> {
    const cv = this.composeVoice;
    if (!this.isBgmLongEnough || cv.voice.path === '') return;
    const generation = this._generation;
    if (!(await this.checkValidity())) return;
    if (generation !== this._generation) return;
    const { voice, bgm } = cv;
    this.isPlaying = true;
    if (this.voiceOnly) {
      this.playVoice({ duration: p });
      void this.resumeWatermark(generation);
      return;
    }
    if (cv.bgmLoop) {
      // playVoice comes first because it sets the music factor that playBgm then starts with. At p
      // = 1000 with a delay of 2000 the voice waits another 1000 ms.
      this.playVoice({ duration: p - voice.start });
      const span = this.musicSpan;
      // The position can exceed the music's length in this mode, so it is wrapped: 9000 over a
      // 4000 ms span starts 1000 after the music's start point.
      if (span > 0) void this.playBgm(bgm.start + mod(ms(p), span));
    } else {
      const d = ms(p - voice.start);
      if (d <= 0) {
        this.playVoice({ duration: p - voice.start });
      } else {
        const period = ms(voice.length + cv.voiceGap);
        // Counts the full periods that fit in the total: (56000 − 2000) / 13000 gives 4. From
        // index k = 4 on, the music plays alone at full factor.
        const passes = period > 0 ? Math.floor(ms(cv.total - voice.start) / period) : 0;
        const k = period > 0 ? Math.floor(d / period) : 0;
        if (k >= passes) {
          cv.bgmFactor = 1.0;
        } else {
          const r = mod(d, period);
          // Within the voice, r is the offset into it; within the gap, r − period is the negative
          // wait. For d = 14000 that is 1000, for d = 11000 it is −2000.
          this.playVoice({ duration: r < ms(voice.length) ? r : r - period });
        }
      }
      if (this.musicSpan > 0) void this.playBgm(bgm.start + p);
    }
    await this.resumeWatermark(generation);
  }

  private async resumeWatermark(generation: number): Promise<void> {
    await this._wmPlayer.resume();
    // Covers a stop or pause that came while the resume was pending and would otherwise leave the
    // watermark running.
    if (generation !== this._generation) await this._wmPlayer.stop();
  }

  resume(): Promise<void> {
    return this.playFrom(this.composeVoice.position);
  }

  /**
   * Keeps the position, so resume can go on from it through playFrom. The watermark is stopped,
   * since playFrom resumes it itself.
   */
  pause(): void {
    this._generation++;
    void this._voicePlayer.pause();
    void this._bgmPlayer.pause();
    void this._wmPlayer.stop();
    this.isPlaying = false;
    this.cancelStartTimers();
    this.endFade();
    this.notify();
  }

  /**
   * The generation rises at once, but isPlaying, position and factor are reset only after the
   * three players have stopped. Code that does not await this still sees the old values.
   */
  async stop({ notify = true } = {}): Promise<void> {
    this._generation++;
    await this._voicePlayer.stop();
    await this._bgmPlayer.stop();
    await this._wmPlayer.stop();
    const cv = this.composeVoice;
    this.isPlaying = false;
    cv.position = 0;
    this.cancelStartTimers();
    cv.bgmFactor = 1.0;
    this.endFade();
    if (notify) this.notify();
  }

  togglePlay(): void {
    if (this.isPlaying) {
      void this.stop();
    } else {
      this.composeVoice.position = 0;
      void this.play();
    }
  }

  private cancelStartTimers(): void {
    if (this._startTimer !== null) clearTimeout(this._startTimer);
    if (this._tickTimer !== null) clearInterval(this._tickTimer);
    this._startTimer = null;
    this._tickTimer = null;
  }

  private endFade(): void {
    this._fading = false;
    if (this._fadeTimer !== null) clearInterval(this._fadeTimer);
    this._fadeTimer = null;
  }

  /**
   * The user's volume stays untouched in bgm.volume and only the product reaches the player:
   * volume 0.5 at factor 0.3 plays at 0.15.
   */
  private setBgmFactor(factor: number): void {
    const cv = this.composeVoice;
    cv.bgmFactor = factor;
    void this._bgmPlayer.setVolume(cv.bgm.volume * factor);
  }

  /** Starts a voice pass now, `duration` into the voice, or after −duration when negative. */
  playVoice({ checkBgmVoice = true, duration = 0 } = {}): void {
    // A new pass replaces any pending start or tail, so two timers can never start the voice
    // twice.
    this.cancelStartTimers();
    const cv = this.composeVoice;
    if (duration < 0) {
      // Skipped after a finished pass, where the music is still ducked and a jump to 1.0 would
      // spoil the fade up that follows.
      if (cv.bgmVolumeDown && checkBgmVoice) this.setBgmFactor(1.0);
      const wait = -duration;
      const started = this.services.now();
      this._tickTimer = setInterval(() => {
        const t = this.services.now() - started;
        // Negative until the voice begins. With duration −2000, 500 ms in gives −1500, and in
        // music-loop mode the position is 2000 − 1500 = 500.
        const rel = t + duration;
        if (this.musicLoop) {
          cv.position = cv.voice.start + rel;
          this.notify();
        }
        const relMs = ms(rel);
        // Opens the fade in the last 300 ms before the voice, so the music is ducked about when it
        // starts. If the gap is so short that the fade up is still running, this one is dropped.
        if (cv.bgmVolumeDown && !this._fading && relMs >= -299 && relMs <= -1) {
          this.fadeBgm(1.0, DUCKED_FACTOR, FADE_MS);
        }
        if (t >= wait && this._tickTimer !== null) {
          clearInterval(this._tickTimer);
          this._tickTimer = null;
        }
      }, TICK_MS);
      this._startTimer = setTimeout(() => {
        this._startTimer = null;
        void this._voicePlayer.play(cv.voice.path, 0, cv.voice.volume);
      }, wait);
    } else {
      if (cv.bgmVolumeDown && checkBgmVoice) this.setBgmFactor(DUCKED_FACTOR);
      void this._voicePlayer.play(cv.voice.path, duration, cv.voice.volume);
    }
  }

  async playBgm(position: number): Promise<void> {
    // The factor is read at the moment of the call, so a looped restart during the voice begins
    // ducked.
    const { bgm, bgmFactor } = this.composeVoice;
    await this._bgmPlayer.play(bgm.path, position, bgm.volume * bgmFactor);
  }

  /** Fades the music factor over `d` in 10 ms steps counted by elapsed time; never restarts a running fade. */
  fadeBgm(from: number, to: number, d: number): void {
    if (this._fading) return;
    this._fading = true;
    debugPrint('音量===>>' + (from > to ? '减小' : '增大'));
    const steps = Math.floor(ms(d) / TICK_MS);
    if (this._fadeTimer !== null) clearInterval(this._fadeTimer);
    const started = this.services.now();
    this._fadeTimer = setInterval(() => {
      // Steps come from the clock, so a late tick skips ahead instead of stretching the fade.
      // Going 1.0 to 0.3 over 300 ms, t = 15 of 30 gives 0.5 + 0.15 = 0.65.
      const t = Math.max(1, Math.floor((this.services.now() - started) / TICK_MS));
      if (t < steps) {
        this.setBgmFactor(from * (1 - t / steps) + to * (t / steps));
      } else {
        this.endFade();
        this.setBgmFactor(to);
      }
    }, TICK_MS);
  }

  // ---- listeners

  private onVoicePosition(p: number): void {
    const cv = this.composeVoice;
    if (this.voiceOnly) {
      cv.position = p;
      this.notify();
      if (cv.position >= cv.total) void this.stop();
    } else if (cv.bgmLoop) {
      cv.position = p + cv.voice.start;
      this.notify();
    }
  }

  private onVoiceComplete(): void {
    const cv = this.composeVoice;
    if (this.voiceOnly) {
      void this.stop();
    } else if (cv.bgmLoop) {
      this.startLoopTail();
    } else {
      // The position comes from the music here. A pass ending at 38000 of 56000 leaves 18000, more
      // than 10000 + 3000, so another follows; one ending at 51000 leaves 5000 and is the last.
      if (cv.total - cv.position > cv.voice.length + REPEAT_MARGIN_MS) {
        this.playVoice({ checkBgmVoice: false, duration: -cv.voiceGap });
      }
      if (cv.bgmVolumeDown) this.fadeBgm(DUCKED_FACTOR, 1.0, FADE_MS);
    }
  }

  private onBgmPosition(p: number): void {
    const cv = this.composeVoice;
    // When the music loops, its own position starts over with each round and cannot serve as the
    // timeline.
    if (this.musicLoop) return;
    cv.position = p - cv.bgm.start;
    if (cv.position >= cv.total) void this.stop();
    else if (cv.position < cv.total - END_FADE_MS) this.notify();
    else this.fadeBgm(1.0, DUCKED_FACTOR, END_FADE_MS);
  }

  private onBgmComplete(): void {
    if (this.musicLoop) {
      // A music span of zero would restart at its own end forever.
      if (this.musicSpan > 0) void this.playBgm(this.composeVoice.bgm.start);
    } else {
      void this.stop();
    }
  }

  /**
   * The finished voice reports no more positions, so a ticker carries the timeline through the
   * last 3000 ms until the timeout stops everything.
   */
  private startLoopTail(): void {
    this.cancelStartTimers();
    const cv = this.composeVoice;
    const started = this.services.now();
    const fadeFrom = LOOP_TAIL_MS - FADE_MS;
    this._tickTimer = setInterval(() => {
      const t = this.services.now() - started;
      cv.position = cv.voice.start + cv.voice.length + Math.min(t, LOOP_TAIL_MS);
      this.notify();
      if (cv.bgmVolumeDown && t > fadeFrom) {
        // Runs from 0.3 to 0 over the last 300 ms: at t = 2850 the factor is 0.15. The lower bound
        // keeps a late tick from producing a negative volume.
        this.setBgmFactor(Math.max(0, DUCKED_FACTOR * (1 - (t - fadeFrom) / FADE_MS)));
      }
      if (t >= LOOP_TAIL_MS && this._tickTimer !== null) {
        clearInterval(this._tickTimer);
        this._tickTimer = null;
      }
    }, TICK_MS);
    this._startTimer = setTimeout(() => {
      this._startTimer = null;
      void this.stop();
    }, LOOP_TAIL_MS);
  }

  // ---- editing operations

  setSampleRate(rate: number): void {
    const cv = this.composeVoice;
    // An unchanged value returns early, so choosing the same rate again neither stops playback nor
    // demands a new preview.
    if (cv.sampleRate === rate) return;
    cv.sampleRate = rate;
    this.playedLatest = false;
    void this.stop();
  }

  setSpeakerId(id: number): void {
    if (this.composeVoice.speakerId === id) return;
    this.composeVoice.speakerId = id;
    this.playedLatest = false;
  }

  setSpeed(speed: number): void {
    if (this.composeVoice.speed === speed) return;
    this.composeVoice.speed = speed;
    this.playedLatest = false;
  }

  async setVoice(v: Voice): Promise<void> {
    void this.stop();
    if (v.path === '') this.playedLatest = false;
    // The delay is a setting of the timeline, not of the audio, so it passes from the old voice to
    // the new one.
    v.start = this.composeVoice.voice.start;
    this.composeVoice.setVoice(v);
    this.updateTotal();
    this.notify();
  }

  setBgm(v: Voice, name: string | null, { notify = true } = {}): void {
    this.composeVoice.setBgm(v, name);
    this.updateTotal();
    if (notify) this.notify();
  }

  setBgmUrl(url: string): void {
    this.composeVoice.bgmUrl = url;
    this.notify();
  }

  async setBgmVolume(v: number): Promise<void> {
    const cv = this.composeVoice;
    cv.bgm.volume = v;
    debugPrint('set bgm volume to ' + v);
    // Multiplied by the current factor, so moving the slider during ducking does not lift the
    // music above the voice.
    await this._bgmPlayer.setVolume(v * cv.bgmFactor);
    this.notify();
  }

  async setVoiceVolume(v: number): Promise<void> {
    debugPrint('set voice volume to ' + v);
    this.composeVoice.voice.volume = v;
    await this._voicePlayer.setVolume(v);
    this.notify();
  }

  setBgmVolumeDown(on: boolean): void {
    this.composeVoice.bgmVolumeDown = on;
    this.notify();
  }

  setBgmLoop(on: boolean): void {
    this.composeVoice.bgmLoop = on;
    // The total is recalculated while the stop is still pending, so the play that follows judges
    // the music length by the new mode. This also starts playback if nothing was playing.
    void this.stopThenPlay(() => this.updateTotal());
    this.notify();
  }

  setVoiceGap(gap: number): void {
    // Only stores the gap; the total follows when the caller runs updateTotal.
    this.composeVoice.voiceGap = gap;
    this.notify();
  }

  setVoiceGapAndReplay(gap: number): void {
    this.composeVoice.voiceGap = gap;
    void this.stopThenPlay(() => this.notify());
  }

  setPosition(p: number): void {
    this.composeVoice.position = p;
    this.notify();
  }

  restartIfPlaying(): void {
    if (this.isPlaying) void this.stopThenPlay();
  }

  /** The stop's reset must be complete before the new playback sets its flags and timers. */
  private async stopThenPlay(between?: () => void): Promise<void> {
    const stopped = this.stop();
    between?.();
    await stopped;
    await this.play();
  }

  voiceLoops(): boolean {
    return this.composeVoice.bgm.path !== '' && !this.composeVoice.bgmLoop;
  }

  reset(): void {
    this.composeVoice.reset();
  }

  invalidateVoice(): void {
    this.playedLatest = false;
  }

  // ---- conversion to and from a dubbing

  loadDubbing(d: Dubbing, { notify = true } = {}): void {
    const cv = this.composeVoice;
    // The dubbing stores the opposite flag: voiceLoopMode is true exactly when the music does not
    // loop.
    cv.bgmLoop = !d.voiceLoopMode;
    cv.bgmVolumeDown = d.bgmVolumeDown;
    cv.voice.volume = d.voiceVolume;
    // The voice audio is not taken from the dubbing, so the paths are emptied and a new preview is
    // needed before export.
    cv.voice.path = '';
    cv.voice.pcmPath = '';
    cv.voiceGap = d.voiceGap;
    cv.voice.wave = [];
    cv.bgm.volume = d.bgmVolume;
    cv.voice.start = d.voiceDelayTime;
    cv.bgm.start = d.bgmStartTime;
    cv.speakerId = d.speakerId;
    cv.speed = d.voiceSpeed;
    cv.bgmUrl = d.bgmUrl;
    this.playedLatest = false;
    if (notify) this.notify();
  }

  toDubbing(text: string): Dubbing {
    const cv = this.composeVoice;
    return new Dubbing({
      dubbingName: defaultDubbingName(text),
      text,
      bgmName: cv.bgmName ?? '',
      bgmUrl: cv.bgmUrl,
      audioUrl: null,
      voiceLoopMode: !cv.bgmLoop,
      bgmVolumeDown: cv.bgmVolumeDown,
      voiceVolume: cv.voice.volume,
      bgmVolume: cv.bgm.volume,
      speakerId: cv.speakerId,
      textLen: RegUtils.textLength(text),
      voiceSpeed: cv.speed,
      voiceDelayTime: ms(cv.voice.start),
      bgmStartTime: ms(cv.bgm.start),
      audioLen: null,
      sampleRate: cv.sampleRate,
      voiceGap: ms(cv.voiceGap),
    });
  }

  /**
   * Fills in what a draft leaves null, the audio address and its length, and replaces the default
   * name.
   */
  toExportDubbing(text: string, name: string, audioUrl: string): Dubbing {
    const d = this.toDubbing(text);
    d.dubbingName = name;
    d.audioUrl = audioUrl;
    d.audioLen = ms(this.composeVoice.total);
    return d;
  }

  checkBeforeExport(text: string): boolean {
    const problem = this.exportProblem(text);
    if (problem) this.services.toast(problem);
    return problem === null;
  }

  /**
   * Only the first problem is reported, so the order matters: text, voice, music length, and last
   * the fresh preview, which makes sense only once the others hold.
   */
  private exportProblem(text: string): string | null {
    if (text === '' || text === '[0.0秒]') return '请输入内容';
    if (RegUtils.textLength(text) > MAX_EXPORT_TEXT_LENGTH) {
      return '一次性输入内容不能超过20000字，删除一些试试吧';
    }
    if (this.composeVoice.voice.path === '') return '请先播放试听';
    if (!this.isBgmLongEnough) return '背景音乐太短了，换个长点儿的音乐吧！';
    if (!this.playedLatest) return '请播放试听最新效果';
    return null;
  }

  /** Renders the composition to an MP3; the stream ends with kind 4 and the file's path. */
  async *export(artist: string, isAgency: boolean, title: string): AsyncGenerator<ComposeProgress> {
    // As a generator body this runs on the first iteration, so both errors reach the consumer of
    // the stream, not the caller of export.
    if (!this.isBgmLongEnough) throw new Error('请先调节好音乐时长');
    if (this.composeVoice.voice.path === '') throw new Error('请先输入内容或播放试听');
    yield* this.services.exportStream(this.composeVoice, {
      artist,
      isAgency,
      title,
      text: this.textController?.text ?? '',
    });
  }
}

let _composePlayer: ComposePlayer | undefined;

/** The application-wide preview player, made on first use. */
export function composePlayer(): ComposePlayer {
  // Made on demand, so importing the module creates no players; later calls return the same
  // instance.
  return (_composePlayer ??= new ComposePlayer());
}
