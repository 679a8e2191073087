/*
 * Shows the offer of a paid service and, on confirmation, creates the order and gives way to the
 * payment screen. The bloc loads the offer, keeps its failure and sends the order; the page
 * redraws from the bloc's stream, and the body and the bottom bar each pick their state from the
 * same bloc fields. The service type has to be set before the bloc is initialised. After a submit,
 * the page goes on to the payment only if the user has not left it meanwhile.
 */
import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import { Component, type ContextType, type ReactNode } from 'react';
import { StreamBuilder } from '../../core/framework/stream_builder';
import { ScrollArea } from '../../core/framework/widget/scroll_area';
import { UniformAppBar } from '../../core/framework/widget/uniform_app_bar';
import { UniformLoadError } from '../../core/framework/widget/uniform_load_error';
import { AppNavigator } from '../../core/navigator/app_navigator';
import { RouteEntryContext } from '../../core/navigator/route_entry_context';
import { RouteLinkHelper } from '../../helper/route_link_helper';
import type { UserServOpenSubmitResult } from '../../model/user/user_serv_open_submit_result';
import { RouterService } from '../../service/router_service';
import { AmountText } from '../../widgets/amount_text';
import { AppButton } from '../../widgets/app_button';
import { AppCardV2 } from '../../widgets/app_card_v2';
import { AppEdge, AppHorizontalEdge } from '../../widgets/app_edge';
import { AppLoading } from '../../widgets/app_loading';
import { UserServOpenBloc } from './user_serv_open_bloc';

const RED = '#F44336';

/**
 * Without a label the left box stays empty but still takes its place, so the value remains at the
 * right edge. White space is preserved so that the blank after the minus sign of the discount is
 * not collapsed.
 */
function AmountTile({ label, value }: { label?: string; value: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline', py: '4px' }}>
      <Box sx={{ fontSize: 14, color: 'rgba(0, 0, 0, 0.87)' }}>{label}</Box>
      <Box sx={{ fontSize: 14, whiteSpace: 'pre' }}>{value}</Box>
    </Box>
  );
}

export interface UserServOpenPageProps {
  serviceType?: string;
}

/** "/user_serv_open": what opening a member service costs, and the order that the payment screen pays. */
export class UserServOpenPage extends Component<UserServOpenPageProps> {
  /**
   * The navigator entry this page was opened with, or null when it is rendered outside one;
   * _submit() handles both.
   */
  static override contextType = RouteEntryContext;
  declare context: ContextType<typeof RouteEntryContext>;

  private readonly _bloc = new UserServOpenBloc();
  /**
   * Stands in for the navigator entry when there is none: it then tells _submit() whether the page
   * is still there.
   */
  private _mounted = false;

  override componentDidMount(): void {
    this._mounted = true;
    // Set before init(), because loading the offer sends this value. It is read once, so a later
    // change of the prop does not load another offer.
    this._bloc.serviceType = this.props.serviceType;
    // The failure stays in the bloc: the body shows it with the retry.
    this._bloc.init().catch(() => undefined);
  }

  /**
   * A running submit is not cancelled; its order may still be created, and only the step to the
   * payment is dropped.
   */
  override componentWillUnmount(): void {
    this._mounted = false;
  }

  override render(): ReactNode {
    // The builder ignores what the stream delivers and reads the bloc's fields afresh. The loading
    // flag of the submit uses the bloc's own provider, so the busy look is redrawn through this
    // stream too.
    return <StreamBuilder stream={this._bloc.stream} builder={() => this._buildScaffold()} />;
  }

  /**
   * The zero minimum height lets the middle part shrink and scroll, which keeps the bottom bar in
   * view under a long offer.
   */
  private _buildScaffold(): ReactNode {
    return (
      <Box sx={{ flex: 1, minHeight: 0, height: '100%', display: 'flex', flexDirection: 'column' }}>
        <UniformAppBar title="服务开通" centerTitle={false} gradient={true} />
        <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          {this._buildBody()}
        </Box>
        {this._buildBottomBar()}
      </Box>
    );
  }

