import { useState } from 'react';
import type { Dubbing } from '../../../model/dubbing';
import { ProviderWidget } from '../../../provider/provider_widget';
import { ListStateView } from '../../widget/list_state_view';
import { DubbingModel } from '../../../view_model/dubbing_model';
import { TemplateRefreshList } from '../template/template_refresh_list';

export interface TypeListPageProps {
  categoryId: number;
  /** Its tab is shown: the list loads the first time it is. */
  active: boolean;
  onUse: (template: Dubbing) => void;
  /** For tests: the list's model. */
  model?: (categoryId: number) => DubbingModel;
}

/** One category's templates, loaded when its tab is first shown and kept while others are. */
export function TypeListPage({ categoryId, active, onUse, model }: TypeListPageProps) {
  const [shown, setShown] = useState(active);
  if (active && !shown) setShown(true);
  if (!shown) return null;
  return (
    <ProviderWidget
      model={() => model?.(categoryId) ?? new DubbingModel(categoryId)}
      onModelReady={(m) => m.initData()}
      builder={(m) => <TypeList model={m} onUse={onUse} />}
    />
  );
}

function TypeList({ model, onUse }: { model: DubbingModel; onUse: (t: Dubbing) => void }) {
  return (
    <ListStateView model={model} minHeight={0}>
      <div className="type-list">
        <TemplateRefreshList model={model} keyword="" collapsedLines={1} onUse={onUse} />
      </div>
    </ListStateView>
  );
}
