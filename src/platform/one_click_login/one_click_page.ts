// The SDK's own full-screen login page, drawn over the app as the carrier's SDK would draw its
// native page: plain DOM outside the app's React tree, from the configuration the app gave.
import type { OneClickConfig } from './one_click_login';

/**
 * The page reports taps through these callbacks and does not close itself: the caller decides when
 * to call close() on the returned handle.
 */
export interface OneClickPageOptions {
  config: OneClickConfig | undefined;
  phone: string;
  onBack(): void;
  onSwitch(): void;
  onAgreement(): void;
  onOtherLogin(): void;
  /**
   * Gets the trimmed text of the number field, and only while the agreement box is ticked; its
   * length and digits are not checked here.
   */
  onLogin(phone: string): void;
}

export interface OneClickPageHandle {
  close(): void;
}

/** "13812345678" as the carrier shows it: "138****5678". */
export function maskPhone(phone: string): string {
  // Hides the four characters at indexes 3 to 6, so "13700000000" becomes "137****0000". Text of
  // any other length comes back unchanged, so a number being typed stays readable until it has 11
  // characters.
  return phone.length === 11 ? `${phone.slice(0, 3)}****${phone.slice(7)}` : phone;
}

/**
 * Text goes in through textContent, so markup in a configured label shows as plain characters.
 */
function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  style: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  node.setAttribute('style', style);
  if (text !== undefined) node.textContent = text;
  return node;
}

function button(label: string, style: string, onClick: () => void): HTMLButtonElement {
  const b = el('button', style, label);
  b.type = 'button';
  b.addEventListener('click', onClick);
  return b;
}

export function showOneClickPage(options: OneClickPageOptions): OneClickPageHandle {
  // Undefined when no configuration was given; each text below then falls back to its own default.
  const c = options.config;
  const page = el(
    'div',
    'position:fixed;inset:0;z-index:9000;background:#fff;display:flex;flex-direction:column;align-items:center;font:15px/1.5 sans-serif;color:#000;overflow:auto;',
  );
  page.setAttribute('role', 'dialog');
  page.setAttribute('aria-label', '一键登录（模拟）');

  const bar = el(
    'div',
    'position:relative;width:100%;height:48px;display:flex;align-items:center;justify-content:center;',
  );
  bar.append(
    el('h2', 'margin:0;font-size:20px;font-weight:500;', c?.navigationTitle ?? '免密登录'),
  );
  const back = button(
    '×',
    'position:absolute;left:8px;top:8px;width:32px;height:32px;border:0;background:none;font-size:22px;',
    options.onBack,
  );
  back.setAttribute('aria-label', '返回');
  bar.append(back);
  page.append(bar);

  page.append(
    el(
      'div',
      'margin-top:24px;width:60px;height:60px;border-radius:12px;background:#D81E06;color:#fff;display:flex;align-items:center;justify-content:center;font-weight:700;',
      'B',
    ),
  );
  page.append(el('div', 'margin-top:8px;font-size:12px;color:#999;', c?.slogan ?? '一键免密登录'));
  const masked = el('div', 'margin-top:16px;font-size:22px;', maskPhone(options.phone));
  page.append(masked);

  const label = el('label', 'margin-top:8px;font-size:12px;color:#666;', '本机号码（模拟）');
  const input = el('input', 'display:block;margin-top:2px;width:180px;text-align:center;');
  input.value = options.phone;
  input.inputMode = 'numeric';
  // The masked line follows the field as it is edited. options.phone keeps its first value, so the
  // login button reads the field instead.
  input.addEventListener('input', () => (masked.textContent = maskPhone(input.value.trim())));
  label.append(input);
  page.append(label);

  const toast = el(
    'div',
    'position:fixed;left:0;right:0;bottom:0;padding:9px;background:#000;color:#fff;text-align:center;display:none;',
  );
  toast.setAttribute('role', 'status');
  // Mirrors the checkbox and starts false, so each newly opened page needs a fresh tick before a
  // login goes through.
  let agreed = false;
  let toastTimer: ReturnType<typeof setTimeout> | undefined;
  page.append(
    button(
      c?.loginButtonText ?? '本机号码一键登录',
      'margin-top:24px;width:calc(100% - 40px);height:44px;border:0;border-radius:22px;background:#2f80ed;color:#fff;font-size:20px;',
      () => {
        if (!agreed) {
          toast.textContent = c?.uncheckedToast ?? '请先阅读用户协议';
          toast.style.display = 'block';
          // Restarts the three seconds on a repeated tap. Without this, a second tap two seconds
          // after the first would see its toast vanish after one second.
          clearTimeout(toastTimer);
          toastTimer = setTimeout(() => (toast.style.display = 'none'), 3000);
          return;
        }
        options.onLogin(input.value.trim());
      },
    ),
  );
  page.append(
    button(
      c?.switchText ?? '使用其他方式登陆',
      'margin-top:16px;border:0;background:none;font-size:16px;',
      options.onSwitch,
    ),
  );

  const others = el('div', 'margin-top:32px;display:flex;gap:30px;');
  // The default entry applies only when the configuration is missing; an empty configured list
  // draws no buttons. They all share one callback, which is not told which entry was tapped.
  for (const item of c?.otherLogins ?? [{ name: '微信', image: '' }]) {
    others.append(
      button(
        item.name,
        'width:50px;height:50px;border-radius:25px;border:1px solid #07c160;background:#fff;color:#07c160;',
        options.onOtherLogin,
      ),
    );
  }
  page.append(others);

  const agreement = el(
    'label',
    'margin:24px 28px;font-size:12px;display:flex;gap:4px;align-items:flex-start;',
  );
  const box = el('input', 'width:16px;height:16px;margin:0;');
  box.type = 'checkbox';
  // Fires on ticking and on unticking alike. The flag is updated first, so the callback runs with
  // the page's state already current.
  box.addEventListener('change', () => {
    agreed = box.checked;
    options.onAgreement();
  });
  // Names are joined with no separator, so "A" and "B" read "AB"; any brackets or spacing must be
  // part of the names.
  const names = (c?.agreements ?? []).map((a) => a.name).join('');
  agreement.append(
    box,
    document.createTextNode(`${c?.agreementBefore ?? '我已阅读并同意'}${names}`),
  );
  page.append(agreement, toast);

  document.body.append(page);
  return {
    close: () => {
      // Stops a pending toast timer from firing on a page that is already gone.
      clearTimeout(toastTimer);
      page.remove();
    },
  };
}
