/*
 * Shows the featured list by handing its model to the shared list-state view and its templates to
 * the shared rows, with an empty search keyword; a template picked there goes straight to the
 * caller's `onUse`.
 */
import type { Dubbing } from '../../../model/dubbing';
import { useModel } from '../../../provider/model_context';
import { ListStateView } from '../../widget/list_state_view';
import { ChoicenessModel } from '../../../view_model/choiceness_model';
import { TemplateRows } from '../template/template_refresh_list';

/** The featured templates ("精品试听"), the whole list in the page. */
export function ChoicenessWidget({ onUse }: { onUse: (template: Dubbing) => void }) {
  const model = useModel(ChoicenessModel);
  return (
    <ListStateView model={model} minHeight={0}>
      <TemplateRows templates={model.list} keyword="" collapsedLines={1} onUse={onUse} hairlines />
    </ListStateView>
  );
}
