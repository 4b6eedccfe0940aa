import { useEffect, useRef, useState } from 'react';
import { CancelToken } from '../../config/net/cancel_token';
import { ComposeProgressKind, type ComposeProgress } from '../../model/compose_progress';
import type { UserInfo } from '../../model/user_info';
import { UploadRepository } from '../../service/upload_repository';
import { debugPrint } from '../../utils/debug_print';
import { composePlayer } from '../../view_model/compose_player';
import { rootNavigator, useNavigator, useRoute } from '../navigator/navigator_context';
import { openDialogRoute, refuseBack, type DialogOptions } from './dialog_route';
import { ProgressBox } from './progress_box';

/** The artist tag of an ordinary user's MP3. */
export const PRODUCT_ARTIST = 'Didazedura';

/** What the dialog reads of the signed-in user (`UserModel`). */
export interface UploadUser {
  readonly tokenInfo?: { readonly sub?: string } | undefined;
  readonly user?: Pick<UserInfo, 'isAgency' | 'agencyName'> | null | undefined;
}

/** `ComposePlayer.export`: the render of the composition, ending with kind 4 and the MP3. */
export interface ExportSource {
  export(artist: string, isAgency: boolean, title: string): AsyncIterable<ComposeProgress>;
}

export type FileUploader = typeof UploadRepository.uploadFile;

interface UploadDialogProps {
  userId: string;
  title: string;
  artist: string;
  isAgency: boolean;
  source: ExportSource;
  upload: FileUploader;
}

function stageText(step: ComposeProgress): string | null {
  switch (step.kind) {
    // A long step shows its percentage where it is known, so the user sees it move.
    case ComposeProgressKind.preparingMusic:
      return step.progress === null ? '处理背景音乐\n中...' : `处理背景音乐\n${step.progress}%...`;
    case ComposeProgressKind.mixing:
      return `合成音频中\n${step.progress}%...`;
    case ComposeProgressKind.encoding:
      return step.progress === null ? '生成mp3文件\n中...' : `生成mp3文件\n${step.progress}%...`;
    default:
      return null;
  }
}

/** Renders the composition to an MP3 and puts it into the object store; cannot be dismissed. */
export function UploadDialog({
  userId,
  title,
  artist,
  isAgency,
  source,
  upload,
}: UploadDialogProps) {
  const navigator = useNavigator();
  const route = useRoute();
  const [text, setText] = useState('正在制作配音...');
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    const close = (address?: string) => void navigator.removeRoute(route, address);
    const cancelToken = new CancelToken();

    const uploadMp3 = async (path: string) => {
      try {
        const address = await upload(path, userId, cancelToken, (sent, total) => {
          if (total > 0) setText(`保存中：${Math.floor((sent * 100) / total)}%`);
        });
        debugPrint('上传成功：' + address);
        close(address);
      } catch (e) {
        debugPrint('上传文件失败:\n' + String(e));
        close();
      }
    };

    const run = async () => {
      let mp3: string | null = null;
      try {
        for await (const step of source.export(artist, isAgency, title)) {
          if (step.kind === ComposeProgressKind.done) {
            mp3 = step.path ?? '';
            break;
          }
          const shown = stageText(step);
          if (shown !== null) setText(shown);
        }
      } catch (e) {
        debugPrint('保存文件到本地失败:\n' + String(e));
        close();
        return;
      }
      if (mp3 === null) {
        debugPrint('保存文件到本地失败:\nthe export ended without a file');
        close();
        return;
      }
      await uploadMp3(mp3);
    };
    void run();
    // The export starts once, when the dialog opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return <ProgressBox msg={text} />;
}

/**
 * Exports the preview's composition as an MP3 named `title` and uploads it: the public address,
 * or nothing when rendering or uploading failed. Rejects before any dialog opens when nobody is
 * signed in or the account has not been loaded.
 */
UploadDialog.show = async (
  user: UploadUser,
  title: string,
  options: DialogOptions & { source?: ExportSource; upload?: FileUploader } = {},
): Promise<string | undefined> => {
  const userId = user.tokenInfo?.sub;
  if (!userId) throw new Error('用户未登陆');
  const account = user.user;
  if (!account) throw new Error('账号信息还没有加载，请稍后重试或重新登录');
  const isAgency = account.isAgency;
  const artist = isAgency ? account.agencyName : PRODUCT_ARTIST;
  const source = options.source ?? composePlayer();
  const upload = options.upload ?? UploadRepository.uploadFile;
  return openDialogRoute<string>(
    () => (
      <UploadDialog
        userId={userId}
        title={title}
        artist={artist}
        isAgency={isAgency}
        source={source}
        upload={upload}
      />
    ),
    { navigator: options.navigator ?? rootNavigator(), allowBack: refuseBack },
  ).result;
};
