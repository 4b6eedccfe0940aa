import type { DubbingHotWord } from '../../model/dubbing_hot_word';
import { MarqueeWidget } from './marquee_widget';

const HOT_ICON = `${import.meta.env.BASE_URL}assets/svgs/ic_hot.svg`;

/** The fire mark after a hot word that asks for it. */
export function HotIcon() {
  return <img src={HOT_ICON} width={14} height={14} alt="热" style={{ marginLeft: 3 }} />;
}

/** The hot words of a search bar, one at a time, moving up every 3 s; "搜索热词" when none. */
export function HotWordMarquee({ words, width }: { words: DubbingHotWord[]; width?: number }) {
  if (words.length === 0) {
    return <span style={{ color: '#9b9b9b', fontSize: 14 }}>搜索热词</span>;
  }
  return (
    <div style={{ height: 35, width: width ?? '100%', minWidth: 0 }} aria-label="热搜词">
      <MarqueeWidget
        count={words.length}
        itemBuilder={(i) => (
          <div style={{ display: 'flex', alignItems: 'center', height: '100%', color: '#000' }}>
            <span style={{ fontSize: 14 }}>{words[i].word}</span>
            {words[i].needIcon ? <HotIcon /> : null}
          </div>
        )}
      />
    </div>
  );
}
