import { DeviceSongStore, type StoredSong } from './device_song_store';

/** The browser's file picker for audio; answers nothing when it is dismissed. */
export function pickAudioFiles(): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'audio/*';
    input.multiple = true;
    input.addEventListener('change', () => resolve(Array.from(input.files ?? [])));
    input.addEventListener('cancel', () => resolve([]));
    input.click();
  });
}

/**
 * Lets the user add songs to the device's list: the picker, then the picked files kept among
 * the app's songs. Only a tap may open a picker, so call it from one.
 */
export async function addDeviceSongs(store = new DeviceSongStore()): Promise<StoredSong[]> {
  return store.importFiles(await pickAudioFiles());
}
