/*
 * Draws the hot words as buttons and reports the tapped word to the caller, which decides what to
 * do with it.
 */
import type { DubbingHotWord } from '../../../model/dubbing_hot_word';
import { HotIcon } from '../../widget/hot_word_marquee';

/** "热搜关键词" and a chip per hot word, flowing in lines. */
export function HotWordsPanel({
  words,
  onTap,
}: {
  words: DubbingHotWord[];
  onTap: (word: string) => void;
}) {
  // The word itself is the key, so the list must not contain the same word twice. The icon appears
  // only for words flagged with needIcon.
  return (
    <section className="search-hot" aria-label="热搜关键词">
      <h2 className="search-hot-title">热搜关键词</h2>
      <div className="search-hot-chips">
        {words.map((w) => (
          <button
            key={w.word}
            type="button"
            className="search-hot-chip"
            onClick={() => onTap(w.word)}
          >
            {w.word}
            {w.needIcon ? <HotIcon /> : null}
          </button>
        ))}
      </div>
    </section>
  );
}
