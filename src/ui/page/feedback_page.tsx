/*
 * Shows one form under two sets of texts, as the feedback page and as the report page. The form
 * keeps the typed text in its state and hands it to `submitFeedback`, which gets the sending,
 * loading dialog, toast and closing as functions and so runs without React. Blank text stops
 * before anything is sent; a failed send leaves the form open with its text, and a successful one
 * removes the page's route.
 */
import { useState } from 'react';
import { DubbingRepository } from '../../service/dubbing_repository';
import { showToast } from '../../utils/toast';
import { LoadingDialog } from '../dialog/loading_dialog';
import type { Navigator } from '../navigator/navigator';
import { useNavigator, useRoute } from '../navigator/navigator_context';
import { AppBar } from '../widget/app_bar';
import './about/about_page.css';

/** The texts that tell the feedback page from the report page; both send to one endpoint. */
export interface FeedbackTexts {
  readonly title: string;
  readonly hint: string;
  /**
   * Shown when the text is blank; nothing is sent then.
   */
  readonly emptyToast: string;
  /**
   * Shown both when the service answers false and when the request throws.
   */
  readonly failedToast: string;
}

export const FEEDBACK_TEXTS: FeedbackTexts = {
  title: '意见反馈',
  hint: '您可在此处填写您的意见或建议，我们会尽快做出反馈，同时您也可以直接加客服微信，我们会尽力做到秒回您的问题，并为您提供一对一的服务。',
  emptyToast: '请输入建议内容',
  failedToast: '反馈提交失败',
};

export const REPORT_TEXTS: FeedbackTexts = {
  title: '投诉/举报',
  hint: '你的举报我们将尽快处理，核实后我们将第一时间以短信的方式告知受理结果',
  emptyToast: '请输入举报内容',
  failedToast: '举报提交失败',
};

/** Sends the text as typed; the page closes only when the service took it. */
export async function submitFeedback(
  text: string,
  texts: FeedbackTexts,
  deps: {
    /**
     * May answer false or reject; the caller treats the two alike.
     */
    send(content: string): Promise<boolean>;
    showLoading(): { close(): void };
    toast(text: string): void;
    close(): void;
  },
): Promise<void> {
  // Trimmed for this check only: ' \n\t ' is refused, while '  很好用 ' is sent with its spaces.
  if (text.trim() === '') {
    deps.toast(texts.emptyToast);
    return;
  }
  const loading = deps.showLoading();
  let sent: boolean;
  try {
    sent = await deps.send(text);
  } catch {
    // The error goes no further, so the dialog below is closed on this path too and the returned
    // promise does not reject because of a failed request.
    sent = false;
  }
  loading.close();
  if (!sent) {
    deps.toast(texts.failedToast);
    return;
  }
  deps.toast('提交成功');
  deps.close();
}

function FeedbackForm({ texts }: { texts: FeedbackTexts }) {
  const navigator: Navigator = useNavigator();
  const route = useRoute();
  const [text, setText] = useState('');
  // Names this page's own route instead of popping the top one, since the call can come after a
  // wait, when something else may be on top.
  const close = () => navigator.removeRoute(route);

  const submit = () => {
    // Takes the focus off the text field, which also puts away an on-screen keyboard before the
    // dialog or toast appears.
    (document.activeElement as HTMLElement | null)?.blur?.();
    void submitFeedback(text, texts, {
      send: (content) => DubbingRepository.sendFeedback(content),
      showLoading: () => LoadingDialog.show({ navigator }),
      toast: showToast,
      close,
    });
  };

  return (
    <div className="feedback-page">
      <AppBar tone="white" title={texts.title} onBack={close} />
      <textarea
        className="feedback-field"
        aria-label={`${texts.title}内容`}
        rows={10}
        placeholder={texts.hint}
        value={text}
        onChange={(e) => setText(e.target.value)}
      />
      <button type="button" className="feedback-submit" onClick={submit}>
        提交
      </button>
    </div>
  );
}

export function FeedbackPage() {
  return <FeedbackForm texts={FEEDBACK_TEXTS} />;
}

export function ReportPage() {
  return <FeedbackForm texts={REPORT_TEXTS} />;
}
