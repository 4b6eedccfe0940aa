import { DeviceFileSource, createAudioPlayer, type AudioPlayer } from '../platform/audio_player';

/** Plays one device file from an offset at a volume; the preview owns one for voice, one for music. */
export class SinglePlayer {
  readonly audioPlayer: AudioPlayer;

  constructor(player: AudioPlayer = createAudioPlayer()) {
    this.audioPlayer = player;
    void this.audioPlayer.setAudioContext();
  }

  /** Position in milliseconds. */
  async play(path: string, position: number, volume: number): Promise<void> {
    await this.stop();
    await this.audioPlayer.play(DeviceFileSource(path), { volume, position });
  }

  async stop(): Promise<void> {
    await this.audioPlayer.stop();
  }

  async pause(): Promise<void> {
    await this.audioPlayer.pause();
  }

  async setVolume(v: number): Promise<void> {
    await this.audioPlayer.setVolume(v);
  }
}
