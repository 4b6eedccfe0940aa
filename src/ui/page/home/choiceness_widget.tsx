import type { Dubbing } from '../../../model/dubbing';
import { useModel } from '../../../provider/model_context';
import {
  ViewStateBusyWidget,
  ViewStateEmptyWidget,
  ViewStateErrorWidget,
} from '../../../provider/view_state_widget';
import { ChoicenessModel } from '../../../view_model/choiceness_model';
import { TemplateRows } from '../template/template_refresh_list';

/** The featured templates ("精品试听"), the whole list in the page. */
export function ChoicenessWidget({ onUse }: { onUse: (template: Dubbing) => void }) {
  const model = useModel(ChoicenessModel);
  const retry = () => void model.initData();
  if (model.isBusy) return <ViewStateBusyWidget />;
  if (model.list.length === 0) {
    if (model.isError && model.viewStateError) {
      return <ViewStateErrorWidget error={model.viewStateError} onPressed={retry} />;
    }
    if (model.isEmpty) return <ViewStateEmptyWidget onPressed={retry} />;
  }
  return (
    <TemplateRows templates={model.list} keyword="" collapsedLines={1} onUse={onUse} hairlines />
  );
}
