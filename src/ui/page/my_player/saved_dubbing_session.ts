import { errorMessageOf } from '../../../config/net/error_message';
import type { CheckRequestValidity } from '../../../model/check_request_validity';
import type { DubbingUser } from '../../../model/dubbing_user';
import type { MusicPlayer } from '../../../view_model/music_player';
import type { SourceData } from '../../../view_model/watermark_player';

export const PLAY_FAILED = '播放异常';
export const REQUEST_FAILED = '请求出错';

/** What the player page's playback needs of the list player, the watermark and the service. */
export interface SavedDubbingPlayback {
  checkRequestValidity(
    text: string,
    speakerId: number,
    sampleRate: number,
    speed: number,
  ): Promise<CheckRequestValidity>;
  /** Whether the watermark player already holds this speaker's sound (and it is still there). */
  hasWatermarkFor(speakerId: number): Promise<boolean>;
  /** The speaker's watermark, or the packaged one when it cannot be had. */
  synthesizeWatermark(speakerId: number): Promise<SourceData>;
  setWatermark(source: SourceData): void;
  toast(text: string): void;
  player: MusicPlayer;
}

type Check = { valid: true } | { valid: false; message: string };

/**
 * The playback of one saved dubbing on its page: the server's permission to play it (asked once
 * per visit until it passes, one question at a time), the watermark over unpaid work, and
 * nothing that sounds once the page has closed.
 */
export class SavedDubbingSession {
  private active = true;
  private validated = false;
  private checking: Promise<Check> | null = null;

  constructor(
    private readonly dubbing: DubbingUser,
    private readonly playback: SavedDubbingPlayback,
  ) {}

  get isValidated(): boolean {
    return this.validated;
  }

  get isActive(): boolean {
    return this.active;
  }

  private get audioUrl(): string {
    return this.dubbing.param.audioUrl ?? '';
  }

  /** Asks the server (a question already open is shared), then fetches an unpaid dubbing's watermark. */
  private check(failure: string): Promise<Check> {
    this.checking ??= this.askServer(failure).finally(() => (this.checking = null));
    return this.checking;
  }

  private async askServer(failure: string): Promise<Check> {
    const { text, speakerId, sampleRate, voiceSpeed } = this.dubbing.param;
    let answer: CheckRequestValidity;
    try {
      answer = await this.playback.checkRequestValidity(text, speakerId, sampleRate, voiceSpeed);
    } catch (e) {
      return { valid: false, message: errorMessageOf(e) || failure };
    }
    if (this.active && !this.dubbing.isPaid) await this.fetchWatermark();
    if (answer.isValid) {
      if (this.active) this.validated = true;
      return { valid: true };
    }
    return { valid: false, message: answer.msg };
  }

  private async fetchWatermark(): Promise<void> {
    const { speakerId } = this.dubbing.param;
    if (await this.playback.hasWatermarkFor(speakerId)) return;
    const source = await this.playback.synthesizeWatermark(speakerId);
    if (this.active) this.playback.setWatermark(source);
  }

  /** Plays the dubbing as the page allows it; an empty address plays nothing. */
  private async start(loop: boolean, { fromStart }: { fromStart: boolean }): Promise<void> {
    const url = this.audioUrl;
    if (url === '') {
      this.playback.toast(PLAY_FAILED);
      return;
    }
    const { player } = this.playback;
    if (fromStart) await player.reset();
    if (!this.active) return;
    // A close from here on resets the player, which silences a play still starting.
    await player.play(url, loop, !this.dubbing.isPaid);
  }

  private tell(check: Check): void {
    if (this.active && !check.valid) this.playback.toast(check.message);
  }

  /** The page opened: ask, then play from the start (looping only when paid). */
  async open(): Promise<void> {
    try {
      const check = await this.check(PLAY_FAILED);
      if (!this.active) return;
      if (check.valid) await this.start(this.dubbing.isPaid, { fromStart: true });
      else this.tell(check);
    } catch (e) {
      if (this.active) this.playback.toast(errorMessageOf(e) || PLAY_FAILED);
    }
  }

  /** The play/pause button. */
  async togglePlay(): Promise<void> {
    const { player } = this.playback;
    if (player.isPlaying()) {
      await player.pause();
      return;
    }
    if (this.validated) {
      await this.start(player.loop, { fromStart: false });
      return;
    }
    const check = await this.check(PLAY_FAILED);
    if (!this.active) return;
    if (check.valid) await this.start(player.loop, { fromStart: false });
    else this.tell(check);
  }

  /** The end of a drag of the position slider: seeks (after a passed check); true once it has. */
  async seekTo(fraction: number): Promise<boolean> {
    if (!this.validated) {
      const check = await this.check(REQUEST_FAILED);
      if (!this.active) return false;
      if (!check.valid) {
        this.tell(check);
        return false;
      }
    }
    const { player } = this.playback;
    await player.seek(player.duration * fraction);
    return true;
  }

  /** The loop button works on paid dubbings only. */
  toggleLoop(): void {
    if (this.dubbing.isPaid) this.playback.player.toggleLoop();
  }

  /** The dubbing was paid on this page: later plays have no watermark and may loop. */
  markPaid(): void {
    this.dubbing.isPaid = true;
  }

  /** Stops everything before the page leaves for payment or sharing. */
  stop(): Promise<void> {
    return this.playback.player.reset();
  }

  /** The page closed: nothing that arrives later plays, and the next track plays at full volume. */
  async close(): Promise<void> {
    this.active = false;
    const { player } = this.playback;
    await player.reset().catch(() => undefined);
    player.setVolume(1.0);
  }
}
