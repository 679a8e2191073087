/*
 * Shows the refund form of an order and leads the user through submitting it. The bloc holds the
 * choices: the cards and the reason dialog write to it through its setters, and each setter causes
 * a redraw from the new state. Typed text takes another way, from the input field to the text
 * controller and by a listener into the bloc, without a redraw. Submitting checks the choices
 * first, then awaits the bloc and ends in a success alert, a question about an unknown outcome, or
 * the unchanged form.
 */
import Box from '@mui/material/Box';
import InputBase from '@mui/material/InputBase';
import ButtonBase from '@mui/material/ButtonBase';
import { createRef, type ReactNode } from 'react';
import { TextEditingController } from '../../../controller/text_editing_controller';
import { UniformState } from '../../../core/framework/widget/uniform_state';
import { UniformStateMeta } from '../../../core/framework/widget/uniform_state_meta';
import { DeviceHelper } from '../../../helper/device_helper';
import { DialogServicce } from '../../../service/dialog_service';
import { RouterService } from '../../../service/router_service';
import { Clock } from '../../../utils/clock';
import { StringUtil } from '../../../utils/string_util';
import { AppButton } from '../../../widgets/app_button';
import { StandardDivider } from '../../../widgets/app_card';
import { AppCardV2 } from '../../../widgets/app_card_v2';
import { AppEdge, AppHorizontalEdge } from '../../../widgets/app_edge';
import { SimpleListTile } from '../../../widgets/simple_list_tile';
import { AppOrderRefundItemCard } from '../widget/app_order_refund_item_card';
import { OrderRefundSubmitBloc, OTHER_REASON } from './order_refund_submit_bloc';

export interface OrderRefundSubmitPageProps {
  orderId?: string;
}

export const REFUND_LIST = '/order/refund_list';
export const REFUND_OUTCOME_UNKNOWN = '退款申请结果未知，请到我的退款查看';

/**
 * Swallows a rejected navigation, which would otherwise surface as an unhandled promise rejection.
 */
const ignore = () => undefined;

/** "申请退款": the lines to refund with their counts, the reason, and the submission. */
export class OrderRefundSubmitPage extends UniformState<OrderRefundSubmitPageProps, OrderRefundSubmitBloc> {
  readonly bloc = new OrderRefundSubmitBloc();
  private readonly _reasonController = new TextEditingController();
  /**
   * Marks an empty element below the reason field, the target for scrolling when '其它' is chosen.
   */
  private readonly _end = createRef<HTMLDivElement>();

  override initState(): void {
    // Has to come before the base class takes over, because loading builds its URL from this id.
    this.bloc.orderId = this.props.orderId;
    super.initState();
    const controller = this._reasonController;
    // Typing alone does not rebuild the page.
    controller.addListener(() => {
      // Keeps the bloc's copy current at each change, so getFinalRefundReason() sees the latest
      // text at the moment of the tap.
      this.bloc.inputRefundReason = controller.text;
    });
    this.registerChangeNotifiers([controller]);
  }

  override getStateMeta(): UniformStateMeta<OrderRefundSubmitBloc> {
    return new UniformStateMeta({
      bloc: this.bloc,
      title: '申请退款',
      centerTitle: false,
      refreshable: false,
      nestedRefreshable: false,
      showInitFail: true,
      showInitLoading: true,
      gradientAppBar: true,
      needAppBarBottom: false,
      appBarBottomHeight: 46,
    });
  }

  private _showReasonSelectDialog = () => {
    const options = this.bloc.refundReasonOptions;
    const dialog = DialogServicce.showCustomDialog({
      label: '选择退款原因',
      body: (
        <Box sx={{ height: '100%', overflowY: 'auto' }}>
          {options.map((reason, i) => (
            <Box key={`${i}-${reason}`}>
              {i > 0 && <StandardDivider />}
              <ButtonBase
                sx={{ display: 'block', width: '100%', textAlign: 'start', p: '12px 16px', fontSize: 15 }}
                onClick={() => {
                  dialog.close();
                  // Sets isOtherReason and redraws, which mounts the text field when '其它' was
                  // picked. The scroll below depends on that having happened, hence its delay of
                  // 500 ms.
                  this.bloc.setSelectRefundReason(reason);
                  if (reason === OTHER_REASON) {
                    // Once the field is drawn, bring it into view.
                    Clock.setTimeout(() => {
                      // Some web views lack it; the field is then only a scroll away.
                      this._end.current?.scrollIntoView?.({ behavior: 'smooth', block: 'end' });
                    }, 500);
                  }
                }}
              >
                {`${i + 1}. `}
                <bdi>{reason}</bdi>
              </ButtonBase>
            </Box>
          ))}
        </Box>
      ),
    });
  };