  private _buildBody(): ReactNode {
    const bloc = this._bloc;
    // The failure is tested first: after a failed first load consultResult is still null, and the
    // next check would show the loading sign for good.
    if (bloc.initFailed) {
      return (
        <ScrollArea>
          <UniformLoadError
            error={bloc.initError}
            onReload={() => void bloc.reInit().catch(() => undefined)}
          />
        </ScrollArea>
      );
    }
    if (bloc.initLoading || bloc.consultResult === null) return <AppLoading size={22} />;
    const offer = bloc.consultResult;
    // A missing unit becomes an empty text, so the amounts can still be shown.
    const unit = offer.amountUnit ?? '';
    return (
      <ScrollArea>
        <AppEdge>
          <AppCardV2 title="服务名称">
            <Box sx={{ fontSize: 14, pt: '8px' }}>{offer.serviceName}</Box>
          </AppCardV2>
        </AppEdge>
        <AppEdge>
          <AppCardV2 title="服务描述">
            <Box sx={{ fontSize: 14, pt: '8px', color: 'rgba(0, 0, 0, 0.7)' }}>{offer.serviceDesc}</Box>
          </AppCardV2>
        </AppEdge>
        <AppEdge>
          <AppCardV2 title="开通费用">
            <Box sx={{ pt: '4px' }}>
              <AmountTile label="服务费用" value={<AmountText unit={unit} amount={offer.orderAmount} />} />
              <AmountTile
                label="折扣优惠"
                value={
                  <Box component="span" sx={{ color: RED }}>
                    {'- '}
                    <AmountText unit={unit} amount={offer.discountAmount} />
                  </Box>
                }
              />
              <AmountTile
                value={
                  <>
                    合计：
                    <Box component="span" sx={{ color: RED, fontSize: 17 }}>
                      <AmountText unit={unit} amount={offer.finalAmount} />
                    </Box>
                  </>
                }
              />
            </Box>
          </AppCardV2>
        </AppEdge>
      </ScrollArea>
    );
  }

  /** Only once the offer is shown, so nothing can be submitted before it. */
  private _buildBottomBar(): ReactNode {
    const bloc = this._bloc;
    // The same conditions under which the body shows no offer, so the two must change together.
    if (bloc.initFailed || bloc.initLoading || bloc.consultResult === null) return null;
    const busy = bloc.submitLoadingContext.isLoading;
    return (
      <Paper
        component="footer"
        square
        elevation={10}
        sx={{ flexShrink: 0, py: '8px', pb: 'max(8px, env(safe-area-inset-bottom))' }}
      >
        <AppHorizontalEdge>
          <AppButton child="确认开通" loading={busy} loadingSize={20} onPressed={() => void this._submit()} />
        </AppHorizontalEdge>
      </Paper>
    );
  }

  /**
   * Runs from the tap to the payment: create the order, build the link, remove this page, then
   * navigate.
   */
  private async _submit(): Promise<void> {
    // The flag is read at the tap itself: a second tap before the busy look is drawn sends nothing.
    if (this._bloc.submitLoadingContext.isLoading) return;
    let result: UserServOpenSubmitResult;
    try {
      // Also throws when the request succeeded but the answer could not be read. The bloc has
      // released the button by then in either case, so the user can tap again.
      result = await this._bloc.submit();
    } catch {
      // A refused request was toasted; the screen stays as it was.
      return;
    }
    // For example, USER_SERV_OPEN and 100001 give
    // "/payment/submit?bizType=USER_SERV_OPEN&bizId=100001".
    const link = RouteLinkHelper.buildPaymentSubmitRouteLink(result.bizType, result.bizId);
    // This page gives way to the payment; one the user already left opens nothing.
    const entry = this.context;
    // With an entry, remove() does two jobs: it takes the page off the stack and tells whether it
    // was still on it. Removing before navigating means that going back from the payment does not
    // return to this offer. Without an entry there is nothing to remove, and the mounted flag
    // alone decides.
    if (entry !== null ? !AppNavigator.remove(entry) : !this._mounted) return;
    RouterService.navigateTo(link).catch(() => undefined);
  }
}
