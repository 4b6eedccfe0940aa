import type { AudioPlayer } from './audio_player';
import { ElementAudioPlayer } from './element_audio_player';

export * from './audio_player';

type PlayerFactory = () => AudioPlayer;

let factory: PlayerFactory = () => new ElementAudioPlayer();

/** A new platform player; tests install a factory of fakes. */
export function createAudioPlayer(): AudioPlayer {
  return factory();
}

export function setAudioPlayerFactory(next: PlayerFactory): void {
  factory = next;
}
