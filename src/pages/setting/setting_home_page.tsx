/*
 * Draws the settings screen from a bloc that holds the menu list and the version text, and asks
 * SubjectService for the login state while building. An account change event calls updateState on
 * the bloc, which lets the login or logout button be chosen again. A tap either navigates to the
 * login route or opens a confirmation whose OK callback runs the module's logout function. The
 * subscription taken in initState is given back in dispose, so the two have to stay paired.
 */
import Box from '@mui/material/Box';
import List from '@mui/material/List';
import type { ReactNode } from 'react';
import { MenuViewBuilder } from '../../builder/menu_view_builder';
import type { EventSubscriber } from '../../core/framework/event/event_subscriber';
import { UniformState } from '../../core/framework/widget/uniform_state';
import { UniformStateMeta } from '../../core/framework/widget/uniform_state_meta';
import { EventManager } from '../../event/event_manager';
import { DialogServicce } from '../../service/dialog_service';
import { RouterService } from '../../service/router_service';
import { SubjectService } from '../../service/subject_service';
import { ListUtil } from '../../utils/list_util';
import { AppTextButton } from '../../widgets/app_button';
import { AppCardV2 } from '../../widgets/app_card_v2';
import { AppEdge } from '../../widgets/app_edge';
import { SettingHomeBloc } from './setting_home_bloc';

/**
 * A rejected SubjectService.logout ends inside this function, so the dialog callback can drop the
 * promise with void and leave no unhandled rejection. The toast is reached only when the call has
 * resolved.
 */
async function logout(): Promise<void> {
  try {
    await SubjectService.logout();
  } catch {
    // Toasted by the HTTP service; still logged in.
    return;
  }
  DialogServicce.toast('账户已退出@_@');
}

/** "/setting": the server's settings menus, login or logout, and the app's version. */
export class SettingHomePage extends UniformState<object, SettingHomeBloc> {
  /**
   * Made together with the page object, so getStateMeta hands out the same bloc however often it
   * is called.
   */
  private readonly _bloc = new SettingHomeBloc();
  private _accountChangeSubscriber: EventSubscriber | null = null;

  override getStateMeta(): UniformStateMeta<SettingHomeBloc> {
    return new UniformStateMeta({
      bloc: this._bloc,
      title: '设置',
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

  override initState(): void {
    super.initState();
    // The login button follows a login or logout made anywhere.
    this._accountChangeSubscriber = EventManager.AccountChangeEvent.subscribe(() => this._bloc.updateState());
  }

  override dispose(): void {
    // The optional call covers a dispose without an earlier initState, and the null below makes a
    // repeated dispose skip the subscription.
    this._accountChangeSubscriber?.dispose();
    this._accountChangeSubscriber = null;
    super.dispose();
  }

  override buildContent(): ReactNode {
    return (
      <Box data-testid="setting-home" sx={{ pb: '24px' }}>
        {this._buildMenuList()}
        {this._buildAppInfo()}
      </Box>
    );
  }

  private _buildMenuList(): ReactNode {
    if (ListUtil.isEmpty(this._bloc.menuViewList)) return null;
    // The index is the key, so React matches cards by position: after a reorder, the card at a
    // given place is reused for another menu.
    return this._bloc.menuViewList.map((menuView, i) => (
      <AppEdge key={i}>
        <AppCardV2>
          <List disablePadding>{MenuViewBuilder.builderMenuView(menuView)}</List>
        </AppCardV2>
      </AppEdge>
    ));
  }

  private _buildAppInfo(): ReactNode {
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <Box sx={{ height: 20 }} />
        {this._buildLoginBtn()}
        <Box sx={{ height: 20 }} />
        <Box data-testid="app-version" sx={{ fontSize: 12, color: 'rgba(0, 0, 0, 0.54)', whiteSpace: 'pre' }}>
          {'Quenvari version ' + this._bloc.version}
        </Box>
      </Box>
    );
  }

  private _buildLoginBtn(): ReactNode {
    // Read during each build and not kept in a field, so the button is only as current as the last
    // rebuild.
    if (SubjectService.userInfo === null) {
      return (
        <AppTextButton
          child="立即登录"
          onPressed={() => void RouterService.navigateTo('/login').catch(() => undefined)}
        />
      );
    }
    // The tap itself leaves the session alone, since logout is passed on as onOK.
    return (
      <AppTextButton
        child="退出登录"
        onPressed={() => void DialogServicce.confirm('确认退出？', { onOK: () => void logout() })}
      />
    );
  }
}
