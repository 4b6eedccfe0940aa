/*
 * Carries the settings of a dubbing between JSON and the app. fromJson checks the keys and fills
 * in a default rate and gap, the constructor turns a missing audio address or length into null,
 * and toJson writes the fields back. The constructor does not mend zeros, so an object built
 * directly can hold a rate or gap of 0.
 */
import { JsonReader, type JsonObject } from './json_reader';
import type { InitOf } from './model_fields';

export const DEFAULT_SAMPLE_RATE = 24000;
export const DEFAULT_VOICE_GAP = 3000;

/** The complete settings of one dubbing: the wire form of "dubbing_param". Times are milliseconds. */
export class Dubbing {
  declare dubbingName: string;
  declare text: string;
  declare bgmName: string;
  declare bgmUrl: string;
  declare audioUrl: string | null;
  declare voiceLoopMode: boolean;
  declare bgmVolumeDown: boolean;
  declare voiceVolume: number;
  declare bgmVolume: number;
  declare speakerId: number;
  declare textLen: number;
  declare voiceSpeed: number;
  declare voiceDelayTime: number;
  declare bgmStartTime: number;
  declare audioLen: number | null;
  declare sampleRate: number;
  declare voiceGap: number;

  constructor(init: InitOf<Dubbing, 'audioUrl' | 'audioLen'>) {
    Object.assign(this, init);
    // Object.assign alone would leave an omitted value undefined, and JSON.stringify drops such
    // keys; null keeps audio_url and audio_len in the output.
    this.audioUrl = init.audioUrl ?? null;
    this.audioLen = init.audioLen ?? null;
  }

  /** An independent copy; a rate of 0 becomes the default rate, everything else is kept. */
  static copy(other: Dubbing): Dubbing {
    // The fields hold only strings, numbers, booleans or null, so this shallow copy shares nothing
    // with `other`.
    const copy = new Dubbing(other);
    // Narrower than fromJson: a gap of 0 stays 0 here, whereas reading turns it into 3000.
    if (copy.sampleRate === 0) copy.sampleRate = DEFAULT_SAMPLE_RATE;
    return copy;
  }

  static fromJson(json: unknown): Dubbing {
    const r = JsonReader.of(json, 'Dubbing');
    return new Dubbing({
      dubbingName: r.text('dubbing_name'),
      text: r.text('text'),
      bgmName: r.text('bgm_name'),
      bgmUrl: r.text('bgm_url'),
      audioUrl: r.textOrNull('audio_url'),
      voiceLoopMode: r.bool('voice_loop_mode'),
      bgmVolumeDown: r.bool('bgm_volume_down'),
      voiceVolume: r.real('voice_volume'),
      bgmVolume: r.real('bgm_volume'),
      speakerId: r.int('speaker_id'),
      textLen: r.int('text_len'),
      voiceSpeed: r.real('voice_speed'),
      voiceDelayTime: r.int('voice_delay_time'),
      bgmStartTime: r.int('bgm_start_time'),
      audioLen: r.intOrNull('audio_len'),
      // 0 counts as unset.
      sampleRate: r.intOr('sample_rate', DEFAULT_SAMPLE_RATE) || DEFAULT_SAMPLE_RATE,
      voiceGap: r.intOr('voice_loop_gap', DEFAULT_VOICE_GAP) || DEFAULT_VOICE_GAP,
    });
  }

  toJson(): JsonObject {
    // The gap is named voiceGap in code but voice_loop_gap in JSON.
    return {
      dubbing_name: this.dubbingName,
      text: this.text,
      bgm_name: this.bgmName,
      bgm_url: this.bgmUrl,
      audio_url: this.audioUrl,
      voice_loop_mode: this.voiceLoopMode,
      bgm_volume_down: this.bgmVolumeDown,
      voice_volume: this.voiceVolume,
      bgm_volume: this.bgmVolume,
      speaker_id: this.speakerId,
      text_len: this.textLen,
      voice_speed: this.voiceSpeed,
      voice_delay_time: this.voiceDelayTime,
      bgm_start_time: this.bgmStartTime,
      audio_len: this.audioLen,
      sample_rate: this.sampleRate,
      voice_loop_gap: this.voiceGap,
    };
  }
}
