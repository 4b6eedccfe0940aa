import { useModel } from '../../../provider/model_context';
import { HotSearchModel } from '../../../view_model/hot_word_model';
import { HotWordMarquee } from '../../widget/hot_word_marquee';

const SEARCH_ICON = `${import.meta.env.BASE_URL}assets/svgs/ic_search.svg`;

/** The category page's search bar: a grey pill with the rotating hot words. */
export function TypeSearchBar({ onTap }: { onTap: () => void }) {
  const hotWords = useModel(HotSearchModel).hotWords;
  return (
    <button type="button" className="type-search" aria-label="搜索模板" onClick={onTap}>
      <img src={SEARCH_ICON} width={16} height={16} alt="" />
      <HotWordMarquee words={hotWords} width={260} />
    </button>
  );
}
