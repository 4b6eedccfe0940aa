/*
 * Connects the player page to the app's repository, players, dialogs, toast and permissions.
 * `appMyPlayerServices` returns one object that a playback session uses for checks, watermark and
 * sound, and the page for its sheets and sharing.
 */
import type { DubbingDetail } from '../../../model/dubbing_detail';
import { permissions, requestAll, storagePermissionsFor } from '../../../platform/permissions';
import { DubbingRepository } from '../../../service/dubbing_repository';
import { spRepository } from '../../../service/sp_repository';
import { showToast } from '../../../utils/toast';
import { musicPlayer } from '../../../view_model/music_player';
import { waterMarkPlayer } from '../../../view_model/watermark_player';
import { ShareDialog } from '../../dialog/share_dialog';
import { VoiceDialog } from '../../dialog/voice_dialog';
import type { SavedDubbingPlayback } from './saved_dubbing_session';

/** The player page's playback, with the sheets it opens and the permission its share asks. */
export interface MyPlayerServices extends SavedDubbingPlayback {
  showVolumeSheet(): Promise<void>;
  requestStorageAccess(): Promise<boolean>;
  share(detail: DubbingDetail): Promise<unknown>;
}

/**
 * The list player is fetched once, so the playback and the volume sheet act on the same one. The
 * watermark player is looked up at each call instead.
 */
export function appMyPlayerServices(): MyPlayerServices {
  const player = musicPlayer();
  return {
    checkRequestValidity: (text, speakerId, sampleRate, speed) =>
      DubbingRepository.checkRequestValidity(text, speakerId, sampleRate, speed),
    hasWatermarkFor: (speakerId) => waterMarkPlayer().hasUsableSourceFor(speakerId),
    synthesizeWatermark: (speakerId) => DubbingRepository.synthesizeWatermark(speakerId),
    setWatermark: (source) => {
      waterMarkPlayer().sourceData = source;
    },
    toast: showToast,
    player,
    showVolumeSheet: () => VoiceDialog.show({ player }),
    // Which permissions to ask for depends on the system's API level, which is read when the
    // request is made.
    requestStorageAccess: () =>
      requestAll(permissions(), storagePermissionsFor(spRepository.getApiLevel())),
    share: (detail) => ShareDialog.show(detail),
  };
}
