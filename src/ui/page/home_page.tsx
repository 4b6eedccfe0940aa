/*
 * Builds the home tab and turns its taps into navigation. The view models are fetched through
 * useModelOnce and used in the handlers, while the child widgets draw the content. One refresh
 * function serves both the first showing and the pull gesture, so the two load the same things
 * through refreshHome. Banner and category taps go to the navigator, customer service goes through
 * the services prop, and a search result opens in the editor.
 */
import { PullToRefresh } from 'antd-mobile';
import { useEffect } from 'react';
import { AppRouter } from '../../config/router_config';
import type { HomeBanner } from '../../model/home_banner';
import { WebValue } from '../../model/route_values';
import type { TypeBean } from '../../model/type_bean';
import { analytics } from '../../platform/analytics';
import { useModelOnce } from '../../provider/model_context';
import { AppSettingModel } from '../../view_model/app_setting_model';
import { BannerModel } from '../../view_model/banner_model';
import { ChoicenessModel } from '../../view_model/choiceness_model';
import { SpeakerModel } from '../../view_model/speaker_model';
import { TypeModel } from '../../view_model/type_model';
import { UserModel } from '../../view_model/user_model';
import { useNavigator } from '../navigator/navigator_context';
import { BannerWidget } from './home/banner_widget';
import { bannerTarget } from './home/banner_action';
import { ChoicenessWidget } from './home/choiceness_widget';
import { SearchWidget } from './home/search_widget';
import { refreshHome } from './home/home_refresh';
import {
  CUSTOMER_SERVICE_FAILED,
  appHomePageServices,
  type HomePageServices,
} from './home/home_services';
import { PageWidget } from './home/page_widget';
import { openEditorWith, useSearchOpening, useTemplateOpening } from './template/template_actions';
import './home/home_page.css';

/** The first tab: search, banners, template categories and the featured templates. */
export function HomePage({ services = appHomePageServices }: { services?: HomePageServices }) {
  const navigator = useNavigator();
  const speakers = useModelOnce(SpeakerModel);
  const banners = useModelOnce(BannerModel);
  const categories = useModelOnce(TypeModel);
  const featured = useModelOnce(ChoicenessModel);
  const user = useModelOnce(UserModel);
  const settings = useModelOnce(AppSettingModel);
  const useTemplate = useTemplateOpening('openEditor');
  const search = useSearchOpening();

  const refresh = () =>
    refreshHome({
      // Wrapped in an arrow so that the method keeps speakers as its receiver; the other three
      // models are handed over whole.
      loadSpeakersIfEmpty: () => speakers.loadSpeakersIfEmpty(),
      banners,
      categories,
      featured,
    });

  // refresh is a new function on each render, so listing it as a dependency would start the
  // loading again after each one.
  useEffect(() => {
    void refresh();
    // Once, when the page is first shown; later by pulling it down.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onBanner = (banner: HomeBanner) => {
    // bannerTarget sorts the banner into a kind; a kind that is neither web nor route passes both
    // branches and the tap does nothing.
    const target = bannerTarget(banner);
    if (target.kind === 'web') void navigator.pushNamed('/web', new WebValue(null, target.url));
    else if (target.kind === 'route') {
      // A route named by the server needs a signed-in user. Others get the login page, which is
      // not told the target.
      if (user.isLogin) AppRouter.pushServerRoute(navigator, target.name);
      else void navigator.pushNamed('/login');
    }
  };

  const onCustomerService = async () => {
    // The link is read at the tap, not at render, so a settings value that arrived in between is
    // used.
    const opened = await services.openCustomerServiceChat(settings.wechatCustomerServiceLink);
    if (!opened) services.toast(CUSTOMER_SERVICE_FAILED);
  };

  const onCategory = (category: TypeBean) => {
    // Navigation is started but not awaited, so the event goes out at once and not when the
    // category page closes.
    void navigator.pushNamed('/type', category.categoryId);
    analytics().event('first_page_category_pressed', { category_id: category.categoryId });
  };

  const onSearch = async () => {
    // Without a template in the answer the user stays on the home page.
    const template = await search();
    if (template) openEditorWith(navigator, template);
  };

  return (
    <div className="home-page">
      <SearchWidget onTap={() => void onSearch()} />
      <div className="home-body">
        <PullToRefresh onRefresh={refresh}>
          <div className="home-column">
            <BannerWidget onBanner={onBanner} onCustomerService={() => void onCustomerService()} />
            <PageWidget onCategory={onCategory} />
            <div className="home-featured-header">精品试听</div>
            <ChoicenessWidget onUse={useTemplate} />
          </div>
        </PullToRefresh>
      </div>
    </div>
  );
}
