import { fireEvent, render, screen } from '@testing-library/react';
import { INK_LEAVE_MS, InkButton } from './ink_button';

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
    button.getBoundingClientRect = () => ({ left: 10, top: 20, width: 80, height: 40 }) as DOMRect;

    fireEvent.pointerDown(button, { clientX: 30, clientY: 30, pointerType: 'touch' });
    const [ink] = inks(button);
    // 20 from the left, 10 from the top: the farthest corner is 60 across and 30 down.
    const radius = Math.hypot(60, 30);
    expect(ink).toHaveStyle({ left: `${20 - radius}px`, top: `${10 - radius}px`, width: `${2 * radius}px` });
    expect(ink).not.toHaveClass('ink-button__ink--leaving');

    fireEvent.pointerUp(window);
    fireEvent.click(button);
    expect(onClick).toHaveBeenCalledOnce();
    expect(ink).toHaveClass('ink-button__ink--leaving');
    vi.advanceTimersByTime(INK_LEAVE_MS);
    expect(inks(button)).toHaveLength(0);
    // The text stays the button's name: the ink layer adds none.
    expect(screen.getByRole('button', { name: '首页' })).toBe(button);
  });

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
