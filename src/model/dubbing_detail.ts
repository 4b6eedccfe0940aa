import type { DubbingUser } from './dubbing_user';
import { Speaker } from './speaker';

/** What a `DubbingDetail` reads of the application-wide speaker model. */
export interface SpeakerListSource {
  readonly speakers: readonly Speaker[] | null | undefined;
}

/** A saved dubbing or template with the speaker its settings name. */
export class DubbingDetail {
  readonly dubbing: DubbingUser;
  /** Resolved once: a later change of the speaker list does not change it. */
  readonly speaker: Speaker;

  constructor(dubbing: DubbingUser, speakerModel: SpeakerListSource) {
    this.dubbing = dubbing;
    const speakers = speakerModel.speakers ?? [];
    this.speaker = speakers.find((s) => s.speakerId === dubbing.param.speakerId) ?? Speaker.blank();
  }
}
