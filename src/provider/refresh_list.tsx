import { InfiniteScroll, PullToRefresh, SpinLoading } from 'antd-mobile';
import type { CSSProperties, ReactNode } from 'react';
import { useRefreshTexts } from '../config/app_localizations';
import { refreshConfiguration } from '../config/refresh_config';
import { WaterDropHeader } from './water_drop_header';
import { useListenable } from './model_context';
import { ViewStateRefreshListModel } from './view_state_refresh_list_model';

const spinnerColor = refreshConfiguration.header.color;
const footerText: CSSProperties = {
  color: '#9e9e9e',
  fontSize: 13,
  textAlign: 'center',
  padding: 12,
};

function Spinner({ size }: { size: number }) {
  return (
    <SpinLoading
      style={{ '--color': spinnerColor, '--size': `${size}px`, margin: '0 auto' } as CSSProperties}
    />
  );
}

/** A list's own footer: always shown, of a fixed height, with its own end-of-list text. */
export interface RefreshListFooter {
  height: number;
  noMoreText: string;
}

function Footer(props: {
  hasMore: boolean;
  failed: boolean;
  retry: () => void;
  fillsView: boolean;
  own?: RefreshListFooter;
  noMoreText?: string;
}) {
  const texts = useRefreshTexts();
  const box: CSSProperties = props.own
    ? { ...footerText, height: props.own.height, boxSizing: 'border-box' }
    : footerText;
  if (props.failed) {
    return (
      <div style={box} onClick={props.retry}>
        {texts.loadFailedText}
      </div>
    );
  }
  if (!props.own && !props.fillsView && refreshConfiguration.hideFooterWhenNotFull) return null;
  if (props.hasMore) return <Spinner size={20} />;
  return <div style={box}>{props.own?.noMoreText ?? props.noMoreText ?? texts.noMoreText}</div>;
}

export interface RefreshListProps<T> {
  model: ViewStateRefreshListModel<T>;
  children: ReactNode;
  footer?: RefreshListFooter;
  /** The list's own text at the end of the data; the app's shared one when absent. */
  noMoreText?: string;
  /** What a pull down does instead of reloading from the first page. */
  onRefresh?: () => Promise<unknown>;
}

/** A list under pull-to-refresh (the model's refresh) with load-more at its end (the model's loadMore). */
export function RefreshList<T>({
  model,
  children,
  footer,
  noMoreText,
  onRefresh,
}: RefreshListProps<T>) {
  const controller = useListenable(model.refreshController);
  // Nothing to page through before the first page has arrived.
  const hasMore = controller.hasMore && model.list.length > 0;
  // A short first page fits the view: it shows no footer.
  const fillsView = model.list.length >= ViewStateRefreshListModel.pageSize;
  return (
    <PullToRefresh
      onRefresh={async () => void (await (onRefresh ?? (() => model.refreshPage()))())}
      renderText={(status) => <WaterDropHeader status={status} />}
    >
      {children}
      <InfiniteScroll
        hasMore={hasMore}
        loadMore={async () => {
          await model.loadMore();
          // A failed page makes the footer offer a retry.
          if (model.refreshController.footer === 'failed') throw new Error('load more failed');
        }}
      >
        {(more, failed, retry) => (
          <Footer
            hasMore={more}
            failed={failed}
            retry={retry}
            fillsView={fillsView}
            own={footer}
            noMoreText={noMoreText}
          />
        )}
      </InfiniteScroll>
    </PullToRefresh>
  );
}
