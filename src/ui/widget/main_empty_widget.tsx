import type { ReactNode } from 'react';
import { BRAND_RED } from './brand_colors';

/** What the load-state switch reads of a list view model. */
export interface MainEmptyModel {
  readonly isBusy: boolean;
  readonly isError: boolean;
  readonly isEmpty: boolean;
  readonly list: readonly unknown[];
  readonly viewStateError: unknown;
  initData(): unknown;
}

const MIN_HEIGHT = 150;

/**
 * The views of the states that are not content. They stand in for the app's view-state views
 * until those are wired here; each takes the same values.
 */
export const mainEmptyStateViews = {
  busy: (): ReactNode => (
    <div
      role="progressbar"
      aria-busy="true"
      style={{ color: BRAND_RED, textAlign: 'center', padding: 24 }}
    >
      加载中...
    </div>
  ),
  error: (_error: unknown, retry: () => void, minHeight: number): ReactNode => (
    <div style={{ minHeight, textAlign: 'center', padding: 24 }}>
      <div>加载失败</div>
      <button type="button" onClick={retry}>
        重试
      </button>
    </div>
  ),
  empty: (retry: () => void, minHeight: number): ReactNode => (
    <div style={{ minHeight, textAlign: 'center', padding: 24 }}>
      <div>数据为空</div>
      <button type="button" onClick={retry}>
        重试
      </button>
    </div>
  ),
};

/** The non-content view for the model's state, or null when the content shows. */
function stateView(model: MainEmptyModel): ReactNode | null {
  const retry = () => void model.initData();
  if (model.isBusy) return mainEmptyStateViews.busy();
  if (model.isError && model.list.length === 0) {
    return mainEmptyStateViews.error(model.viewStateError, retry, MIN_HEIGHT);
  }
  if (model.isEmpty) return mainEmptyStateViews.empty(retry, MIN_HEIGHT);
  return null;
}

/** Busy, failed with nothing to show, empty, or else `child`; the screen rebuilds it on change. */
export function MainEmptyWidget({ model, child }: { model: MainEmptyModel; child: ReactNode }) {
  return <>{stateView(model) ?? child}</>;
}

/** As `MainEmptyWidget`, but builds the content only when it shows. */
export function MainEmptyBuilder({
  model,
  builder,
}: {
  model: MainEmptyModel;
  builder: () => ReactNode;
}) {
  return <>{stateView(model) ?? builder()}</>;
}
