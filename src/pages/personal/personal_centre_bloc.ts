import { UniformBloc } from '../../core/framework/uniform_bloc';
import { MenuView } from '../../model/config/list_view';
import type { User } from '../../model/user/user';
import { HttpService } from '../../service/http_service';
import { SubjectService } from '../../service/subject_service';
import { ObjectUtil } from '../../utils/object_util';

export const PERSONAL_MENU_LIST_PATH = '/api/app/config/personal_menu_list';

/** The personal centre's user and server menus; nothing of it is stored. */
export class PersonalCentreBloc extends UniformBloc {
  user: User | null = null;
  menuViewList: MenuView[] = [];
  /** After the first load every user fetch asks the server again. */
  userLoaded = false;

  /**
   * Starts the user and the menus and completes at once: the page shows straight away and fills in
   * as the answers come, so neither answer can hold it in loading or mark it failed.
   */
  override loadInitData(): Promise<void> {
    SubjectService.getUserInfo({ reload: this.userLoaded }).then(
      (user) => {
        this.user = user;
        this.updateState();
      },
      // Toasted by the HTTP service; the header stays as it was.
      () => undefined,
    );
    this.userLoaded = true;
    this._fetchMenuViewList().then(
      () => this.updateState(),
      () => undefined,
    );
    return Promise.resolve();
  }

  /** Pull-to-refresh and account changes: the user again from the server; the menus stay. */
  override async reload(): Promise<void> {
    this.user = await SubjectService.getUserInfo({ reload: true });
    this.updateState();
  }

  private async _fetchMenuViewList(): Promise<void> {
    const { data } = await HttpService.get(PERSONAL_MENU_LIST_PATH);
    // Read whole before it replaces anything: an unreadable answer leaves the menus shown.
    this.menuViewList = ObjectUtil.asList(data).map(MenuView.fromJson);
  }
}
