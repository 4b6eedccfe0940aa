import { formatDuration, formatDurationCeil } from '../utils/format_utils';
import { Voice } from './voice';

export const DEFAULT_VOICE_START_MS = 2000;
const DEFAULT_VOICE_GAP_MS = 3000;

/** The one mutable description of the preview and its export. Durations are milliseconds. */
export class ComposeVoice {
  voice = Voice.empty(DEFAULT_VOICE_START_MS);
  bgm = Voice.empty();
  position = 0;
  total = 0;
  bgmVolumeDown = true;
  bgmFactor = 1.0;
  bgmName: string | null = '';
  speed = 1.0;
  bgmLoop = false;
  speakerId = 1;
  bgmUrl = '';
  sampleRate = 24000;
  voiceGap = DEFAULT_VOICE_GAP_MS;

  setVoice(v: Voice): void {
    this.voice.copyFrom(v);
  }

  /** An empty name with no track removes the music address; a track without a name keeps it. */
  setBgm(v: Voice, name: string | null): void {
    this.bgm.copyFrom(v);
    this.bgmName = name;
    if (!name && v.path === '') this.bgmUrl = '';
    this.bgmFactor = 1.0;
  }

  /** Back to an empty composition; ducking, sample rate and the track volumes are the user's. */
  reset(): void {
    this.voice.copyFrom(Voice.empty(DEFAULT_VOICE_START_MS));
    this.setBgm(Voice.empty(), '');
    this.bgmLoop = false;
    this.voiceGap = DEFAULT_VOICE_GAP_MS;
    this.position = 0;
    this.total = 0;
    this.speed = 1.0;
    this.speakerId = 1;
  }

  get voiceOnly(): boolean {
    return this.voice.path !== '' && this.bgm.path === '';
  }

  get hasNoVoice(): boolean {
    return this.voice.path === '';
  }

  get isBgmLongEnough(): boolean {
    return (
      this.voiceOnly ||
      this.bgmLoop ||
      this.total === 0 ||
      this.total >= this.voice.start + this.voice.length
    );
  }

  get progress(): number {
    const t = Math.trunc(this.total);
    if (t < 1) return 0;
    return Math.min(Math.trunc(this.position) / t, 1);
  }

  get positionText(): string {
    return `${formatDuration(this.position)} / ${formatDurationCeil(this.total)}`;
  }
}
