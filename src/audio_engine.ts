// The audio engine's public surface as one lazily loaded module: screens import it on
// demand, so FFmpeg and the mixer never sit on the start path.
export { installFileSystem, type FileSystem } from './platform/file_system';
export { ffmpegKit } from './platform/ffmpeg_kit';
export { wavHeader } from './utils/audio_format';
export { FFmpegUtils } from './utils/ffmpeg_utils';
export { pcmToMp3, wavToMp3, wavToMp3File, coverLogoFile } from './utils/mp3_utils';
export { voiceFromWav, bgmWavePoints } from './utils/wave_points';
export { exportComposedDubbing } from './utils/mix/export_composed_dubbing';
export { workerMixRunner } from './utils/mix/mix_runner';
