import { Fragment } from 'react';
import type { Dubbing } from '../../../model/dubbing';
import { DubbingDetail } from '../../../model/dubbing_detail';
import type { DubbingExample } from '../../../model/dubbing_example';
import { DubbingUser } from '../../../model/dubbing_user';
import { useModel } from '../../../provider/model_context';
import { RefreshList, type RefreshListFooter } from '../../../provider/refresh_list';
import type { ViewStateRefreshListModel } from '../../../provider/view_state_refresh_list_model';
import { SpeakerModel } from '../../../view_model/speaker_model';
import { DubbingItem, DubbingListDivider } from '../../widget/dubbing_item';
import { shareTemplate } from './template_actions';

/** A key for a template row: its example audio names it; the position is the fallback. */
export function templateKey(example: DubbingExample, index: number): string {
  return example.param.audioUrl ?? `${index}:${example.param.dubbingName}`;
}

export interface TemplateRowsProps {
  templates: readonly DubbingExample[];
  keyword: string;
  collapsedLines: number;
  onUse: (template: Dubbing) => void;
  /** Full-width hairlines between the items instead of indented dividers. */
  hairlines?: boolean;
}

/** Template items for the speakers held, with a divider between two of them. */
export function TemplateRows({
  templates,
  keyword,
  collapsedLines,
  onUse,
  hairlines = false,
}: TemplateRowsProps) {
  const speakers = useModel(SpeakerModel);
  return (
    <div role="list">
      {templates.map((example, i) => (
        <Fragment key={templateKey(example, i)}>
          {i > 0 ? <DubbingListDivider hairline={hairlines} /> : null}
          <DubbingItem
            keyword={keyword}
            collapsedLines={collapsedLines}
            detail={new DubbingDetail(DubbingUser.fromSettings(example.param), speakers)}
            onUse={() => onUse(example.param)}
            onShare={shareTemplate}
          />
        </Fragment>
      ))}
    </div>
  );
}

/** A paged template list under pull-to-refresh and load-more. */
export function TemplateRefreshList({
  model,
  footer,
  ...rows
}: Omit<TemplateRowsProps, 'templates'> & {
  model: ViewStateRefreshListModel<DubbingExample>;
  footer?: RefreshListFooter;
}) {
  return (
    <RefreshList model={model} footer={footer}>
      <TemplateRows templates={model.list} {...rows} />
    </RefreshList>
  );
}
