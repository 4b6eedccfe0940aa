import { InfiniteScroll, PullToRefresh, SpinLoading } from 'antd-mobile';
import type { CSSProperties, ReactNode } from 'react';
import { useListenable } from './model_context';
import type { ViewStateRefreshListModel } from './view_state_refresh_list_model';

const brandRed = '#D81E06';

/** The loading-more footer; hidden while everything fits on the first page. */
function Footer({
  hasMore,
  failed,
  retry,
  showEnd,
}: {
  hasMore: boolean;
  failed: boolean;
  retry: () => void;
  showEnd: boolean;
}) {
  const style: CSSProperties = { color: '#9e9e9e', fontSize: 13, textAlign: 'center', padding: 12 };
  if (failed) {
    return (
      <div style={style} onClick={retry}>
        加载失败，点击重试
      </div>
    );
  }
  if (hasMore)
    return (
      <SpinLoading
        style={{ '--color': brandRed, '--size': '20px', margin: '0 auto' } as CSSProperties}
      />
    );
  return showEnd ? <div style={style}>没有更多数据了</div> : null;
}

export interface RefreshListProps<T> {
  model: ViewStateRefreshListModel<T>;
  children: ReactNode;
}

/** A list under pull-to-refresh (the model's refresh) with load-more at its end (the model's loadMore). */
export function RefreshList<T>({ model, children }: RefreshListProps<T>) {
  const controller = useListenable(model.refreshController);
  const hasMore = controller.hasMore && model.list.length > 0;
  return (
    <PullToRefresh
      onRefresh={() => model.refreshPage()}
      renderText={(status) =>
        status === 'refreshing' ? (
          <SpinLoading
            style={{ '--color': brandRed, '--size': '24px', margin: '0 auto' } as CSSProperties}
          />
        ) : null
      }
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
          <Footer hasMore={more} failed={failed} retry={retry} showEnd={model.pageNum > 0} />
        )}
      </InfiniteScroll>
    </PullToRefresh>
  );
}
