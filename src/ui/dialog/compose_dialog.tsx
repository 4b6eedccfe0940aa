import { useEffect, useRef, useState } from 'react';
import { CancelToken, isCancel } from '../../config/net/cancel_token';
import { errorMessageOf } from '../../config/net/error_message';
import type { Voice } from '../../model/voice';
import { showToast } from '../../utils/toast';
import { appSettingModel } from '../../view_model/app_setting_model';
import { rootNavigator, useNavigator, useRoute } from '../navigator/navigator_context';
import { ActivitySpinner } from './activity_spinner';
import { openDialogRoute, type DialogOptions } from './dialog_route';
import {
  CANCEL_REASON,
  composeVoice,
  type ComposeRequest,
  type ComposeServices,
} from './compose_voice_job';
import './compose_dialog.css';

interface ComposeDialogProps extends ComposeRequest {
  cancelToken: CancelToken;
  services?: ComposeServices;
  splitOnServer: boolean;
}

/** The spinner, the progress text and "取消" while a script becomes a voice. */
export function ComposeDialog({
  cancelToken,
  services,
  splitOnServer,
  ...request
}: ComposeDialogProps) {
  const navigator = useNavigator();
  const route = useRoute();
  const [progress, setProgress] = useState('加载中...');
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    composeVoice(request, { splitOnServer, cancelToken, onProgress: setProgress, services }).then(
      (voice) => navigator.removeRoute(route, voice),
      (error: unknown) => {
        navigator.removeRoute(route);
        // A cancelled request fails without the reason; the token keeps it.
        const cancelled = isCancel(error) ? cancelToken.reason : null;
        showToast(cancelled ?? errorMessageOf(error) ?? '加载出错');
      },
    );
    // The composition starts once, when the dialog opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <div className="dialog-center">
      <div className="compose-box" role="alertdialog" aria-label={progress}>
        <div className="compose-box-body">
          <ActivitySpinner />
          <div>{progress}</div>
        </div>
        <div className="compose-box-divider" />
        <button
          type="button"
          className="compose-box-cancel"
          onClick={() => cancelToken.cancel(CANCEL_REASON)}
        >
          取消
        </button>
      </div>
    </div>
  );
}

/**
 * Synthesises the script into the editor's voice; nothing when it failed or was cancelled
 * (a toast has told why). Back cancels like the button; the dialog closes itself.
 */
ComposeDialog.show = (
  text: string,
  speakerId: number,
  sampleRate: number,
  speed: number,
  options: DialogOptions & { services?: ComposeServices; splitOnServer?: boolean } = {},
): Promise<Voice | null> => {
  const cancelToken = new CancelToken();
  const splitOnServer = options.splitOnServer ?? appSettingModel().jointlyDoTextNormAndSplit;
  const { result } = openDialogRoute<Voice>(
    () => (
      <ComposeDialog
        text={text}
        speakerId={speakerId}
        sampleRate={sampleRate}
        speed={speed}
        cancelToken={cancelToken}
        services={options.services}
        splitOnServer={splitOnServer}
      />
    ),
    {
      navigator: options.navigator ?? rootNavigator(),
      allowBack: () => {
        cancelToken.cancel(CANCEL_REASON);
        return false;
      },
    },
  );
  return result.then((voice) => voice ?? null);
};
