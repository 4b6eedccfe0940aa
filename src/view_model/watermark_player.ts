import { ChangeNotifier } from '../provider/change_notifier';
import {
  AssetSource,
  createAudioPlayer,
  type AudioPlayer,
  type AudioSource,
} from '../platform/audio_player';
import { fileSystem } from '../platform/file_system';
import { debugPrint } from '../utils/debug_print';

/** The watermark sound of one speaker; −1 marks the packaged default. */
export class SourceData {
  constructor(
    readonly speakerId: number,
    readonly source: AudioSource,
  ) {}

  private static _default: SourceData | undefined;

  static get defaultSource(): SourceData {
    return (SourceData._default ??= new SourceData(-1, AssetSource('audio/brimolt_watermark.mp3')));
  }
}

/** The one looping player of the watermark that overlays previews and unpaid playback. */
export class WaterMarkPlayer extends ChangeNotifier {
  private readonly _wmPlayer: AudioPlayer;
  private readonly _doneFuture: Promise<void>;
  sourceData: SourceData = SourceData.defaultSource;
  /** Bumped by every stop and pause: a resume they overtake must not start the sound. */
  private _generation = 0;

  constructor(player: AudioPlayer = createAudioPlayer()) {
    super();
    this._wmPlayer = player;
    void this._wmPlayer.setReleaseMode('loop');
    void this._wmPlayer.setAudioContext();
    this._doneFuture = this.init();
  }

  get doneFuture(): Promise<void> {
    return this._doneFuture;
  }

  async init(): Promise<void> {
    debugPrint('init water mark player.....');
    try {
      await this._wmPlayer.stop();
      debugPrint('initial stop the wm player');
    } catch {
      debugPrint('stop watermark player failed.');
    }
  }

  async resume(): Promise<void> {
    debugPrint('wm resume');
    const generation = this._generation;
    try {
      await this._wmPlayer.play(this.sourceData.source, { volume: 1.0 });
    } catch {
      if (generation !== this._generation) return;
      await this._wmPlayer.play(SourceData.defaultSource.source, { volume: 1.0 });
    }
    if (generation !== this._generation) return;
    await this._wmPlayer.resume();
  }

  async pause(): Promise<void> {
    debugPrint('wm pause');
    this._generation++;
    await this._wmPlayer.pause();
  }

  async stop(): Promise<void> {
    debugPrint('wm stop');
    this._generation++;
    await this._wmPlayer.stop();
  }

  isSourceFor(speakerId: number): boolean {
    return this.sourceData.speakerId === speakerId;
  }

  /**
   * Whether the speaker's own sound is loaded and still on the device: clearing the cache
   * deletes synthesised watermarks, and those must then be fetched again.
   */
  async hasUsableSourceFor(speakerId: number): Promise<boolean> {
    if (!this.isSourceFor(speakerId)) return false;
    const { source } = this.sourceData;
    return source.kind !== 'device' || (await fileSystem().exists(source.path));
  }
}

let _waterMarkPlayer: WaterMarkPlayer | undefined;

/** The application-wide watermark player, made on first use. */
export function waterMarkPlayer(): WaterMarkPlayer {
  return (_waterMarkPlayer ??= new WaterMarkPlayer());
}
