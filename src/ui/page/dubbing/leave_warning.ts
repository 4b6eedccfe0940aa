import { warnBeforeLeaving } from '../../../platform/page_leave';

interface ScriptSource {
  readonly text: string;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

/**
 * Keeps the browser's leave warning on while the editor holds a script of the user's that no
 * draft holds yet: not empty, and not the text it was opened with. Answers the stop.
 */
export function warnWhileUnsaved(
  script: ScriptSource,
  openedText: string,
  warn: () => () => void = warnBeforeLeaving,
): () => void {
  let stopWarning: (() => void) | null = null;
  const follow = () => {
    const unsaved = script.text.trim() !== '' && script.text !== openedText;
    if (unsaved && !stopWarning) stopWarning = warn();
    else if (!unsaved && stopWarning) {
      stopWarning();
      stopWarning = null;
    }
  };
  script.addListener(follow);
  follow();
  return () => {
    script.removeListener(follow);
    stopWarning?.();
    stopWarning = null;
  };
}
