/*
 * Tests the press ink in its two forms: the one `InkButton` draws for itself, and the one
 * `installButtonInk` adds to material buttons through a listener on the document. Pointer events
 * are sent by hand and the ink elements are then counted and measured in the DOM. Beyond position
 * and lifetime, the tests hold the ink to causing no React render and to marking one button per
 * press.
 */
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import { ThemeProvider } from '@mui/material/styles';
import { fireEvent, render, screen } from '@testing-library/react';
import { Profiler } from 'react';
import { zhCNLocalization } from '../pages/app/app_localizations';
import { createAppTheme } from '../pages/app/app_theme';
import { INK_LEAVE_MS, InkButton, installButtonInk } from './ink_button';

/**
 * Searches all descendants, so an ink inside a nested button also counts for the outer one.
 */
const inks = (button: HTMLElement) => button.querySelectorAll('.ink-button__ink');

describe('InkButton', () => {
  afterEach(() => vi.useRealTimers());

  it('an ink from the touch point covers the button while pressed, then fades and goes', () => {
    vi.useFakeTimers();
    const onClick = vi.fn();
    render(
      <InkButton className="own" onClick={onClick}>
        首页
      </InkButton>,
    );
    const button = screen.getByRole('button', { name: '首页' });
    expect(button).toHaveClass('ink-button', 'own');
    // No layout takes place in the test DOM, so the button's box is supplied: 80 by 40 with its
    // corner at (10, 20).
    button.getBoundingClientRect = () => ({ left: 10, top: 20, width: 80, height: 40 }) as DOMRect;

    fireEvent.pointerDown(button, { clientX: 30, clientY: 30, pointerType: 'touch' });
    const [ink] = inks(button);
    // 20 from the left, 10 from the top: the farthest corner is 60 across and 30 down.
    const radius = Math.hypot(60, 30);
    // The radius is about 67.08, which puts the ink's left at -47.08px and its top at -57.08px
    // with a width of 134.16px: a circle round the touch point that just reaches the farthest
    // corner.
    expect(ink).toHaveStyle({ left: `${20 - radius}px`, top: `${10 - radius}px`, width: `${2 * radius}px` });
    expect(ink).not.toHaveClass('ink-button__ink--leaving');

    // Sent to the window and not to the button, so a finger lifted elsewhere also ends the press.
    fireEvent.pointerUp(window);
    fireEvent.click(button);
    expect(onClick).toHaveBeenCalledOnce();
    expect(ink).toHaveClass('ink-button__ink--leaving');
    // The ink element outlives the press by the length of its fade and is then taken out, so
    // repeated presses do not pile up elements.
    vi.advanceTimersByTime(INK_LEAVE_MS);
    expect(inks(button)).toHaveLength(0);
    // The text stays the button's name: the ink layer adds none.
    expect(screen.getByRole('button', { name: '首页' })).toBe(button);
  });

  // Each row has one reason to stay without ink: the first a disabled button under a valid touch,
  // the second an enabled button under the wrong mouse button.
  it.each([
    ['a disabled button', { disabled: true }, { pointerType: 'touch' }],
    ['a mouse button other than the main one', {}, { pointerType: 'mouse', button: 2 }],
  ])('%s draws no ink', (_name, props, pointer) => {
    render(<InkButton {...props}>我的</InkButton>);
    const button = screen.getByRole('button', { name: '我的' });
    fireEvent.pointerDown(button, pointer);
    expect(inks(button)).toHaveLength(0);
  });
});

describe('installButtonInk', () => {
  const theme = createAppTheme(zhCNLocalization);
  let uninstall: () => void;
  beforeEach(() => (uninstall = installButtonInk(document)));
  // Takes the document's listener away again, since the document is shared by all tests here.
  afterEach(() => uninstall());

  it('a press on a material button under the app theme renders nothing and draws the ink', () => {
    // The profiler calls this for each commit beneath it, so a call during a press means that
    // React rendered.
    const commits = vi.fn();
    render(
      <ThemeProvider theme={theme}>
        <Profiler id="buttons" onRender={commits}>
          <Button>加入购物车</Button>
          <IconButton aria-label="关闭">×</IconButton>
        </Profiler>
      </ThemeProvider>,
    );
    for (const name of ['加入购物车', '关闭']) {
      // Drops the commits of the mount and of the previous button, leaving those of this press to
      // be counted.
      commits.mockClear();
      const button = screen.getByRole('button', { name });
      // What a finger sends, in the browser's order.
      fireEvent.pointerDown(button, { clientX: 5, clientY: 5, pointerType: 'touch', isPrimary: true });
      fireEvent.touchStart(button);
      fireEvent.mouseDown(button);
      expect(commits).not.toHaveBeenCalled();
      expect(inks(button)).toHaveLength(1);
      fireEvent.pointerUp(window);
      fireEvent.touchEnd(button);
      fireEvent.mouseUp(button);
      fireEvent.click(button);
      expect(commits).not.toHaveBeenCalled();
      // Material's own ripple must be absent, or a press would show two effects.
      expect(button.querySelector('.MuiTouchRipple-root')).toBeNull();
    }
  });

  it('inks only the innermost enabled button under the finger', () => {
    render(
      <ThemeProvider theme={theme}>
        <ButtonBase component="div" data-testid="outer">
          <Button data-testid="inner">inner</Button>
        </ButtonBase>
        <Button disabled>off</Button>
      </ThemeProvider>,
    );
    const inner = screen.getByTestId('inner');
    fireEvent.pointerDown(inner, { pointerType: 'touch', isPrimary: true });
    expect(inks(inner)).toHaveLength(1);
    // This 1 is the inner button's ink, found through the outer element. If the outer one had
    // drawn its own as well, the count would be 2.
    expect(inks(screen.getByTestId('outer'))).toHaveLength(1);
    // A disabled one takes no pointer events in a browser; a stray one still draws nothing.
    const off = screen.getByRole('button', { name: 'off' });
    fireEvent.pointerDown(off, { pointerType: 'touch', isPrimary: true });
    // A second finger is no new press.
    fireEvent.pointerDown(inner, { pointerType: 'touch', isPrimary: false });
    // Still the ink of the first finger, which has not been lifted.
    expect(inks(inner)).toHaveLength(1);
    expect(inks(off)).toHaveLength(0);
  });
});
