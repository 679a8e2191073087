/*
 * Shows the user's invitation code with its QR image and hands an invitation text to the share
 * sheet. Mounting starts two independent things: a fixed wait that keeps a spinner in the QR's
 * place, and a request that fills in the code and the download address. Both end in component
 * state, which the share button reads at the tap. An image that fails gives way to a failure body
 * whose reload builds a new address. Unmounting cancels the wait and makes a late answer be
 * ignored.
 */
import ShareIcon from '@mui/icons-material/Share';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { Component, type ReactNode } from 'react';
import { UniformLoadError } from '../../core/framework/widget/uniform_load_error';
import { AppRouter } from '../../core/router/app_router';
import { ServerUrlHelper } from '../../helper/server_url_helper';
import { getShareSheet } from '../../platform/share';
import { HttpService } from '../../service/http_service';
import { Clock, type TimerHandle } from '../../utils/clock';
import type { JsonValue } from '../../utils/json_util';
import { TapGuard } from '../../utils/tap_guard';
import { AppButton } from '../../widgets/app_button';
import { AppCard } from '../../widgets/app_card';
import { AppLoadingRing } from '../../widgets/app_loading';
import { AppScaffold } from '../../widgets/app_scaffold';
import { isMap, textOf } from './invitation_pager';

export const INVITATION_DATA_PATH = 'invitation/data';
/** The spinner stands in the QR's place this long, however soon the image could load. */
export const QR_WAIT_MS = 1500;
/**
 * The QR's box keeps this height in each of its states, so the content below does not move when
 * spinner, image and failure body replace one another.
 */
const QR_BOX_PX = 200;

/** What "点此分享给我的好友" shares: the code and the download address held at the tap. */
export function invitationText(inviteCode: string, downloadUrl: string): string {
  // Nothing is checked here: before the data has arrived both values are "", and the text is built
  // with empty brackets and no address.
  return (
    '我正在使用《Quenvari》，非常不错的赚钱APP，你也来试试吧！请记住我的邀请码：【' +
    inviteCode +
    '】\n 下载地址： ' +
    downloadUrl
  );
}

interface State {
  qrcodeUrl: string;
  downloadUrl: string;
  inviteCode: string;
  /**
   * True until QR_WAIT_MS has passed. No img exists meanwhile, so the browser starts fetching the
   * image only after the wait.
   */
  qrWaiting: boolean;
  /** The QR image did not load: the failure body stands in its place. */
  qrFailed: boolean;
}

/** "我的邀请码": the user's code and QR image, and the invitation text to share. */
export class InvitationCodePage extends Component<object, State> {
  override state: State = {
    qrcodeUrl: '',
    downloadUrl: '',
    inviteCode: '',
    qrWaiting: true,
    qrFailed: false,
  };

  private _timer: TimerHandle | null = null;
  /**
   * Guards the answer of _loadData, which is not cancelled and may come after unmounting.
   */
  private _mounted = false;
  /**
   * Separate from the share guard, so holding back repeated taps on one button does not hold back
   * the other.
   */
  private readonly _openGuard = new TapGuard();
  private readonly _shareGuard = new TapGuard();

  override componentDidMount(): void {
    this._mounted = true;
    this.setState({ qrcodeUrl: ServerUrlHelper.getQrcodeUrl() });
    this._timer = Clock.setTimeout(() => {
      this._timer = null;
      this.setState({ qrWaiting: false });
    }, QR_WAIT_MS);
    void this._loadData();
  }

  override componentWillUnmount(): void {
    this._mounted = false;
    // Leaving within the first 1500 ms would otherwise let the timer call setState on an unmounted
    // page.
    Clock.clearTimeout(this._timer);
  }

  private async _loadData(): Promise<void> {
    let data: JsonValue | undefined;
    try {
      ({ data } = await HttpService.get(INVITATION_DATA_PATH));
    } catch {
      return; // toasted by the HTTP service; the code stays empty
    }
    if (!this._mounted) return;
    // An answer that is no JSON object counts as an empty one, and textOf turns missing fields
    // into "", so both state values remain strings.
    const map = isMap(data) ? data : {};
    this.setState({ downloadUrl: textOf(map.url), inviteCode: textOf(map.inviteCode) });
  }

