/*
 * Renders the app bar in both its plain and gradient forms and checks when the back button
 * appears, what it closes, and which actions are shown. The navigation case goes through
 * NavigatorHost and the global AppNavigator, because the button depends on what lies under the
 * page; the action cases render the bar alone. The navigator outlives a test, so it is reset after
 * each one.
 */
import { ThemeProvider } from '@mui/material/styles';
import { zhCN } from '@mui/material/locale';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { AppNavigator, TransitionType } from '../../navigator/app_navigator';
import { NavigatorHost } from '../../navigator/navigator_host';
import { createAppTheme } from '../../../pages/app/app_theme';
import { UniformAppBar } from './uniform_app_bar';

afterEach(() => {
  act(() => AppNavigator.resetForTest());
});

/**
 * Covered pages stay in the document, so a query has to be scoped to one layer to tell the two
 * bars apart.
 */
function layer(path: string): HTMLElement {
  return document.querySelector<HTMLElement>(`[data-route-path="${path}"]`)!;
}

describe.each([false, true])('UniformAppBar with gradient %s', (gradient) => {
  it('offers a back button only on a page with something under it, and it closes that page', () => {
    render(
      <ThemeProvider theme={createAppTheme(zhCN)}>
        <NavigatorHost />
      </ThemeProvider>,
    );
    act(() => {
      AppNavigator.setRoot(() => <UniformAppBar title="首页" gradient={gradient} />);
      AppNavigator.push({
        name: '/a',
        build: () => <UniformAppBar title="页面A" gradient={gradient} />,
        transition: TransitionType.none,
      });
    });

    // With `hidden: true` the query also sees elements outside the accessibility tree; otherwise a
    // button on the covered page could be missed and the null check would prove nothing.
    expect(within(layer('/')).queryByRole('button', { name: '返回', hidden: true })).toBeNull();
    const pageA = within(layer('/a'));
    expect(pageA.getByRole('heading', { name: '页面A' })).toBeInTheDocument();

    act(() => {
      fireEvent.click(pageA.getByRole('button', { name: '返回' }));
    });
    expect(AppNavigator.stack.map((e) => e.name)).toEqual(['/']);
  });

  it('shows one given action instead of the list of actions', () => {
    render(
      <ThemeProvider theme={createAppTheme(zhCN)}>
        <UniformAppBar
          title="设置"
          gradient={gradient}
          actions={[<button key="a">编辑</button>, <button key="b">分享</button>]}
          action={<button>完成</button>}
        />
      </ThemeProvider>,
    );
    expect(screen.getByRole('button', { name: '完成' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '编辑' })).toBeNull();
    expect(screen.queryByRole('button', { name: '分享' })).toBeNull();
  });

  it('shows the list of actions when no single action is given', () => {
    render(
      <ThemeProvider theme={createAppTheme(zhCN)}>
        <UniformAppBar
          title="设置"
          gradient={gradient}
          actions={[<button key="a">编辑</button>, <button key="b">分享</button>]}
        />
      </ThemeProvider>,
    );
    // The query covers the whole bar, so this also proves the order and that no back button is
    // added outside a navigator.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['编辑', '分享']);
  });
});
