/** The shared collections of the device that a file can be saved into. */
export type MediaKind = 'audio' | 'image' | 'download';

export interface MediaSaveOptions {
  /** The app's sub-folder inside the collection, e.g. "Brimolt". */
  folder: string;
  kind: MediaKind;
}

/** The device's shared media store: files saved there outlive the app's cache. */
export interface MediaStore {
  /** The Android API level of the device; 0 where there is none. */
  apiLevel(): Promise<number>;
  /** Names the shared music folder that audio is saved into ("Music"). */
  setMusicFolder(name: string): void;
  /** Copies a local file, keeping its name, into the collection's sub-folder; true when it is saved. */
  saveFile(path: string, options: MediaSaveOptions): Promise<boolean>;
}
