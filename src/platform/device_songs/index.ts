export * from './device_song_store';
export * from './song_picker';
