import { useEffect, useRef, useState, type Key, type ReactNode } from 'react';
import { StreamBuilder } from '../../../core/framework/stream_builder';
import { PullToRefresh } from '../../../core/framework/widget/pull_to_refresh';
import { UniformLoadError } from '../../../core/framework/widget/uniform_load_error';
import { AppLoading } from '../../../widgets/app_loading';
import { AppNoContent } from '../../../widgets/app_no_content';
import { IconFont } from '../../../widgets/icon_font';
import { WindowedList } from '../../../widgets/windowed_list';
import type { FinancePageBloc } from './finance_page_bloc';

/** Scroll offsets are fractional on dense screens: "at the very end" is taken within one pixel. */
const END_TOLERANCE_PX = 1;
const BILL_ROW_HEIGHT_GUESS = 96;

export interface FinancePagedListProps<T> {
  bloc: FinancePageBloc<T>;
  renderItem: (item: T) => ReactNode;
  testId: string;
  /** How close to the end of the list the next page is asked for; by default at the very end. */
  nextPageDistance?: number;
  itemKey?: (item: T, index: number) => Key;
  estimatedRowHeight?: number;
}

/**
 * The list body of the wallet's paged histories (bills, earning records, withdrawals): the spinner for the first page, the failure
 * body when it failed, "暂无数据" for an empty one, else the rows with pull-to-refresh and the next page
 * at the very end. Rows once shown stay through a refresh, failed or not, until the new page arrives.
 */
export function FinancePagedList<T>({
  bloc,
  renderItem,
  testId,
  nextPageDistance = END_TOLERANCE_PX,
  itemKey,
  estimatedRowHeight = BILL_ROW_HEIGHT_GUESS,
}: FinancePagedListProps<T>) {
  const hostRef = useRef<HTMLDivElement>(null);
  // Its failure shows in the body (and was toasted): nothing to handle here.
  const [loadFirstPage] = useState(() => () => void bloc.load().catch(() => undefined));

  useEffect(() => {
    loadFirstPage();
  }, [loadFirstPage]);

  useEffect(() => {
    const host = hostRef.current;
    if (!host) return;
    // Scroll events do not bubble: the host hears the list's scroller in the capture phase.
    const onScroll = (event: Event) => {
      const scroller = event.target as HTMLElement;
      const left = scroller.scrollHeight - scroller.clientHeight - scroller.scrollTop;
      if (left >= nextPageDistance || bloc.nextPageLoading || bloc.noMoreData || bloc.isNotData) return;
      // A failed page was toasted; the next scroll to the end asks for it again.
      bloc.loadNextPage().catch(() => undefined);
    };
    host.addEventListener('scroll', onScroll, { capture: true, passive: true });
    return () => host.removeEventListener('scroll', onScroll, { capture: true });
  }, [bloc, nextPageDistance]);

  const body = () => {
    if (!bloc.isNotData) {
      const footer = !bloc.noMoreData && (bloc.pageNo !== 1 || bloc.nextPageLoading);
      return (
        <PullToRefresh displacement={40} onRefresh={() => bloc.load().catch(() => undefined)}>
          <div data-testid={testId}>
            <WindowedList
              items={bloc.dataList}
              renderItem={renderItem}
              itemKey={itemKey}
              estimatedRowHeight={estimatedRowHeight}
            />
            {footer && (
              <div style={{ color: '#9E9E9E', padding: '6px 0', textAlign: 'center' }}>加载中...</div>
            )}
          </div>
        </PullToRefresh>
      );
    }
    if (bloc.loading) return <AppLoading size={22} />;
    if (bloc.loadFailed) return <UniformLoadError error={bloc.firstPageError} onReload={loadFirstPage} />;
    return <AppNoContent icon={IconFont.glyph(IconFont.E60D_EMPTY)} text="暂无数据" />;
  };

  return (
    <div ref={hostRef} style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <StreamBuilder stream={bloc.stream} builder={body} />
    </div>
  );
}
