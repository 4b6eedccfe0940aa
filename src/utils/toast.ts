import { Toast } from 'antd-mobile';

/** Shows a short message over the page (the app's one toast; its look is set by the root frame). */
export function showToast(message: string): void {
  Toast.show({ content: message });
}
