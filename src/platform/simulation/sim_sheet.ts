// The simulated other app (WeChat's authorisation or payment sheet) drawn over the page.
// It stands for a separate application, so it is plain DOM outside the app's React tree.

export interface SimSheetChoice<T> {
  label: string;
  value: T;
}

export interface SimSheetOptions<T> {
  title: string;
  lines: string[];
  choices: SimSheetChoice<T>[];
  /** An editable field shown above the buttons (for example the simulated account). */
  field?: { label: string; value: string };
}

export interface SimSheetAnswer<T> {
  value: T;
  field: string;
}

/** Shows the sheet and answers the tapped choice. */
export function showSimSheet<T>(options: SimSheetOptions<T>): Promise<SimSheetAnswer<T>> {
  return new Promise((resolve) => {
    const overlay = document.createElement('div');
    overlay.className = 'sim-sheet-overlay';
    overlay.setAttribute(
      'style',
      'position:fixed;inset:0;z-index:2147483000;background:rgba(0,0,0,.45);display:flex;align-items:flex-end;justify-content:center;',
    );
    const sheet = document.createElement('div');
    sheet.setAttribute('role', 'dialog');
    sheet.setAttribute('aria-label', options.title);
    sheet.setAttribute(
      'style',
      'width:100%;max-width:480px;background:#fff;border-radius:12px 12px 0 0;padding:16px;box-sizing:border-box;font:15px/1.5 sans-serif;color:#111;',
    );
    const title = document.createElement('h2');
    title.textContent = options.title;
    title.setAttribute('style', 'margin:0 0 8px;font-size:17px;color:#07c160;');
    sheet.append(title);
    for (const line of options.lines) {
      const p = document.createElement('p');
      p.textContent = line;
      p.setAttribute('style', 'margin:4px 0;word-break:break-all;');
      sheet.append(p);
    }
    let input: HTMLInputElement | undefined;
    if (options.field) {
      const label = document.createElement('label');
      label.textContent = options.field.label;
      label.setAttribute('style', 'display:block;margin:8px 0;');
      input = document.createElement('input');
      input.value = options.field.value;
      input.setAttribute('style', 'display:block;width:100%;box-sizing:border-box;margin-top:4px;');
      label.append(input);
      sheet.append(label);
    }
    const row = document.createElement('div');
    row.setAttribute('style', 'display:flex;gap:8px;margin-top:12px;');
    for (const choice of options.choices) {
      const button = document.createElement('button');
      button.type = 'button';
      button.textContent = choice.label;
      button.setAttribute('style', 'flex:1;padding:10px;font-size:15px;');
      button.addEventListener('click', () => {
        overlay.remove();
        resolve({ value: choice.value, field: input?.value ?? '' });
      });
      row.append(button);
    }
    sheet.append(row);
    overlay.append(sheet);
    document.body.append(overlay);
  });
}

/** The label that leaves a simulated other app and returns to this one. */
export const BACK_TO_APP = '返回Brimolt';

/** Shows what the other app shows (a chat, a store page) until the user returns to this app. */
export async function showSimNotice(
  title: string,
  lines: string[],
  showSheet: <T>(options: SimSheetOptions<T>) => Promise<SimSheetAnswer<T>> = showSimSheet,
): Promise<void> {
  await showSheet({ title, lines, choices: [{ label: BACK_TO_APP, value: true }] });
}
