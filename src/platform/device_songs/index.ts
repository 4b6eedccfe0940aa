export * from './device_song_store';
