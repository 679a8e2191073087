/*
 * Renders menus from raw JSON, through the same parsing the model offers, and checks the resulting
 * rows by role, text and click. Navigation is replaced by a spy, so the tests compare the links
 * passed on without opening a route. They cover groups with children, plain links, missing links
 * and links that match no route.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import List from '@mui/material/List';
import { MenuView } from '../model/config/list_view';
import { RouterService } from '../service/router_service';
import { MenuViewBuilder } from './menu_view_builder';

/**
 * The rows are list items, so they are rendered inside a `List`.
 */
function renderMenu(json: unknown) {
  const view = MenuView.fromJson(json);
  return render(<List>{MenuViewBuilder.builderMenuView(view)}</List>);
}

describe('MenuViewBuilder.builderMenuView', () => {
  it('shows a tile with children as one collapsed row; expanding shows its children, never theirs', () => {
    const navigate = vi.spyOn(RouterService, 'navigateTo').mockResolvedValue(undefined);
    renderMenu({
      tileList: [
        {
          title: '账户',
          subtitle: '安全',
          routeLink: '/setting',
          childs: [
            { title: '修改手机号', routeLink: '/setting/phonenumber/change', childs: [{ title: '孙' }] },
            { title: '修改支付密码', routeLink: '/setting/paypassword/change' },
          ],
        },
      ],
    });
    const group = screen.getByRole('button', { name: /账户/ });
    expect(group).toHaveAttribute('aria-expanded', 'false');
    expect(group).toHaveTextContent('安全');
    // The children of a collapsed group are not mounted at all, so the group's own button is the
    // only one.
    expect(screen.getAllByRole('button')).toHaveLength(1);

    fireEvent.click(group);
    expect(navigate).not.toHaveBeenCalled();
    // The first button is the group row itself; dropping it leaves the child rows.
    const rows = screen.getAllByRole('button').slice(1);
    expect(rows.map((r) => r.textContent)).toEqual(['修改手机号', '修改支付密码']);
    for (const row of rows) expect(within(row).getByTestId('menu-row-arrow')).toBeInTheDocument();
    // The grandchild is in the JSON, but a child is drawn as a plain link row, which ignores its
    // own children.
    expect(screen.queryByText('孙')).toBeNull();

    fireEvent.click(rows[1]);
    expect(navigate).toHaveBeenCalledWith('/setting/paypassword/change');
  });

  it('follows each row by its parsed link; a row without a link returns to the root', () => {
    const navigate = vi.spyOn(RouterService, 'navigateTo').mockResolvedValue(undefined);
    renderMenu({
      tileList: [
        { title: '帮助', subtitle: '', routeLink: '/goods_list#categoryId=3' },
        { title: '首页' },
        { title: '不存在', routeLink: '/nowhere' },
      ],
    });
    const [help, home, nowhere] = screen.getAllByRole('button');
    expect(help.querySelectorAll('p')).toHaveLength(1); // the empty subtitle keeps its line
    // A tile with no subtitle gets no second line, unlike the empty one above.
    expect(home.querySelectorAll('p')).toHaveLength(0);
    fireEvent.click(help);
    fireEvent.click(home);
    // The "#" before the parameters has become "?", and the missing link has become "/".
    expect(navigate.mock.calls).toEqual([['/goods_list?categoryId=3'], ['/']]);

    // A link naming no route opens nothing and leaves no unhandled failure.
    navigate.mockRejectedValueOnce(new Error('No route matches "/nowhere"'));
    fireEvent.click(nowhere);
    // The rejection is set for one call only; the click must still have passed the link on.
    expect(navigate).toHaveBeenLastCalledWith('/nowhere');
  });
});
