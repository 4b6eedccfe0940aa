import { useState } from 'react';
import { musicPlayer, type MusicPlayer } from '../../view_model/music_player';
import { VolumeRow } from './volume_row';
import { showModalBottomSheet } from './bottom_sheet';
import type { DialogOptions } from './dialog_route';
import './setting_sheet.css';

/** "音量设置": the volume of the list player, changed as the slider moves. */
export function VoiceDialog({ player = musicPlayer() }: { player?: MusicPlayer }) {
  // Read once: the player keeps the value, the slider only follows what the user sets here.
  const [value, setValue] = useState(() => player.volume);
  return (
    <div className="setting-sheet">
      <div className="setting-sheet-title">音量设置</div>
      <VolumeRow
        label="音量"
        value={value}
        onChange={(v) => {
          player.setVolume(v);
          setValue(v);
        }}
      />
    </div>
  );
}

/** Opens the volume sheet; it answers nothing. */
VoiceDialog.show = (options: DialogOptions & { player?: MusicPlayer } = {}): Promise<void> =>
  showModalBottomSheet<never>(() => <VoiceDialog player={options.player} />, options).then(
    () => undefined,
  );
