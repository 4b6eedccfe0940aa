/*
 * Splits a script into segments, lets the user pick a reading for each polyphone and gives the
 * script back with the chosen marks. The segments are mutable and shared: a chip writes its mark
 * straight into its segment, and the check button joins all segments into the result. Nothing is
 * handed over before that press, so leaving with back drops the choices.
 */
import { useS } from '../../config/app_localizations';
import { CheckOutline } from 'antd-mobile-icons';
import { useMemo, useState } from 'react';
import { Words, WordsType } from '../../model/words';
import { Dict } from '../../utils/dicts';
import { AppBar } from '../widget/app_bar';
import { WPopupMenu } from '../widget/popmenu/widget_w_popup_menu';

/** The route "/correction" takes the script to correct. */
export type PronunciationCorrectionArgument = string;

export interface PronunciationCorrectionPageProps {
  text: PronunciationCorrectionArgument;
  /** Closes the page: with the re-marked script after the check, with nothing after back. */
  pop: (result?: string) => void;
}

/** One polyphone: a chip that opens the menu of its readings and writes the chosen mark. */
function MultiSpeakerChip({ words }: { words: Words }) {
  // Writing to the segment does not make React draw again, so the chip keeps its text in state as
  // well. Both must be updated together, or the label and the returned script would differ.
  const [label, setLabel] = useState(words.toString());
  const readings = Dict.readingsOf(words.text);
  return (
    <WPopupMenu
      items={readings}
      onSelected={(index) => {
        // Choosing hang2 for 行 stores [=hang2], and the segment then reads 行[=hang2]. A second
        // choice overwrites the mark, so a chip never collects two. The index refers to the same
        // readings array that filled the menu.
        words.pinyinMark = `[=${readings[index]}]`;
        setLabel(words.toString());
      }}
    >
      <span
        role="button"
        data-testid="polyphone-chip"
        style={{
          padding: '2px 8px',
          borderRadius: 4,
          border: '1px solid var(--adm-color-primary, #D81E06)',
          color: 'var(--adm-color-primary, #D81E06)',
          fontSize: 16,
          lineHeight: '24px',
        }}
      >
        {label}
      </span>
    </WPopupMenu>
  );
}

/** Lets the user fix the reading of every polyphonic character of a script. */
export function PronunciationCorrectionPage({ text, pop }: PronunciationCorrectionPageProps) {
  const s = useS();
  // Parsed once per text because the segments hold the user's choices. Parsing again on another
  // render would replace them with fresh objects and lose the marks chosen so far.
  const segments = useMemo(() => Words.parse(text), [text]);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}>
      <AppBar
        tone="white"
        title={s.pronunciationCorrection}
        onBack={() => pop()}
        actions={
          <CheckOutline
            role="button"
            aria-label="完成"
            data-testid="correction-confirm"
            fontSize={22}
            onClick={() => pop(segments.join(''))}
          />
        }
      />
      <div style={{ flex: 1, overflowY: 'auto', padding: 16 }}>
        <div
          data-testid="correction-segments"
          style={{ display: 'flex', flexWrap: 'wrap', gap: '6px 8px', alignItems: 'center' }}
        >
          {segments.map((words, i) => {
            // The index can serve as key because the segments of one script are neither reordered
            // nor removed; only their marks change.
            switch (words.type) {
              case WordsType.POLYPHONE:
                return <MultiSpeakerChip key={i} words={words} />;
              // A pause is display only here: it has no handler and goes into the result as it was
              // parsed.
              case WordsType.BREAK:
                return (
                  <span
                    key={i}
                    data-testid="pause-box"
                    style={{
                      background: 'var(--adm-color-primary, #D81E06)',
                      color: '#fff',
                      borderRadius: 4,
                      padding: '0 4px',
                      fontSize: 12,
                    }}
                  >
                    {words.text}
                  </span>
                );
              // The pre-wrap style keeps spaces and line breaks of the script visible, which HTML
              // would otherwise collapse.
              default:
                return (
                  <span key={i} style={{ fontSize: 16, whiteSpace: 'pre-wrap' }}>
                    {words.text}
                  </span>
                );
            }
          })}
        </div>
      </div>
    </div>
  );
}
