import { useModel } from '../../../provider/model_context';
import { HotSearchModel } from '../../../view_model/hot_word_model';
import { HotWordMarquee } from '../../widget/hot_word_marquee';

const SEARCH_ICON = `${import.meta.env.BASE_URL}assets/svgs/ic_search.svg`;

/** The home page's search bar: a pill on the red strip with the rotating hot words. */
export function SearchWidget({ onTap }: { onTap: () => void }) {
  const hotWords = useModel(HotSearchModel).hotWords;
  return (
    <div className="home-search-strip">
      <button type="button" className="home-search-pill" aria-label="搜索模板" onClick={onTap}>
        <img src={SEARCH_ICON} width={16} height={16} alt="" />
        <HotWordMarquee words={hotWords} />
      </button>
    </div>
  );
}
