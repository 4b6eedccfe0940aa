// A page for the browser tests only (built by them, never by the app's build): the app's navigator
// over OPFS with the preview player, and a handle that lets a test compose a dubbing and open the
// transfer dialogs that the editor and the share dialog would open.
import { createRoot } from 'react-dom/client';
import { installAntdRender } from '../../config/antd_render';
import { AppNavigator } from '../../config/router_config';
import { Voice } from '../../model/voice';
import { fileSystem, installFileSystem } from '../../platform/file_system';
import { OpfsFileSystem } from '../../platform/file_system/opfs_file_system';
import { DownloadDialog } from '../../ui/dialog/download_dialog';
import { ExportDialog } from '../../ui/dialog/export_dialog';
import { UploadDialog } from '../../ui/dialog/upload_dialog';
import { wavHeader } from '../../utils/audio_format';
import { bgmCacheFilePath, voiceMp3Path, voiceWavPath } from '../../utils/audio_paths';
import { fileMd5 } from '../../utils/md5_utils';
import { voiceFromWav } from '../../utils/wave_points';
import { composePlayer } from '../../view_model/compose_player';

type Pending<T> = T | 'pending';

declare global {
  interface Window {
    dialogsHarness: {
      /** Every text the progress boxes showed, in order. */
      shownTexts: string[];
      /** A tone as the voice and the downloaded music under it; answers the download dialog's result. */
      compose(musicUrl: string): Promise<boolean | undefined>;
      showUpload(title: string): void;
      uploadResult: Pending<string | null>;
      /** Downloads an uploaded dubbing into the voice folder; answers the local path. */
      showExport(url: string, checkMd5: boolean): string;
      exportResult: Pending<boolean | null>;
      md5(path: string): Promise<string | null>;
    };
  }
}

const SAMPLE_RATE = 24000;

installAntdRender();
installFileSystem(new OpfsFileSystem());
createRoot(document.getElementById('root')!).render(<AppNavigator initialRoute="/" />);

const shownTexts: string[] = [];
new MutationObserver(() => {
  // The last box is the newest: one that is closing may still be on screen below it.
  const text = [...document.querySelectorAll('.progress-box-message')].at(-1)?.textContent;
  if (text && shownTexts.at(-1) !== text) shownTexts.push(text);
}).observe(document.body, { childList: true, subtree: true, characterData: true });

async function writeToneWav(path: string, seconds: number): Promise<void> {
  const samples = new Int16Array(SAMPLE_RATE * seconds).map((_, i) =>
    Math.round(8000 * Math.sin((2 * Math.PI * 440 * i) / SAMPLE_RATE)),
  );
  const bytes = new Uint8Array(samples.buffer);
  await fileSystem().write(
    path,
    new Uint8Array([...wavHeader(bytes.byteLength, SAMPLE_RATE), ...bytes]),
  );
}

window.dialogsHarness = {
  shownTexts,
  async compose(musicUrl) {
    const player = composePlayer();
    const wav = voiceWavPath('e2e-tone');
    await writeToneWav(wav, 3);
    await player.setVoice(await voiceFromWav(wav, SAMPLE_RATE));
    const downloaded = await DownloadDialog.show(musicUrl);
    if (downloaded !== true) return downloaded;
    // The music loops under the voice, so its own length does not matter here.
    player.composeVoice.bgmLoop = true;
    player.setBgm(new Voice(0, 0, 1.0, [], bgmCacheFilePath(musicUrl), ''), '测试音乐');
    return true;
  },
  showUpload(title) {
    const h = window.dialogsHarness;
    h.uploadResult = 'pending';
    const user = { tokenInfo: { sub: 'e2e-user' }, user: { isAgency: false, agencyName: '' } };
    UploadDialog.show(user, title).then(
      (address) => (h.uploadResult = address ?? null),
      () => (h.uploadResult = null),
    );
  },
  uploadResult: 'pending',
  showExport(url, checkMd5) {
    const h = window.dialogsHarness;
    h.exportResult = 'pending';
    const localPath = voiceMp3Path(url.slice(url.lastIndexOf('/') + 1), { hasExt: true });
    ExportDialog.show(url, localPath, checkMd5).then(
      (ok) => (h.exportResult = ok ?? null),
      () => (h.exportResult = null),
    );
    return localPath;
  },
  exportResult: 'pending',
  async md5(path) {
    return (await fileSystem().exists(path)) ? fileMd5(path) : null;
  },
};
