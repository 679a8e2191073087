import Box from '@mui/material/Box';
import { Component, type ReactNode } from 'react';
import type { Subscription } from '../../core/framework/broadcast';
import { UniformAppBar } from '../../core/framework/widget/uniform_app_bar';
import { UniformLoadError } from '../../core/framework/widget/uniform_load_error';
import { RouteLinkHelper } from '../../helper/route_link_helper';
import type { UserMarketingActivity } from '../../model/marketing/user_marketing_activity';
import { getShareSheet } from '../../platform/share';
import { DialogServicce } from '../../service/dialog_service';
import { RouterService } from '../../service/router_service';
import { StringUtil } from '../../utils/string_util';
import { TapGuard } from '../../utils/tap_guard';
import { AppButtonOld } from '../../widgets/app_button';
import { AppPageLoadingCircle } from '../../widgets/app_loading';
import { AppPopupMenu, AppPopupMenuItem } from '../../widgets/app_pop_menu';
import { UserMarketingActivityBloc } from './user_marketing_activity_bloc';

/** The server pages of the menu, each shown in the web view under its title. */
export const USER_MARKETING_PAGES = [
  { title: '我的邀请', path: 'app-view/user-marketing/invite-list' },
  { title: '我的收益', path: 'app-view/user-marketing/earnings' },
] as const;

export const NOTHING_TO_SHARE_TOAST = '活动暂无可分享的内容';

/** What the menu entry opens: the web view on the server page, with the session token in its address. */
export function userMarketingPageLink(page: (typeof USER_MARKETING_PAGES)[number]): string {
  return RouteLinkHelper.buildWebviewRouteLinkWithServerPath(page.path, { title: page.title });
}

interface State {
  activity: UserMarketingActivity | null;
  /** Why the activity could not be loaded; the body offers to ask again. */
  error: { reason: unknown } | null;
}

/** The current marketing activity's picture, "参与活动" sharing its text, and a menu to the user's pages. */
export class UserMarketingPage extends Component<object, State> {
  override state: State = { activity: null, error: null };
  private readonly _bloc = new UserMarketingActivityBloc();
  private _subscription: Subscription | null = null;
  private _mounted = false;
  private readonly _openGuard = new TapGuard();
  private readonly _shareGuard = new TapGuard();
  private readonly _menu = USER_MARKETING_PAGES.map(
    (page) =>
      new AppPopupMenuItem(page.title, () =>
        this._openGuard.run(() => RouterService.navigateTo(userMarketingPageLink(page))),
      ),
  );

  override componentDidMount(): void {
    this._mounted = true;
    this._subscription = this._bloc.provider.stream.listen((activity) => {
      if (this._mounted) this.setState({ activity, error: null });
    });
    this._load();
  }

  override componentWillUnmount(): void {
    this._mounted = false;
    this._subscription?.cancel();
  }

  // A failed request was toasted by the HTTP service; the body then offers to ask again.
  private _load = () => {
    this.setState({ error: null });
    this._bloc.loadData().catch((reason: unknown) => {
      if (this._mounted) this.setState({ error: { reason } });
    });
  };

  private _share = () => {
    const text = this.state.activity?.shareText;
    if (!StringUtil.isNotBlank(text)) {
      DialogServicce.toast(NOTHING_TO_SHARE_TOAST);
      return;
    }
    this._shareGuard.run(() =>
      getShareSheet()
        .shareText(text)
        .catch(() => undefined),
    );
  };

  private _buildBody(): ReactNode {
    const { activity, error } = this.state;
    if (activity === null) {
      if (error !== null) return <UniformLoadError error={error.reason} onReload={this._load} />;
      return <AppPageLoadingCircle />;
    }
    return (
      <Box sx={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
        <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center' }}>
          {StringUtil.isNotBlank(activity.activityImg) && (
            // Scaled to the body's width, centred; what is taller than the body is cut above and below.
            <img
              src={activity.activityImg}
              alt=""
              referrerPolicy="no-referrer"
              draggable={false}
              style={{ display: 'block', width: '100%', height: 'auto', flex: 'none' }}
            />
          )}
        </Box>
        <Box
          sx={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            height: 100,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <AppButtonOld child="参与活动" onPressed={this._share} />
        </Box>
      </Box>
    );
  }

  override render(): ReactNode {
    return (
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', overflow: 'hidden' }}>
        <UniformAppBar
          gradient={true}
          centerTitle={true}
          title="Quenvari销客"
          action={<AppPopupMenu items={this._menu} />}
        />
        <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', position: 'relative' }}>
          {this._buildBody()}
        </Box>
      </Box>
    );
  }
}
