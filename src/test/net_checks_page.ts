// Bundled by e2e/net.test.ts and injected into the app's page: runs the API client, the
// object-store upload and the download on the browser's own HTTP stack, WebCrypto and OPFS.
import { installFileSystem } from '../platform/file_system';
import { OpfsFileSystem } from '../platform/file_system/opfs_file_system';
import { apiBaseUrl } from '../config/net/api_base_url';
import { CancelToken, createApiClient, isCancel } from '../config/net/http';
import { downloadFile } from '../service/file_download';
import { UploadRepository } from '../service/upload_repository';
import { fileMd5 } from '../utils/md5_utils';
import { testIdentityStore } from './identity_store';

/**
 * Shared by the checks below, so files that one check leaves in /documents also show in the
 * listing of the next.
 */
const fs = new OpfsFileSystem();

Object.assign(globalThis, {
  netChecks: {
    async signedRequest() {
      const client = createApiClient(apiBaseUrl(), () =>
        testIdentityStore({ getAppVersion: '1.0.0' }),
      );
      const answer = await client.post('/app/setting');
      return { status: answer.status, hasSetting: typeof answer.data === 'object' };
    },

    // Uploads a generated file, downloads it again from the address the upload gave, and compares
    // the MD5 of both copies.
    async roundTrip() {
      installFileSystem(fs);
      // The pattern repeats after 253 bytes, not after a power of two, so neighbouring blocks of,
      // say, 1024 bytes differ and swapping them would change the hash.
      const bytes = new Uint8Array(400_000).map((_, i) => (i * 31) % 253);
      await fs.write('/tmp/wav/e2e.mp3', bytes);
      const sent: number[] = [];
      const address = await UploadRepository.uploadFile('/tmp/wav/e2e.mp3', '7', null, (s) =>
        sent.push(s),
      );
      // The last download count must equal 400000, while the last upload count may also exceed it.
      // Without a progress call the upload counts as 0 and `sentAll` is false.
      const received: number[] = [];
      const ok = await downloadFile(address, '/documents/e2e.mp3', (r) => received.push(r));
      return {
        address,
        ok,
        same: (await fileMd5('/documents/e2e.mp3')) === (await fileMd5('/tmp/wav/e2e.mp3')),
        sentAll: (sent.at(-1) ?? 0) >= bytes.length,
        receivedAll: received.at(-1) === bytes.length,
        files: await fs.list('/documents'),
      };
    },

    async cancelledDownload(address: string) {
      installFileSystem(fs);
      const token = new CancelToken();
      // Cancelling from the progress callback stops a transfer that is already running. The catch
      // turns the rejection into a value, so the listing below can still show whether a partial
      // file stayed.
      const error = await downloadFile(
        address,
        '/documents/cancelled.mp3',
        () => token.cancel(),
        token,
      ).catch((e: unknown) => e);
      return { cancelled: isCancel(error), files: await fs.list('/documents') };
    },
  },
});
