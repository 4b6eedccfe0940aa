import { Swiper, Tabs, type SwiperRef } from 'antd-mobile';
import { useEffect, useRef, useState } from 'react';
import { useModelOnce } from '../../provider/model_context';
import { ViewStateEmptyWidget } from '../../provider/view_state_widget';
import type { DubbingModel } from '../../view_model/dubbing_model';
import { TypeModel } from '../../view_model/type_model';
import { useNavigator } from '../navigator/navigator_context';
import { AppBar } from '../widget/app_bar';
import { openEditorWith, useSearchOpening, useTemplateOpening } from './template/template_actions';
import { initialTab, rememberTab, rememberedTabIndex } from './type/tab_selection';
import { TypeListPage } from './type/type_list_page';
import { TypeSearchBar } from './type/type_search_bar';
import './type/type_page.css';

/**
 * The template categories, a tab each. Opened with a category id (from the home page) a chosen
 * template opens the editor; opened without one (by the editor) the page closes with it.
 */
export function TypeWidget({
  categoryId,
  listModel,
}: {
  categoryId: number | null;
  /** For tests: the model of a category's list. */
  listModel?: (categoryId: number) => DubbingModel;
}) {
  const navigator = useNavigator();
  const typeModel = useModelOnce(TypeModel);
  // Read once: the tabs do not follow later changes of the categories.
  const [categories, setCategories] = useState(() => [...typeModel.list]);
  const [tab, setTab] = useState(() => initialTab(categories, categoryId, rememberedTabIndex()));
  const swiper = useRef<SwiperRef>(null);
  const opensEditor = categoryId !== null;
  const useTemplate = useTemplateOpening(opensEditor ? 'openEditor' : 'returnToOpener');
  const search = useSearchOpening();

  useEffect(() => {
    if (tab >= 0) rememberTab(tab);
  }, [tab]);

  const onSearch = async () => {
    const template = await search();
    if (!template) return;
    // The editor that opened this page takes the template; a second editor would share its player.
    if (opensEditor) openEditorWith(navigator, template);
    else navigator.pop(template);
  };

  const reloadCategories = async () => {
    await typeModel.initData();
    const loaded = [...typeModel.list];
    setCategories(loaded);
    setTab(initialTab(loaded, categoryId, rememberedTabIndex()));
  };

  const select = (index: number) => {
    setTab(index);
    swiper.current?.swipeTo(index);
  };

  return (
    <div className="type-page" role="main" aria-label="模板分类页">
      <AppBar onBack={() => navigator.pop()}>
        <TypeSearchBar onTap={() => void onSearch()} />
      </AppBar>
      {tab < 0 ? (
        <ViewStateEmptyWidget onPressed={() => void reloadCategories()} />
      ) : (
        <>
          <Tabs
            className="type-tabs"
            activeKey={String(tab)}
            onChange={(key) => select(Number(key))}
          >
            {categories.map((c, i) => (
              <Tabs.Tab key={String(i)} title={c.categoryName} />
            ))}
          </Tabs>
          <div className="type-pages">
            <Swiper ref={swiper} defaultIndex={tab} indicator={false} onIndexChange={setTab}>
              {categories.map((c, i) => (
                <Swiper.Item key={c.categoryId}>
                  <TypeListPage
                    categoryId={c.categoryId}
                    active={i === tab}
                    onUse={useTemplate}
                    model={listModel}
                  />
                </Swiper.Item>
              ))}
            </Swiper>
          </div>
        </>
      )}
    </div>
  );
}
