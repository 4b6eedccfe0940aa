/** Leaves the application, as the system's back-out of an app does. */
export interface AppExit {
  exit(): void;
}

/**
 * A page cannot close its own tab; it shows a closed view instead, which says why and how
 * to come back.
 */
export class BrowserAppExit implements AppExit {
  exit(): void {
    try {
      window.close();
    } catch {
      // only windows opened by a script may close themselves
    }
    const view = document.createElement('div');
    view.setAttribute('role', 'alert');
    view.dataset.testid = 'app-closed';
    view.style.cssText =
      'position:fixed;inset:0;display:flex;flex-direction:column;align-items:center;justify-content:center;' +
      'gap:12px;padding:32px;background:#fff;color:#333;font-size:16px;text-align:center;z-index:10000';
    const title = document.createElement('div');
    title.style.cssText = 'font-size:20px;font-weight:600';
    title.textContent = '应用已关闭';
    const hint = document.createElement('div');
    hint.style.cssText = 'color:#999;font-size:14px;line-height:1.6';
    hint.textContent =
      '您未同意服务协议和隐私政策，Brimolt已退出。重新打开本页面即可再次查看并同意协议。';
    view.append(title, hint);
    document.body.replaceChildren(view);
  }
}

let installed: AppExit | undefined;

export function installAppExit(exit: AppExit): void {
  installed = exit;
}

export function appExit(): AppExit {
  installed ??= new BrowserAppExit();
  return installed;
}
