import ShoppingCartIcon from '@mui/icons-material/ShoppingCart';
import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import { Component, startTransition, useCallback, useSyncExternalStore, type ReactNode } from 'react';
import type { Subscription } from '../../core/framework/broadcast';
import type { EventSubscriber } from '../../core/framework/event/event_subscriber';
import { PullToRefresh } from '../../core/framework/widget/pull_to_refresh';
import { UniformAppBar } from '../../core/framework/widget/uniform_app_bar';
import { UniformLoading } from '../../core/framework/widget/uniform_loading';
import { EventManager } from '../../event/event_manager';
import { OrderSubmitEvent } from '../../event/order/order_submit_event';
import { ShopcartChangeEvent } from '../../event/shopcart/shopcart_change_event';
import { DialogServicce } from '../../service/dialog_service';
import { RouterService } from '../../service/router_service';
import { JsonUtil } from '../../utils/json_util';
import { TapGuard } from '../../utils/tap_guard';
import { AppTextButton } from '../../widgets/app_button';
import { AppHorizontalEdge } from '../../widgets/app_edge';
import { AppNoContent } from '../../widgets/app_no_content';
import { WindowedList } from '../../widgets/windowed_list';
import type { ShopcartItemInfo } from '../../model/shopcart/shopcart_item_info';
import { ShopcartBloc } from './shopcart_bloc';
import { AppShopcartBottomBar } from './widget/app_shopcart_bottom_bar';
import { AppShopcartEditBottomBar } from './widget/app_shopcart_edit_bottom_bar';
import { AppShopcartItemCard, shopcartLineHeight } from './widget/app_shopcart_item_card';
// The screen is drawn again at every check and consult: its frame is the page frame's static rules.
import '../../core/framework/widget/uniform_state.css';

export interface ShopcartPageProps {
  /** True in the main layout's tab, false as the "/shopcart" route. */
  centerTitle?: boolean;
}

interface LineHandlers {
  onCheck: (checked: boolean) => void;
  onCount: (count: number) => void;
}

const REFRESH_DISPLACEMENT = 40;
const LINE_GAP = 9.6;
/** Screens of lines built ahead while the cart is at rest: a fling of a few screens then builds none. */
const LINES_AT_REST = 5;
const lineKey = (line: ShopcartItemInfo, index: number) => line.goodsSkuId ?? `line-${index}`;
const NOTHING_CHECKED = '请至少选择一个商品';
// Failures are toasted by the HTTP service; the screen waits for none of the bloc's operations.
const ignore = () => undefined;
const noLineHandlers: LineHandlers = { onCheck: ignore, onCount: ignore };

/** The bloc keeps each line the server left as it was as the same object. */
const sameLines = (a: readonly ShopcartItemInfo[], b: readonly ShopcartItemInfo[]) =>
  a.length === b.length && a.every((line, i) => line === b[i]);

/** The shopping cart: the server's lines with check boxes and counts, checkout or, in edit mode, deletion. */
export class ShopcartPage extends Component<ShopcartPageProps> {
  private readonly _bloc = new ShopcartBloc();
  private _blocSubscription: Subscription | null = null;
  private _orderSubmitSubscription: Subscription | null = null;
  private _shopcartChangeSubscription: Subscription | null = null;
  private _accountChangeSubscriber: EventSubscriber | null = null;
  /** One pair per SKU for the page's lifetime, so a memoised line redraws only when its data changes. */
  private readonly _lineHandlers = new Map<number, LineHandlers>();
  /** "去结算" opens one checkout, and again only once that one has closed. */
  private readonly _checkoutGuard = new TapGuard();
  /** "删除已选" asks once, and again only once that question has been answered. */
  private readonly _deleteGuard = new TapGuard();
  /** Builds one line; each follows its own check, so the list is not rebuilt when the checks change. */
  private readonly _renderLine = (line: ShopcartItemInfo): ReactNode => (
    <ShopcartLine bloc={this._bloc} line={line} handlers={this._handlersOf(line.goodsSkuId)} />
  );
  /** The bloc's next announcement is a line's check, which the line has drawn itself. */
  private _rebuildAfterFrame = false;
  /** The body as last built, and what it was built from: a rebuild with the same lines reuses it. */
  private _body: { lines: readonly ShopcartItemInfo[]; loading: boolean; node: ReactNode } | null = null;

