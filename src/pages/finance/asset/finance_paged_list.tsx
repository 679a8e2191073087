import { useEffect, useRef, useState, type ReactNode } from 'react';
import { BasePageBloc } from '../../../bloc/base_page_bloc';
import { StreamBuilder } from '../../../core/framework/stream_builder';
import { PullToRefresh } from '../../../core/framework/widget/pull_to_refresh';
import { UniformLoadError } from '../../../core/framework/widget/uniform_load_error';
import { HttpService } from '../../../service/http_service';
import { AppLoading } from '../../../widgets/app_loading';
import { AppNoContent } from '../../../widgets/app_no_content';
import { IconFont } from '../../../widgets/icon_font';
import { WindowedList } from '../../../widgets/windowed_list';

/** Scroll offsets are fractional on dense screens: "at the very end" is taken within one pixel. */
const END_TOLERANCE_PX = 1;
const BILL_ROW_HEIGHT_GUESS = 96;

/** A paged list of the wallet's history: one GET a page, its data a list of records. */
export abstract class FinancePageBloc<T> extends BasePageBloc<T> {
  /** Why the first page failed, for the failure body; cleared when it is asked for again. */
  firstPageError: unknown = undefined;

  protected abstract pagePath(pageNo: number): string;
  protected abstract readRecord(json: unknown): T;

  override async requestPageData(pageNo: number): Promise<T[]> {
    const answer = await HttpService.get(this.pagePath(pageNo));
    const data = answer.data;
    if (!Array.isArray(data)) throw new TypeError(`${this.pagePath(pageNo)}: data is not a list`);
    return data.map((json) => this.readRecord(json));
  }

  override async load(): Promise<void> {
    this.firstPageError = undefined;
    try {
      await super.load();
    } catch (error) {
      this.firstPageError = error;
      throw error;
    }
  }
}

export interface FinancePagedListProps<T> {
  bloc: FinancePageBloc<T>;
  renderItem: (item: T) => ReactNode;
  testId: string;
}

/**
 * The list body of the bill list and the earning records: the spinner for the first page, the failure
 * body when it failed, "暂无数据" for an empty one, else the rows with pull-to-refresh and the next page
 * at the very end. Rows once shown stay through a refresh, failed or not, until the new page arrives.
 */
export function FinancePagedList<T>({ bloc, renderItem, testId }: FinancePagedListProps<T>) {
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
      if (left >= END_TOLERANCE_PX || bloc.nextPageLoading || bloc.noMoreData || bloc.isNotData) return;
      // A failed page was toasted; the next scroll to the end asks for it again.
      bloc.loadNextPage().catch(() => undefined);
    };
    host.addEventListener('scroll', onScroll, { capture: true, passive: true });
    return () => host.removeEventListener('scroll', onScroll, { capture: true });
  }, [bloc]);

  const body = () => {
    if (!bloc.isNotData) {
      const footer = !bloc.noMoreData && (bloc.pageNo !== 1 || bloc.nextPageLoading);
      return (
        <PullToRefresh displacement={40} onRefresh={() => bloc.load().catch(() => undefined)}>
          <div data-testid={testId}>
            <WindowedList
              items={bloc.dataList}
              renderItem={renderItem}
              estimatedRowHeight={BILL_ROW_HEIGHT_GUESS}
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
