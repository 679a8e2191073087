/*
 * Checks that taps reach the page behind a `LoadingIndicator` only while nothing is loading, and
 * that the layer shows the right text. The header button and the body button share one `onTap`
 * mock, so a single call count tells whether either was reached. `renderPage` mounts both under
 * the app theme.
 */
import { ThemeProvider } from '@mui/material/styles';
import { zhCN } from '@mui/material/locale';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createAppTheme } from '../pages/app/app_theme';
import { LoadingIndicator } from './loading_indicator';

function renderPage(loading: boolean, msg?: string) {
  const onTap = vi.fn();
  const page = (
    <>
      <header>
        <button onClick={onTap}>返回</button>
      </header>
      <button onClick={onTap}>加入购物车</button>
    </>
  );
  const view = (l: boolean, m?: string) => (
    <ThemeProvider theme={createAppTheme(zhCN)}>
      <LoadingIndicator page={page} loading={l} msg={m} />
    </ThemeProvider>
  );
  const { rerender } = render(view(loading, msg));
  // Builds the tree through `view` again with the same `page` element, so only the loading props
  // change. Leaving out `m` drops the earlier message.
  return { onTap, rerender: (l: boolean, m?: string) => rerender(view(l, m)) };
}

describe('LoadingIndicator', () => {
  it('not loading: the page alone, and it takes taps', async () => {
    const { onTap } = renderPage(false);
    expect(screen.queryByRole('status')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: '加入购物车' }));
    expect(onTap).toHaveBeenCalledOnce();
  });

  it.each([
    { msg: undefined, shown: '加载中...' },
    { msg: '加购中...', shown: '加购中...' },
  ])(
    'loading with msg $msg shows "$shown" and no tap reaches the page, app bar included',
    async ({ msg, shown }) => {
      const { onTap } = renderPage(true, msg);
      expect(screen.getByRole('status')).toHaveTextContent(shown);
      for (const name of ['返回', '加入购物车']) {
        // `hidden: true` finds the button even when it is out of the accessibility tree.
        // user-event throws on an element whose pointer-events is none, so the rejection itself
        // proves that the tap was blocked.
        await expect(userEvent.click(screen.getByRole('button', { name, hidden: true }))).rejects.toThrow(
          /pointer-events/,
        );
      }
      expect(onTap).not.toHaveBeenCalled();
    },
  );

  it('gives the page back when loading ends', async () => {
    const { onTap, rerender } = renderPage(true, '支付中...');
    rerender(false);
    expect(screen.queryByText('支付中...')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: '加入购物车' }));
    expect(onTap).toHaveBeenCalledOnce();
  });
});
