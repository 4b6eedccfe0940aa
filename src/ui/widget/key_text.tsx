import type { CSSProperties } from 'react';

/** The keyword's colour inside a highlighted text. */
export const KEYWORD_RED = '#b20000';

/** One run of a highlighted text: the keyword, or the text between two of its occurrences. */
export interface KeyTextRun {
  text: string;
  isKeyword: boolean;
}

/**
 * The text cut at every exact occurrence of the keyword. Joined again the runs give the text
 * unchanged; a text that starts or ends with the keyword starts or ends with a keyword run.
 */
export function keyTextRuns(text: string, keyword: string): KeyTextRun[] {
  if (keyword === '') return [{ text, isKeyword: false }];
  const runs: KeyTextRun[] = [];
  text.split(keyword).forEach((segment, i) => {
    if (i > 0) runs.push({ text: keyword, isKeyword: true });
    if (segment !== '') runs.push({ text: segment, isKeyword: false });
  });
  return runs;
}

/** Clamps a block to a number of lines, with the browser's own ellipsis. */
export function lineClamp(maxLines: number | undefined): CSSProperties {
  if (maxLines === undefined) return {};
  return {
    display: '-webkit-box',
    WebkitLineClamp: maxLines,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
  };
}

export interface KeyTextProps {
  keyword: string;
  text: string;
  maxLines?: number;
  style?: CSSProperties;
}

/** A text with each occurrence of the keyword in dark red; with a line limit, "..." follows it. */
export function KeyText({ keyword, text, maxLines, style }: KeyTextProps) {
  if (keyword === '') return <div style={{ ...style, ...lineClamp(maxLines) }}>{text}</div>;
  return (
    <div style={{ ...style, ...lineClamp(maxLines) }}>
      {keyTextRuns(text, keyword).map((run, i) =>
        run.isKeyword ? (
          <mark key={i} style={{ color: KEYWORD_RED, background: 'none' }}>
            {run.text}
          </mark>
        ) : (
          <span key={i}>{run.text}</span>
        ),
      )}
      {maxLines !== undefined ? '...' : null}
    </div>
  );
}
