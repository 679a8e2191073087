/*
 * Checks how the app's buttons answer taps with a callback, without one and while busy, and what
 * they show meanwhile. They are rendered inside the app's theme, from which their styles take
 * colours, and are found by their role. Tables pair a state with the expected calls and look.
 */
import { ThemeProvider } from '@mui/material/styles';
import { zhCN } from '@mui/material/locale';
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { createAppTheme } from '../pages/app/app_theme';
import {
  AppButton,
  AppButtonOld,
  AppMaterialButton,
  AppOutlineButton,
  AppTextButton,
  ButtonSize,
} from './app_button';

const theme = createAppTheme(zhCN);
const show = (ui: ReactElement) => render(<ThemeProvider theme={theme}>{ui}</ThemeProvider>);
// taps also reach disabled buttons, to show they do nothing
const tapper = () => userEvent.setup({ pointerEventsCheck: 0 });

describe('AppButton', () => {
  // A busy button has a handler that does nothing, so it counts 0 calls yet stays enabled, even
  // without a callback. Only the idle button without a callback is disabled.
  it.each([
    // loading, with callback, calls, disabled
    [false, true, 1, false],
    [true, true, 0, false],
    [false, false, 0, true],
    [true, false, 0, false],
  ])('loading %s, callback %s: %i calls, disabled %s', async (loading, withCallback, calls, disabled) => {
    const onPressed = vi.fn();
    show(<AppButton child="确定" loading={loading} onPressed={withCallback ? onPressed : undefined} />);
    const button = screen.getByRole('button');
    // Material UI gives disabled buttons `pointer-events: none`, on which user-event's default
    // check throws, so this tap goes through the user that skips the check.
    await tapper().click(button);
    expect(onPressed).toHaveBeenCalledTimes(calls);
    if (disabled) expect(button).toBeDisabled();
    else expect(button).toBeEnabled();
  });

  it('shows the spinner alone for a blank message, spinner and message otherwise, the child when idle', () => {
    // Two blanks count as no message, so the button holds the spinner and no text at all.
    const { rerender } = show(<AppButton child="提交" loading loadingMsg="  " onPressed={() => {}} />);
    let button = screen.getByRole('button');
    expect(within(button).getByRole('progressbar')).toBeInTheDocument();
    expect(button).toHaveTextContent(/^$/);

    // `rerender` replaces the whole tree, so the theme provider has to be wrapped around the
    // button again.
    rerender(
      <ThemeProvider theme={theme}>
        <AppButton child="提交" loading loadingMsg="请求中..." onPressed={() => {}} />
      </ThemeProvider>,
    );
    button = screen.getByRole('button');
    expect(within(button).getByRole('progressbar')).toBeInTheDocument();
    expect(button).toHaveTextContent('请求中...');
    expect(button).not.toHaveTextContent('提交');

    // The message is still given but `loading` is off, so the child is back.
    rerender(
      <ThemeProvider theme={theme}>
        <AppButton child="提交" loadingMsg="请求中..." onPressed={() => {}} />
      </ThemeProvider>,
    );
    button = screen.getByRole('button');
    expect(within(button).queryByRole('progressbar')).toBeNull();
    expect(button).toHaveTextContent('提交');
  });
});

describe('AppButtonOld', () => {
  it('passes every tap to onPressed, also while busy, and then shows a spinner instead of the text', async () => {
    const onPressed = vi.fn();
    // Unlike in `AppButton`, `loading` leaves the click handler in place here, so both taps below
    // count.
    show(<AppButtonOld child="提交" loading onPressed={onPressed} />);
    const button = screen.getByRole('button');
    expect(within(button).getByRole('progressbar')).toBeInTheDocument();
    expect(button).not.toHaveTextContent('提交');
    await userEvent.click(button);
    await userEvent.click(button);
    expect(onPressed).toHaveBeenCalledTimes(2);
  });

  it('is disabled without onPressed', () => {
    show(<AppButtonOld child="写评论" />);
    expect(screen.getByRole('button')).toBeDisabled();
  });

  it('has the text forms of its sizes', () => {
    // The enum's values are these strings themselves, so `String` returns them unchanged.
    expect([ButtonSize.XS, ButtonSize.SM, ButtonSize.MD, ButtonSize.LG].map(String)).toEqual([
      'ButtonSize.XS',
      'ButtonSize.SM',
      'ButtonSize.MD',
      'ButtonSize.LG',
    ]);
  });
});

describe('the small buttons', () => {
  // Each row holds a name, a builder and whether a missing callback disables the button. The
  // builder takes the callback as an argument, so both tables below can use the same rows.
  const cases: Array<[string, (cb?: () => void) => ReactElement, boolean]> = [
    ['AppMaterialButton', (cb) => <AppMaterialButton child="发送手机验证码" onPressed={cb} />, true],
    ['AppTextButton', (cb) => <AppTextButton child="查看全部" onPressed={cb} />, true],
    ['AppOutlineButton', (cb) => <AppOutlineButton child="再次购买" onTap={cb} color="black" />, false],
  ];

  it.each(cases)('%s calls back on every tap', async (_name, build) => {
    const tap = vi.fn();
    show(build(tap));
    await userEvent.click(screen.getByRole('button'));
    await userEvent.click(screen.getByRole('button'));
    expect(tap).toHaveBeenCalledTimes(2);
  });

  it.each(cases)('%s without a callback (disabled look: %s)', async (_name, build, disabledLook) => {
    show(build());
    const button = screen.getByRole('button');
    await tapper().click(button);
    // The outline button sets no `disabled` of its own, so without a callback it must merely lack
    // the disabled class.
    if (disabledLook) expect(button).toBeDisabled();
    else expect(button.className).not.toContain('Mui-disabled');
  });
});
