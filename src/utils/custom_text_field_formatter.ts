/** A field's text with its caret. */
export interface AmountEdit {
  text: string;
  cursor: number;
}

const MAX_LENGTH = 12;

/**
 * The input rule of decimal amounts with at most `decimalRange` places: "." alone becomes "0.",
 * an empty text is taken, any other text only when it is digits with at most one point and no
 * more places than allowed; a refused edit leaves text and caret as they were.
 */
export class CustomTextFieldFormatter {
  constructor(readonly decimalRange: number) {}

  formatEditUpdate(oldValue: AmountEdit, newValue: AmountEdit): AmountEdit {
    if (newValue.text === '.') return { text: '0.', cursor: newValue.cursor + 1 };
    if (newValue.text === '') return newValue;
    const m = /^\d*(?:\.(\d*))?$/.exec(newValue.text);
    if (m && (m[1] ?? '').length <= this.decimalRange) return newValue;
    return oldValue;
  }
}

const amountFormatter = new CustomTextFieldFormatter(2);

/**
 * One edit of the withdrawal amount: other characters than digits and "." are dropped, the text
 * is cut to 12 characters, then the two-place rule decides.
 */
export function editAmount(oldValue: AmountEdit, newValue: AmountEdit): AmountEdit {
  let text = '';
  let cursor = 0;
  for (const [i, c] of [...newValue.text].entries()) {
    if (!/[0-9.]/.test(c)) continue;
    text += c;
    if (i < newValue.cursor) cursor++;
  }
  if (text.length > MAX_LENGTH) text = text.slice(0, MAX_LENGTH);
  return amountFormatter.formatEditUpdate(oldValue, {
    text,
    cursor: Math.min(cursor, text.length),
  });
}

/**
 * The amount in whole fen of a yuan text, read digit by digit so no binary fraction creeps in
 * ("0.29" is 29, "1.005" rounds to 101); a text that is not a decimal number is 0.
 */
export function parseYuanToFen(text: string): number {
  const m = /^(\d*)(?:\.(\d*))?$/.exec(text.trim());
  if (!m || (m[1] === '' && (m[2] ?? '') === '')) return 0;
  const decimals = m[2] ?? '';
  const fen = Number(m[1] || '0') * 100 + Number(decimals.slice(0, 2).padEnd(2, '0'));
  return decimals.length > 2 && decimals[2] >= '5' ? fen + 1 : fen;
}