  /**
   * The checks run in a fixed order: a running submission, an unknown earlier outcome, an empty
   * selection, a blank reason. The unknown outcome comes before the form checks, so changing the
   * selection or the reason afterwards does not open a way to send again.
   */
  private _submit = async () => {
    const bloc = this.bloc;
    // Read at the tap itself: a second tap before the busy look is drawn sends nothing.
    if (bloc.submitLoadingContext.isLoading) return;
    // The first application may have been made: the same lines are not sent again.
    if (bloc.submitOutcomeUnknown) {
      this._showOutcomeUnknown();
      return;
    }
    // The bloc returns silently on an empty selection, which would look like success here; this
    // check keeps the success alert from showing when nothing was sent.
    if (bloc.selectedItemIds.length === 0) {
      DialogServicce.toast('至少选择一个退款商品');
      return;
    }
    // Covers two cases at once: no reason chosen yet, and '其它' chosen with nothing but blanks
    // typed.
    if (StringUtil.isBlank(bloc.getFinalRefundReason())) {
      DialogServicce.toast('请选择退款原因');
      return;
    }
    try {
      await bloc.submit();
    } catch {
      // A refusal was toasted by the HTTP service; the choices stay for another try.
      if (bloc.submitOutcomeUnknown) this._showOutcomeUnknown();
      // Leaves before the success alert. After a refusal submitOutcomeUnknown is still false, so
      // the next tap passes the second check and sends again.
      return;
    }
    DialogServicce.alert('退款提交成功！', { onOK: this._openRefundList });
  };

  private _openRefundList = () => {
    RouterService.popAndNavigateTo(REFUND_LIST).catch(ignore);
  };

  /**
   * Reached both from the submission that got no answer and from every later tap on the button.
   * The okText button leads to the refund list, where the user can see whether the application
   * exists.
   */
  private _showOutcomeUnknown(): void {
    DialogServicce.confirm(REFUND_OUTCOME_UNKNOWN, {
      cancelText: '确定',
      okText: '查看退款',
      onOK: this._openRefundList,
    });
  }

  override buildContent(): ReactNode {
    const bloc = this.bloc;
    const items = bloc.orderDetail?.itemInfos ?? [];
    // Rows scale with the screen: at a width of 392 each is 140 high.
    const rowHeight = DeviceHelper.getScreenWidth() / 2.8;
    return (
      <Box data-testid="order-refund-submit" sx={{ flexShrink: 0 }}>
        {items.map((item, index) => {
          // The fallback satisfies the type; loadInitData() rejects an order with a line that
          // lacks its id, so the lines drawn here have one.
          const id = item.itemId ?? 0;
          return (
            <AppEdge key={item.itemId ?? index}>
              <Box sx={{ height: rowHeight }}>
                <AppOrderRefundItemCard
                  orderItemInfo={item}
                  checked={bloc.selectedItemIds.includes(id)}
                  count={bloc.refundCounts.get(id) ?? 0}
                  onCheckChanged={(checked) => bloc.changeItemChecked(id, checked)}
                  onCountChanged={(count) => bloc.changeRefundCount(id, count)}
                />
              </Box>
            </AppEdge>
          );
        })}
        {bloc.hasRefundableItem && (
          <AppEdge>
            <AppCardV2>
              <SimpleListTile
                title={
                  <Box component="bdi" data-testid="refund-reason" sx={{ fontSize: 16 }}>
                    {bloc.selectRefundReason}
                  </Box>
                }
                onTap={this._showReasonSelectDialog}
              />
            </AppCardV2>
          </AppEdge>
        )}
        {bloc.hasRefundableItem && bloc.isOtherReason && (
          <AppEdge>
            <AppCardV2>
              <ReasonField controller={this._reasonController} />
            </AppCardV2>
          </AppEdge>
        )}
        <AppEdge>
          <div ref={this._end} />
        </AppEdge>
      </Box>
    );
  }

  override buildBottomNavBarContent(): ReactNode {
    // Without a refundable line there is nothing to submit, so the button goes away together with
    // the reason tiles. The same holds before loading, as hasRefundableItem starts as false.
    if (!this.bloc.hasRefundableItem) return null;
    return (
      <AppHorizontalEdge>
        <AppButton
          child="提交"
          loading={this.bloc.submitLoadingContext.isLoading}
          loadingSize={20}
          onPressed={() => void this._submit()}
        />
      </AppHorizontalEdge>
    );
  }
}

/** The typed reason: the controller keeps the text also while the field is hidden. */
function ReasonField({ controller }: { controller: TextEditingController }) {
  // The input is uncontrolled: defaultValue is read when the field mounts, and from then on the
  // DOM holds the text. Switching from '其它' to another reason unmounts the field; switching back
  // mounts it again with what the controller kept.
  return (
    <InputBase
      multiline
      rows={5}
      fullWidth
      placeholder="请输入退款原因"
      defaultValue={controller.text}
      onChange={(event) => {
        // Writing to the controller triggers the listener from initState(), which carries the text
        // into the bloc.
        controller.text = event.target.value;
      }}
      inputProps={{ 'aria-label': '退款原因' }}
    />
  );
}
