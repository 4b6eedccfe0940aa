/*
 * Shows the categories as a swipeable pager, with the number of pages and columns depending on the
 * device. The model's list is cut into pages, each drawn as a grid, and the pager reports its page
 * into state, from which the dots and their label are drawn. A tapped category goes up to the
 * caller unchanged.
 */
import { Swiper } from 'antd-mobile';
import { useState } from 'react';
import { isPad } from '../../../config/ui_adapter_config';
import { useAdaptedMetrics } from '../../../config/use_adapted_metrics';
import type { TypeBean } from '../../../model/type_bean';
import { useModel } from '../../../provider/model_context';
import { TypeModel } from '../../../view_model/type_model';
import { smallLoadingIndicator } from '../../widget/small_loading_indicator';
import { categoryPageLayout, categoryPages } from './category_pages';

/** The template categories in pages of three rows, with a dot per page. */
export function PageWidget({ onCategory }: { onCategory: (category: TypeBean) => void }) {
  const model = useModel(TypeModel);
  useAdaptedMetrics();
  // Stays above the early returns, since React needs the same hooks in the same order on every
  // render.
  const [index, setIndex] = useState(0);
  // The list is tested before the busy flag, so categories already held stay on screen during a
  // reload.
  if (model.list.length === 0) {
    if (model.isBusy) return <div className="home-loading">{smallLoadingIndicator()}</div>;
    return <div className="home-grey-band" />;
  }
  const pad = isPad();
  const { pageSize, columns } = categoryPageLayout(pad);
  const pages = categoryPages(model.list, pageSize);
  // The index can outlive its page when the list shrinks or the page size grows: 30 categories
  // make 3 pages of 12 but 2 of 18, so index 2 becomes 1. The list is not empty here, so the
  // result is never negative.
  const shown = Math.min(index, pages.length - 1);
  return (
    <section aria-label="模板分类">
      <div className="home-pager" style={{ height: pad ? 330 : 310 }}>
        <Swiper indicator={false} defaultIndex={shown} onIndexChange={setIndex}>
          {pages.map((page, i) => (
            <Swiper.Item key={i}>
              <TypeGridWidget categories={page} columns={columns} onCategory={onCategory} />
            </Swiper.Item>
          ))}
        </Swiper>
      </div>
      <div className="home-pager-dots" aria-label={`第${shown + 1}页，共${pages.length}页`}>
        {pages.map((_, i) => (
          <span key={i} className={`home-dot ${i === shown ? 'home-dot-active' : ''}`} />
        ))}
      </div>
    </section>
  );
}

/** One page of categories: picture above name, `columns` to a row. */
export function TypeGridWidget({
  categories,
  columns,
  onCategory,
}: {
  categories: TypeBean[];
  columns: number;
  onCategory: (category: TypeBean) => void;
}) {
  // Cells are keyed by category id, so ids must be unique within a page. A category without a
  // picture keeps its cell and shows just the name.
  return (
    <div className="home-grid" style={{ gridTemplateColumns: `repeat(${columns}, 1fr)` }}>
      {categories.map((c) => (
        <button
          key={c.categoryId}
          type="button"
          className="home-grid-cell"
          onClick={() => onCategory(c)}
        >
          {c.categoryImage ? <img src={c.categoryImage} alt="" draggable={false} /> : null}
          <span>{c.categoryName}</span>
        </button>
      ))}
    </div>
  );
}
