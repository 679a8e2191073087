import Box from '@mui/material/Box';
import List from '@mui/material/List';
import type { ReactNode } from 'react';
import { UserBloc } from '../../bloc/user_bloc';
import { MenuViewBuilder } from '../../builder/menu_view_builder';
import { EventSubscriber } from '../../core/framework/event/event_subscriber';
import { UniformState } from '../../core/framework/widget/uniform_state';
import { UniformStateMeta } from '../../core/framework/widget/uniform_state_meta';
import { EventManager } from '../../event/event_manager';
import { AppCardV2 } from '../../widgets/app_card_v2';
import { AppEdge } from '../../widgets/app_edge';
import { PersonalCentreBloc } from './personal_centre_bloc';
import { PersonalCentreHeader } from './personal_centre_header';
import { PersonalCentreOrderBox } from './personal_centre_order_box';

/**
 * The "我的" tab: who is logged in with the counters, the order shortcuts and the server's menus.
 * Built the first time the tab is shown and kept for the run; it follows every account change.
 */
export class PersonalCentrePage extends UniformState<object, PersonalCentreBloc> {
  private readonly _bloc = new PersonalCentreBloc();

  override getStateMeta(): UniformStateMeta<PersonalCentreBloc> {
    return new UniformStateMeta({
      bloc: this._bloc,
      title: '个人中心',
      centerTitle: true,
      refreshable: true,
      nestedRefreshable: false,
      showInitFail: true,
      showInitLoading: false,
      gradientAppBar: false,
      needAppBarBottom: false,
      appBarBottomHeight: 46,
    });
  }

  override initState(): void {
    super.initState();
    this.registerEventSubscriber([
      // Whoever is now logged in (or nobody), the server is asked again.
      EventManager.AccountChangeEvent.subscribe(() => {
        this._bloc.reload().catch(() => undefined);
      }),
      // The server moved points (a sign-in, a share): the user handed on is newer than the one shown.
      new EventSubscriber(
        UserBloc.provider.stream.listen((user) => {
          this._bloc.user = user;
          this._bloc.updateState();
        }),
      ),
    ]);
  }

  override buildContent(): ReactNode {
    return (
      <Box data-testid="personal-centre" sx={{ pb: '16px' }}>
        <PersonalCentreHeader user={this._bloc.user} />
        <PersonalCentreOrderBox />
        {this._buildMenuView()}
      </Box>
    );
  }

  private _buildMenuView(): ReactNode {
    return this._bloc.menuViewList.map((menuView, i) => (
      <AppEdge key={i}>
        <AppCardV2>
          <List disablePadding>{MenuViewBuilder.builderMenuView(menuView)}</List>
        </AppCardV2>
      </AppEdge>
    ));
  }
}
