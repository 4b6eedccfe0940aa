const DIGITS = '零一二三四五六七八九';
const SMALL_UNITS = ['', '十', '百', '千'];

function below10k(n: number): string {
  let out = '';
  let zero = false;
  for (let i = 3; i >= 0; i--) {
    const d = Math.floor(n / 10 ** i) % 10;
    if (d === 0) {
      if (out) zero = true;
      continue;
    }
    if (zero) out += '零';
    zero = false;
    out += DIGITS[d] + SMALL_UNITS[i];
  }
  return out;
}

/** The Chinese reading of a whole number below 10^12 ("12" is 十二, "10005" 一万零五). */
export function readNumber(n: number): string {
  if (n === 0) return '零';
  const groups = [n % 10_000, Math.floor(n / 10_000) % 10_000, Math.floor(n / 100_000_000)];
  const units = ['', '万', '亿'];
  let out = '';
  let gap = false;
  for (let g = 2; g >= 0; g--) {
    const v = groups[g];
    if (v === 0) {
      gap = out !== '';
      continue;
    }
    if (out && (gap || v < 1000)) out += '零';
    gap = false;
    out += below10k(v) + units[g];
  }
  out = out.replace(/^零/, '');
  return out.startsWith('一十') ? out.slice(1) : out;
}

function readDigits(s: string): string {
  return [...s].map((d) => DIGITS[Number(d)]).join('');
}

function readToken(s: string): string {
  if (s.length > 1 && s.startsWith('0')) return readDigits(s);
  if (s.length > 8) return readDigits(s);
  return readNumber(Number(s));
}

function normalizePlain(text: string): string {
  return text
    .replace(/[０-９]/g, (c) => String.fromCharCode(c.charCodeAt(0) - 0xfee0))
    .replace(/(\d+(?:\.\d+)?)[%％]/g, (_m, n: string) => `百分之${n}`)
    .replace(/(\d{4})年/g, (_m, y: string) => `${readDigits(y)}年`)
    .replace(/(\d+)\.(\d+)/g, (_m, a: string, b: string) => `${readToken(a)}点${readDigits(b)}`)
    .replace(/\d+/g, readToken)
    .replace(/[ \t\u3000]+/g, ' ');
}

/**
 * Text normalisation before synthesis: numbers become their Chinese reading, blanks collapse.
 * Pause and pronunciation marks ("[0.5秒]", "[=hang2]") pass through untouched.
 */
export function normalizeScript(script: string): string {
  return script
    .replace(/\r\n?/g, '\n')
    .split(/(\[[^\]\n]*\])/)
    .map((part) => (part.startsWith('[') ? part : normalizePlain(part)))
    .join('')
    .trim();
}

const ENDS = /[。！？!?；;…\n]/;

/**
 * Splits a script into sentences. An SSML document gives SSML documents: tags are never cut,
 * and a pause that follows a sentence's end stays with that sentence.
 */
export function splitSentences(input: string): string[] {
  const ssml = /^\s*<speak>/.test(input);
  const body = ssml ? input.replace(/^\s*<speak>/, '').replace(/<\/speak>\s*$/, '') : input;
  const sentences: string[] = [];
  let current = '';
  let ended = false;
  const flush = () => {
    const s = current.trim();
    if (s.replace(/<[^>]*>/g, '').trim()) sentences.push(ssml ? `<speak>${s}</speak>` : s);
    current = '';
    ended = false;
  };
  for (const tok of body.split(/(<[^>]*>)/)) {
    if (tok.startsWith('<')) {
      // A pause right after the end mark belongs to the sentence it ends.
      if (ended && !/^<\s*break\b/i.test(tok)) flush();
      current += tok;
      continue;
    }
    for (const ch of tok) {
      if (ended && !ENDS.test(ch)) flush();
      current += ch;
      if (ENDS.test(ch)) ended = true;
    }
  }
  flush();
  return sentences;
}
