import { Dubbing } from '../../../model/dubbing';
import type { DubbingDetail } from '../../../model/dubbing_detail';
import { DubbingUser } from '../../../model/dubbing_user';
import { SearchValue } from '../../../model/route_values';
import { useModelOnce } from '../../../provider/model_context';
import { needsBgmDownload } from '../../../utils/audio_paths';
import { HotSearchModel } from '../../../view_model/hot_word_model';
import { musicPlayer } from '../../../view_model/music_player';
import { DownloadDialog } from '../../dialog/download_dialog';
import { ShareDialog } from '../../dialog/share_dialog';
import type { Navigator } from '../../navigator/navigator';
import { useNavigator } from '../../navigator/navigator_context';
import { openSearch } from './search_opening';
import { openTemplate, type TemplateUse } from './template_opening';

/** Opens the editor on a template: a dubbing of its settings alone (no id, fee 0). */
export function openEditorWith(navigator: Navigator, dubbing: Dubbing): void {
  void navigator.pushNamed('/brimoltDubbing', DubbingUser.fromSettings(dubbing));
}

/** The "use" of a template item on the calling page. */
export function useTemplateOpening(use: TemplateUse): (template: Dubbing) => void {
  const navigator = useNavigator();
  return (template) =>
    void openTemplate(template, use, {
      needsDownload: needsBgmDownload,
      download: (url) => DownloadDialog.show(url, { navigator }),
      openEditor: (dubbing) => openEditorWith(navigator, dubbing),
      closeWith: (dubbing) => navigator.pop(dubbing),
      stopMusic: () => void musicPlayer().stop(),
    });
}

/** The search bar's tap on the calling page; answers the chosen template, if any. */
export function useSearchOpening(): () => Promise<Dubbing | undefined> {
  const navigator = useNavigator();
  const hotWords = useModelOnce(HotSearchModel);
  return () =>
    openSearch({
      hasHotWords: () => hotWords.hotWords.length > 0,
      loadHotWords: () => hotWords.loadHotWords(),
      pushSearch: () => navigator.pushNamed('/search', new SearchValue()),
    });
}

/** The share sheet of a template item. */
export function shareTemplate(detail: DubbingDetail): void {
  void ShareDialog.show(detail);
}
