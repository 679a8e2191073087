/*
 * Lists the goods of one order and opens a review for a line that has none yet. Loading fills the
 * bloc's stream, and the body shows a spinner, a failure view or the list depending on what the
 * bloc holds and whether loading failed. A review that returns a result starts a fresh load, and
 * the line's button changes when the new data arrives. Once an order is held, a later failure does
 * not replace the list.
 */
import Box from '@mui/material/Box';
import { useCallback, useEffect, useState } from 'react';
import { StreamBuilder } from '../../../core/framework/stream_builder';
import { UniformAppBar } from '../../../core/framework/widget/uniform_app_bar';
import { UniformLoadError } from '../../../core/framework/widget/uniform_load_error';
import { AppRouter } from '../../../core/router/app_router';
import { OrderEvent } from '../../../event/order_event';
import type { Goods } from '../../../model/goods/goods';
import { AppButtonOld, ButtonSize } from '../../../widgets/app_button';
import { AppCard } from '../../../widgets/app_card';
import { AppLoading } from '../../../widgets/app_loading';
import { AppNetworkImage } from '../../../widgets/app_network_image';
import { WindowedList } from '../../../widgets/windowed_list';
import { OrderGoodsDetailBloc } from './order_goods_detail_bloc';

const CARD_MARGIN = { left: 12, right: 12, top: 6, bottom: 6 };
const REVIEWED_COLOR = '#FFAB40';

/** Opens the review of one line; a review that went through reloads the lines. */
async function openReview(bloc: OrderGoodsDetailBloc, goods: Goods): Promise<void> {
  // The goods travel as JSON inside the query. Encoding keeps characters of a name from splitting
  // it: "A&B" goes as "A%26B".
  const result = await AppRouter.router.navigateTo(
    `/order/goods/comment?goods=${encodeURIComponent(JSON.stringify(goods.toJson()))}`,
  );
  // The loose comparison covers both null and undefined, the results of a review page closed
  // without a success.
  if (result == null) return;
  // A failed reload leaves the list as it was.
  bloc.loadDetail().catch(() => undefined);
  // Fired without waiting for the reload, so listeners hear of the review even if that reload
  // fails.
  if (bloc.orderId !== undefined) OrderEvent.fireOrderUpdateEvent(bloc.orderId);
}

/**
 * Only an isComment of exactly 0 offers the review button; other values show the line as reviewed.
 */
function OrderGoodsLine({ goods, onReview }: { goods: Goods; onReview: () => void }) {
  return (
    <AppCard margin={CARD_MARGIN}>
      <Box
        data-testid="order-goods-line"
        sx={{ p: '12px', display: 'flex', alignItems: 'center', gap: '10px' }}
      >
        <Box sx={{ width: 60, height: 60, flex: 'none', borderRadius: '6px', overflow: 'hidden' }}>
          <AppNetworkImage url={goods.img} fit="cover" />
        </Box>
        <Box
          sx={{
            flex: 1,
            minWidth: 0,
            display: '-webkit-box',
            WebkitLineClamp: 3,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {goods.name}
        </Box>
        {goods.isComment === 0 ? (
          <AppButtonOld size={ButtonSize.SM} child="写评论" onPressed={onReview} />
        ) : (
          // Reviewed: the button stays lit but does nothing.
          <AppButtonOld
            size={ButtonSize.SM}
            child="已评价"
            fillColor={REVIEWED_COLOR}
            onPressed={() => undefined}
          />
        )}
      </Box>
    </AppCard>
  );
}

/**
 * Without an id the page still loads, and the request carries null.
 */
export interface OrderGoodsPageProps {
  orderId?: number;
}

/** The goods lines of one order, each with "写评论" until it is reviewed. */
export function OrderGoodsPage({ orderId }: OrderGoodsPageProps) {
  const [bloc] = useState(() => new OrderGoodsDetailBloc(orderId));
  // The first load's failure (toasted by the HTTP service) shows the failure body, not a spinner.
  const [failure, setFailure] = useState<{ error: unknown } | null>(null);

  // Clearing the failure first brings the spinner back on a retry. The error is wrapped in an
  // object, so even a rejection with undefined counts as a failure.
  const load = useCallback(() => {
    setFailure(null);
    bloc.loadDetail().catch((error: unknown) => {
      if (bloc.provider.value === undefined) setFailure({ error });
    });
  }, [bloc]);

  // Both dependencies stay the same between renders, so this loads once per mount.
  useEffect(() => {
    load();
    return () => bloc.dispose();
  }, [bloc, load]);

  const renderLine = useCallback(
    (goods: Goods) => <OrderGoodsLine goods={goods} onReview={() => void openReview(bloc, goods)} />,
    [bloc],
  );

  // The builder is a new function at each render, which is how a changed failure reaches the body
  // although it never passes through the stream.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', overflow: 'hidden' }}>
      <UniformAppBar title="晒单评价" />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', position: 'relative' }}>
        <StreamBuilder
          stream={bloc.provider.stream}
          builder={() =>
            bloc.provider.value === undefined ? (
              failure !== null ? (
                <UniformLoadError error={failure.error} onReload={load} />
              ) : (
                <AppLoading size={22} />
              )
            ) : (
              <WindowedList
                testId="order-goods-list"
                items={bloc.provider.value.items}
                renderItem={renderLine}
              />
            )
          }
        />
      </Box>
    </Box>
  );
}