  override componentDidMount(): void {
    // What the bloc announces is only a signal: every build reads the bloc as it is. A line follows its
    // own check at once (`ShopcartLine`); after a line's check the screen is rebuilt after that frame.
    this._blocSubscription = this._bloc.stream.listen(() => {
      if (!this._rebuildAfterFrame) {
        this.forceUpdate();
        return;
      }
      this._rebuildAfterFrame = false;
      startTransition(() => this.forceUpdate());
    });
    void this._bloc.load().catch(ignore);
    this._orderSubmitSubscription = OrderSubmitEvent.subscribe(() => this._reload());
    // This screen's own changes are followed by its own consult.
    this._shopcartChangeSubscription = ShopcartChangeEvent.subscribe((source) => {
      if (source !== this._bloc) this._reload();
    });
    this._accountChangeSubscriber = EventManager.AccountChangeEvent.subscribe(() => this._reload());
  }

  override componentWillUnmount(): void {
    this._blocSubscription?.cancel();
    this._orderSubmitSubscription?.cancel();
    this._shopcartChangeSubscription?.cancel();
    this._accountChangeSubscriber?.dispose();
  }

  override render(): ReactNode {
    return (
      <div data-testid="shopcart-page" className="uniform-page">
        <UniformAppBar
          title="购物车"
          centerTitle={this.props.centerTitle ?? false}
          gradient={true}
          action={this._buildAction()}
        />
        <div className="uniform-page__body">{this._buildBody()}</div>
        {this._buildBottomBar()}
      </div>
    );
  }

  private _reload(): void {
    void this._bloc.reload().catch(ignore);
  }

  private _buildAction(): ReactNode {
    const bloc = this._bloc;
    if (bloc.isEmptyCart) return null;
    return bloc.editMode ? (
      <AppTextButton key="done" color="#fff" child="完成" onPressed={() => bloc.setGeneralMode()} />
    ) : (
      <AppTextButton key="edit" color="#fff" child="编辑" onPressed={() => bloc.setEditMode()} />
    );
  }

  private _buildBody(): ReactNode {
    const lines = this._bloc.consultResult.shopcartItemInfos;
    const loading = this._bloc.pageLoadingContext.isLoading;
    const body = this._body;
    // The same element again (a consult that changed no line): React leaves the list as it is.
    if (body !== null && body.loading === loading && sameLines(body.lines, lines)) return body.node;
    const node = this._newBody();
    // A copy: a count change replaces its line within the same list.
    this._body = { lines: [...lines], loading, node };
    return node;
  }

  private _newBody(): ReactNode {
    const bloc = this._bloc;
    if (bloc.pageLoadingContext.isLoading) return <UniformLoading size={22} />;
    const refresh = () => bloc.reload().catch(ignore);
    if (bloc.isEmptyCart) {
      return (
        <PullToRefresh displacement={REFRESH_DISPLACEMENT} onRefresh={refresh}>
          <Box sx={{ flex: 1, minHeight: 0, display: 'flex' }}>
            <AppNoContent icon={ShoppingCartIcon} text="购物车是空的，快去挑选一些商品吧！" />
          </Box>
        </PullToRefresh>
      );
    }
    const lines = bloc.consultResult.shopcartItemInfos;
    return (
      <PullToRefresh displacement={REFRESH_DISPLACEMENT} onRefresh={refresh}>
        <AppHorizontalEdge>
          <Box sx={{ height: 6 }} />
          <WindowedList
            items={lines}
            itemKey={lineKey}
            renderItem={this._renderLine}
            gap={LINE_GAP}
            rowHeight={shopcartLineHeight}
            restOverscan={LINES_AT_REST}
            testId="shopcart-lines"
          />
          <Box sx={{ height: 6 }} />
        </AppHorizontalEdge>
      </PullToRefresh>
    );
  }

