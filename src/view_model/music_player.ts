/*
 * Plays one url or device file at a time and mirrors the audio player's position, duration and
 * state to listeners. Play either resumes the held source or stops it and loads another, and the
 * watermark follows only once the main source has started. Pause and stop raise a shared
 * generation number, which play compares after its waits to learn whether it was overtaken.
 */
import { ChangeNotifier } from '../provider/change_notifier';
import {
  DeviceFileSource,
  UrlSource,
  createAudioPlayer,
  type AudioPlayer,
} from '../platform/audio_player';
import { waterMarkPlayer, type WaterMarkPlayer } from './watermark_player';

/**
 * The app-wide player of whole files outside a composition: speaker demos, music previews,
 * templates and the player page of a saved dubbing. Durations are in milliseconds.
 */
export class MusicPlayer extends ChangeNotifier {
  url: string | null = null;
  duration = 0;
  position = 0;
  loop = false;
  private readonly _audioPlayer: AudioPlayer;
  volume = 1.0;
  /** Bumped by every pause and stop: a play they overtake does not start the watermark. */
  private _generation = 0;

  constructor(
    player: AudioPlayer = createAudioPlayer(),
    private readonly watermark: () => WaterMarkPlayer = waterMarkPlayer,
  ) {
    super();
    this._audioPlayer = player;
    void player.setAudioContext();
    player.onPositionChanged((p) => {
      this.position = p;
      this.notifyListeners();
    });
    player.onDurationChanged((d) => {
      this.duration = d;
      this.notifyListeners();
    });
    player.onPlayerStateChanged((state) => {
      // A position of 0 also makes the next play load its source afresh.
      if (state === 'stopped') this.position = 0;
      this.notifyListeners();
    });
    player.onPlayerComplete(() => {
      // When looping, the source is rewound and resumed, and neither the watermark nor the url is
      // touched.
      if (this.loop) {
        void player.seek(0).then(() => player.resume());
        return;
      }
      void (async () => {
        await this.watermark().stop();
        await player.stop();
        this.position = 0;
        this.notifyListeners();
      })();
    });
    player.onSeekComplete(() => this.notifyListeners());
  }

  async play(url: string, loop: boolean, withWatermark: boolean, { isLocal = false } = {}) {
    // Nothing has been played yet or the source has ended, so forgetting the url forces the
    // loading branch below.
    if (this.position === 0) this.url = null;
    let generation = this._generation;
    if (url === this.url) {
      await this._audioPlayer.resume();
    } else {
      await this.stop();
      // The stop just above raised the number itself; without reading it again, this play would
      // take itself for overtaken.
      generation = this._generation;
      this.position = 0;
      this.duration = 0;
      this.url = url;
      this.loop = loop;
      // Set before loading, so that listeners see the player as playing at once.
      this._audioPlayer.setPlayerState('playing');
      this.notifyListeners();
      void this._audioPlayer.setReleaseMode(loop ? 'loop' : 'stop');
      // Blanks are escaped only for urls; a device path must keep them to match its file.
      const source = isLocal ? DeviceFileSource(url) : UrlSource(url.replaceAll(' ', '%20'));
      await this._audioPlayer.play(source, { volume: this.volume, position: 0 });
      // Asks for the duration only if no duration event has delivered one by now; null leaves it
      // at 0.
      if (this.duration === 0) {
        const d = await this._audioPlayer.getDuration();
        if (d !== null) {
          this.duration = d;
          this.notifyListeners();
        }
      }
    }
    // A pause or stop came while the source was loading or resuming, so the watermark must stay
    // off.
    if (generation !== this._generation) return;
    await this.watermark().stop();
    if (withWatermark) return this.watermark().resume();
  }

  /**
   * Keeps the url and position, so a later play of the same url resumes from there.
   */
  async pause(): Promise<void> {
    this._generation++;
    await this.watermark().pause();
    await this._audioPlayer.pause();
  }

  async stop(): Promise<void> {
    this._generation++;
    void this.watermark().stop();
    await this._audioPlayer.stop();
  }

  /**
   * The url is cleared as well, so the next play cannot resume the old source.
   */
  async reset(): Promise<void> {
    this.url = null;
    await this.stop();
  }

  async seek(d: number): Promise<void> {
    await this._audioPlayer.seek(d);
    // Set here too, so that listeners see the target without waiting for a position event.
    this.position = d;
    this.notifyListeners();
  }

  setVolume(v: number): void {
    this.volume = v;
    void this._audioPlayer.setVolume(v);
  }

  toggleLoop(): void {
    this.loop = !this.loop;
    void this._audioPlayer.setReleaseMode(this.loop ? 'loop' : 'stop');
    this.notifyListeners();
  }

  isPlaying(): boolean {
    return this._audioPlayer.state === 'playing';
  }

  /**
   * Gives a fraction from 0 to 1: position 250 of 1000 is 0.25, and 1500 of 1000 is capped at 1. A
   * duration under 1 gives 0, which also avoids dividing by zero.
   */
  progress(): number {
    if (this.duration < 1) return 0;
    return Math.min(1, Math.max(0, Math.floor(this.position) / Math.floor(this.duration)));
  }
}

let _musicPlayer: MusicPlayer | undefined;

/** The application-wide list player, made on first use. */
export function musicPlayer(): MusicPlayer {
  return (_musicPlayer ??= new MusicPlayer());
}
