// A page for the browser tests only (built by them, never by the app's build): the app's real
// file system, stores, navigator, compose dialog and preview player, with a handle that lets a
// test compose a script, pick a music and play the preview, and watches the audio elements.
import { createRoot } from 'react-dom/client';
import { installAntdRender } from '../../config/antd_render';
import { installAppWiring } from '../../config/app_wiring';
import { AppNavigator } from '../../config/router_config';
import { StorageManager } from '../../config/storage_manager';
import { Voice } from '../../model/voice';
import { fileSystem } from '../../platform/file_system';
import { setDebugPrinter } from '../../utils/debug_print';
import { downloadFile } from '../../service/file_download';
import { spRepository } from '../../service/sp_repository';
import { ComposeDialog } from '../../ui/dialog/compose_dialog';
import { TextEditingController } from '../../ui/widget/my_text_controller';
import { bgmCacheFilePath } from '../../utils/audio_paths';
import { waveRows } from '../../utils/wave_points';
import { composePlayer } from '../../view_model/compose_player';
import './harness_api';

installAntdRender();
installAppWiring();

// Map the object addresses the players load back to their device paths, so a test can tell
// the voice's element from the music's.
const fs = fileSystem();
const sourceOf = new Map<string, string>();
const objectUrl = fs.objectUrl.bind(fs);
fs.objectUrl = async (path) => {
  const url = await objectUrl(path);
  sourceOf.set(url, path);
  return url;
};
const elements = new Set<HTMLMediaElement>();
const play = HTMLMediaElement.prototype.play;
HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
  elements.add(this);
  return play.call(this);
};

let lastVoice: Voice | null = null;
const dialogTexts: string[] = [];
new MutationObserver(() => {
  const text = document.querySelector('.compose-box-body')?.textContent;
  if (text && dialogTexts.at(-1) !== text) dialogTexts.push(text);
}).observe(document.body, { subtree: true, childList: true, characterData: true });

const ready = StorageManager.init().then(() => {
  createRoot(document.getElementById('root')!).render(<AppNavigator initialRoute="/" />);
});

window.previewHarness = {
  ready,
  useToken: (token) => spRepository.saveToken(token),
  quiet: () => setDebugPrinter(() => undefined),
  composed: 'pending',
  dialogTexts,
  compose(text, speakerId, sampleRate, speed) {
    window.previewHarness.composed = 'pending';
    dialogTexts.length = 0;
    void ComposeDialog.show(text, speakerId, sampleRate, speed).then((voice) => {
      lastVoice = voice;
      window.previewHarness.composed = voice && {
        path: voice.path,
        length: voice.length,
        rows: voice.wave.length,
      };
    });
  },
  async wavHeader(path) {
    const bytes = await fileSystem().readRange(path, 0, 44);
    const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    return {
      size: await fileSystem().size(path),
      riff:
        new TextDecoder().decode(bytes.slice(0, 4)) + new TextDecoder().decode(bytes.slice(8, 12)),
      rate: view.getUint32(24, true),
      data: view.getUint32(40, true),
    };
  },
  async setMusic(url, volume) {
    const path = bgmCacheFilePath(url);
    if (!(await downloadFile(url, path))) throw new Error(`Cannot download ${url}`);
    // The editor's own steps: the waveform (FFmpeg decodes the music) gives the length.
    const engine = await import('../../audio_engine');
    const points = await engine.bgmWavePoints(path, true);
    const music = new Voice(0, points.length * 50, volume, waveRows(points), path, path);
    composePlayer().setBgm(music, '测试音乐');
    await composePlayer().setBgmVolume(volume);
    return { path, length: music.length };
  },
  async play(text) {
    if (!lastVoice) throw new Error('Compose a voice first');
    const player = composePlayer();
    player.textController = new TextEditingController(text);
    await player.setVoice(lastVoice);
    player.composeVoice.position = 0;
    await player.play();
  },
  stop: () => composePlayer().stop(),
  state() {
    const player = composePlayer();
    return {
      positionText: player.positionText,
      position: player.composeVoice.position,
      total: player.composeVoice.total,
      isPlaying: player.isPlaying,
      elements: [...elements].map((el) => ({
        source: sourceOf.get(el.src) ?? el.src,
        volume: el.volume,
        paused: el.paused,
        loop: el.loop,
        currentTime: el.currentTime,
      })),
    };
  },
};