  /** A fresh address, so the image is asked for again rather than taken from a cache. */
  private readonly _reloadQrcode = (): void => {
    // Clearing qrFailed brings the img back, and the same update gives it the new address.
    // qrWaiting stays false, so a reload goes straight to the image without another wait.
    this.setState({ qrcodeUrl: ServerUrlHelper.getQrcodeUrl(), qrFailed: false });
  };

  private readonly _share = (): void => {
    // State is read inside the callback, not when the handler is created, so the text carries
    // whatever has loaded by then.
    this._shareGuard.run(() =>
      getShareSheet().shareText(invitationText(this.state.inviteCode, this.state.downloadUrl)),
    );
  };

  private readonly _openList = (): void => {
    // The catch gives the guard a promise that resolves even when the navigation is rejected.
    this._openGuard.run(() => AppRouter.router.navigateTo('/invitation/list').catch(() => undefined));
  };

  /**
   * The wait is tested first, then the failure, and only then is the image rendered. A failure can
   * arise only from a rendered img, so it cannot occur during the wait.
   */
  private _qrcode(): ReactNode {
    const { qrWaiting, qrFailed, qrcodeUrl } = this.state;
    if (qrWaiting) return <AppLoadingRing size={40} />;
    if (qrFailed) return <UniformLoadError onReload={this._reloadQrcode} />;
    return (
      <img
        key={qrcodeUrl}
        src={qrcodeUrl}
        alt="邀请二维码"
        width={QR_BOX_PX}
        height={QR_BOX_PX}
        // the address carries the session token
        referrerPolicy="no-referrer"
        draggable={false}
        onError={() => this.setState({ qrFailed: true })}
        style={{ display: 'block', width: '100%', height: '100%', objectFit: 'contain' }}
      />
    );
  }

  override render(): ReactNode {
    // qrFailed is needed here as well: the failure body gets the full width of the card instead of
    // the 200 px square.
    const { inviteCode, qrFailed } = this.state;
    return (
      <AppScaffold
        title=""
        headerHeight={150}
        actions={[
          <ButtonBase
            key="list"
            onClick={this._openList}
            sx={{ color: 'inherit', fontSize: 15, px: '16px', alignSelf: 'stretch' }}
          >
            我的邀请
          </ButtonBase>,
        ]}
        body={
          <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', justifyContent: 'center' }}>
            <Box sx={{ width: '90%', pt: '20px', pb: '20px' }}>
              <AppCard>
                <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', p: '20px 16px' }}>
                  <Box sx={{ fontSize: 16, color: 'rgba(0, 0, 0, 0.87)' }}>我的邀请码</Box>
                  <Box
                    data-testid="invite-code"
                    sx={(theme) => ({
                      alignSelf: 'stretch',
                      mt: '12px',
                      py: '10px',
                      minHeight: 56,
                      boxSizing: 'border-box',
                      backgroundColor: '#F5F5F5',
                      color: theme.palette.primary.main,
                      fontSize: 30,
                      fontWeight: 'bold',
                      textAlign: 'center',
                      letterSpacing: '4px',
                      overflowWrap: 'anywhere',
                    })}
                  >
                    <bdi>{inviteCode}</bdi>
                  </Box>
                  <Box
                    data-testid="invite-qrcode"
                    sx={{
                      width: qrFailed ? '100%' : QR_BOX_PX,
                      height: QR_BOX_PX,
                      my: '16px',
                      display: 'flex',
                      alignItems: 'center',
                      justifyContent: 'center',
                    }}
                  >
                    {this._qrcode()}
                  </Box>
                  <Box sx={{ fontSize: 13, color: 'rgba(0, 0, 0, 0.54)', textAlign: 'center', mb: '16px' }}>
                    通过分享二维码邀请好友，享受好友购物收益
                  </Box>
                  <AppButton
                    onPressed={this._share}
                    child={
                      <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: '6px' }}>
                        <ShareIcon sx={{ fontSize: 18 }} />
                        点此分享给我的好友
                      </Box>
                    }
                  />
                </Box>
              </AppCard>
            </Box>
          </Box>
        }
      />
    );
  }
}