  private _buildBottomBar(): ReactNode {
    const bloc = this._bloc;
    if (bloc.pageLoadingContext.isLoading || bloc.isEmptyCart) return null;
    const common = {
      consultResult: bloc.consultResult,
      checkAll: bloc.isCheckAll,
      onCheckAllChanged: (checkAll: boolean) => bloc.changeCheckAll(checkAll),
    };
    return (
      <Paper
        component="footer"
        square
        elevation={10}
        sx={{ flexShrink: 0, position: 'relative', zIndex: 1, pb: 'env(safe-area-inset-bottom)' }}
      >
        {bloc.editMode ? (
          <AppShopcartEditBottomBar
            {...common}
            onSubmit={() => this._deleteGuard.run(() => this._onDelete())}
            loading={bloc.deleteLoadingContext.isLoading}
          />
        ) : (
          <AppShopcartBottomBar
            {...common}
            onSubmit={() => this._checkoutGuard.run(() => this._onSubmit())}
            loading={bloc.consultLoadingContext.isLoading}
          />
        )}
      </Paper>
    );
  }

  private _handlersOf(goodsSkuId: number | undefined): LineHandlers {
    if (goodsSkuId === undefined) return noLineHandlers;
    let handlers = this._lineHandlers.get(goodsSkuId);
    if (!handlers) {
      const bloc = this._bloc;
      handlers = {
        onCheck: (checked) => {
          this._rebuildAfterFrame = true;
          bloc.changeCheck(goodsSkuId, checked);
        },
        onCount: (count) => {
          const line = bloc.consultResult.shopcartItemInfos.find((l) => l.goodsSkuId === goodsSkuId);
          if (line) bloc.updateItemCount(line, count).catch(ignore);
        },
      };
      this._lineHandlers.set(goodsSkuId, handlers);
    }
    return handlers;
  }

  /** Completes when the checkout it opened has closed. */
  private _onSubmit(): Promise<unknown> | undefined {
    const bloc = this._bloc;
    if (bloc.checkedGoodsSkuIds.length === 0) {
      DialogServicce.toast(NOTHING_CHECKED);
      return undefined;
    }
    const itemInfos = JsonUtil.toJsonString(bloc.checkedItems.map((l) => l.toJsonForOrder()));
    return RouterService.navigateTo('/order/submit', { params: { itemInfos } }).catch(ignore);
  }

  private _onDelete(): Promise<unknown> | undefined {
    const bloc = this._bloc;
    const count = bloc.checkedGoodsSkuIds.length;
    if (count === 0) {
      DialogServicce.toast(NOTHING_CHECKED);
      return undefined;
    }
    return DialogServicce.confirm(`确认删除这${count}个商品？`, {
      cancelText: '取消',
      okText: '确认',
      onOK: () => void bloc.removeCheckedItems().catch(ignore),
    }).result;
  }
}

/**
 * One cart line, following its own check in the bloc: a check redraws this line at once, in the frame
 * after the tap, before the screen's own rebuild (the bars, the busy flag).
 */
function ShopcartLine({
  bloc,
  line,
  handlers,
}: {
  bloc: ShopcartBloc;
  line: ShopcartItemInfo;
  handlers: LineHandlers;
}) {
  const subscribe = useCallback(
    (changed: () => void) => {
      const subscription = bloc.stream.listen(changed);
      return () => subscription.cancel();
    },
    [bloc],
  );
  const isCheck = useSyncExternalStore(subscribe, () => bloc.isChecked(line.goodsSkuId));
  return (
    <AppShopcartItemCard
      shopcartItemInfo={line}
      isCheck={isCheck}
      onCheckChanged={handlers.onCheck}
      onCountChanged={handlers.onCount}
    />
  );
}
