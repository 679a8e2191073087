/*
 * Drives the popup menu through its accessible roles, checking that a chosen entry runs its own
 * callback and that closing without a choice runs none.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppPopupMenu, AppPopupMenuItem } from './app_pop_menu';

describe('AppPopupMenu', () => {
  it('each entry stands for the item at its own position however often the menu opened; dismissing calls nothing', async () => {
    const user = userEvent.setup();
    const taps: string[] = [];
    // Each callback records its own label, so `taps` shows which item's handler ran and in what
    // order.
    const items = ['资产明细', '规则', '帮助'].map((t) => new AppPopupMenuItem(t, () => taps.push(t)));
    render(<AppPopupMenu items={items} />);
    const button = screen.getByRole('button', { name: '更多' });

    await user.click(button);
    expect(screen.getAllByRole('menuitem').map((e) => e.textContent)).toEqual(['资产明细', '规则', '帮助']);
    await user.keyboard('{Escape}');
    // The menu leaves the DOM only after its closing transition, hence the wait before it is
    // opened again.
    await waitFor(() => expect(screen.queryByRole('menu')).toBeNull());

    await user.click(button);
    await user.click(screen.getByRole('menuitem', { name: '帮助' }));
    // The exact match also proves that the earlier Escape called nothing.
    expect(taps).toEqual(['帮助']);
    await waitFor(() => expect(screen.queryByRole('menu')).toBeNull());
  });

  it('an item without onTap closes the menu and does nothing', async () => {
    const user = userEvent.setup();
    const other = vi.fn();
    // The second item has a callback so that a call to the wrong neighbour would show up.
    render(<AppPopupMenu items={[new AppPopupMenuItem('资产明细'), new AppPopupMenuItem('x', other)]} />);
    await user.click(screen.getByRole('button', { name: '更多' }));
    await user.click(screen.getByRole('menuitem', { name: '资产明细' }));
    await waitFor(() => expect(screen.queryByRole('menu')).toBeNull());
    expect(other).not.toHaveBeenCalled();
  });
});
