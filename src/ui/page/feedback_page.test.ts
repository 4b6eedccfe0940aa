/*
 * Checks `submitFeedback` without rendering a page: every dependency is a spy, and the texts
 * passed in decide which toast is expected. The cases cover blank input, the two ways a send can
 * fail, and success.
 */
import { describe, expect, it, vi } from 'vitest';
import { FEEDBACK_TEXTS, REPORT_TEXTS, submitFeedback } from './feedback_page';

/**
 * `loading` is handed out beside the dependencies so that a test can see whether the dialog was
 * closed.
 */
function deps(send: () => Promise<boolean>) {
  const loading = { close: vi.fn() };
  return {
    loading,
    d: { send: vi.fn(send), showLoading: () => loading, toast: vi.fn(), close: vi.fn() },
  };
}

describe('sending feedback or a report', () => {
  it.each([
    ['feedback', FEEDBACK_TEXTS, '请输入建议内容'],
    ['a report', REPORT_TEXTS, '请输入举报内容'],
  ])('%s of only spaces and line breaks is refused', async (_kind, texts, toast) => {
    const { d } = deps(async () => true);
    await submitFeedback(' \n\t ', texts, d);
    expect(d.toast).toHaveBeenCalledWith(toast);
    expect(d.send).not.toHaveBeenCalled();
  });

  // A false answer and a rejected promise must end alike: dialog closed, failure toast shown, page
  // still open with the user's text.
  it.each([
    ['the service says no', async () => false],
    ['the request fails', async () => Promise.reject(new Error('Network Error'))],
  ])('when %s the page stays with its failure toast', async (_case, send) => {
    const { d, loading } = deps(send);
    await submitFeedback('内容', REPORT_TEXTS, d);
    expect(loading.close).toHaveBeenCalled();
    expect(d.toast).toHaveBeenCalledWith('举报提交失败');
    expect(d.close).not.toHaveBeenCalled();
  });

  it('sends the text as typed and closes on success', async () => {
    const { d } = deps(async () => true);
    await submitFeedback('  很好用 ', FEEDBACK_TEXTS, d);
    // The surrounding spaces are kept: trimming serves only the check for blank text.
    expect(d.send).toHaveBeenCalledWith('  很好用 ');
    expect(d.toast).toHaveBeenCalledWith('提交成功');
    expect(d.close).toHaveBeenCalledTimes(1);
  });
});
