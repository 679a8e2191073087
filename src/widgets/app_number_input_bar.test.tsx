/*
 * Renders the bar with fixed counts and reads its behaviour from clicks on the two buttons, found
 * by accessible name. The bar holds no count of its own and only asks through onChange, so a test
 * rerenders with a new value to move it. The cases cover both bounds, the default bounds, a
 * missing callback and the class names in the markup.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppNumberInputBar } from './app_number_input_bar';

describe('AppNumberInputBar', () => {
  // An undefined asks means no call at all: with 3 in 1 to 3, plus works out 4, which is above the
  // maximum, so onChange is not reached.
  it.each([
    { value: 5, min: 1, max: 99, button: '减少', asks: 4 },
    { value: 5, min: 1, max: 99, button: '增加', asks: 6 },
    { value: 1, min: 1, max: 99, button: '减少', asks: undefined },
    { value: 99, min: 1, max: 99, button: '增加', asks: undefined },
    { value: 2, min: 1, max: 3, button: '增加', asks: 3 },
    { value: 3, min: 1, max: 3, button: '增加', asks: undefined },
    { value: 2, min: 2, max: 3, button: '减少', asks: undefined },
  ])('at $value within $min to $max, $button asks for $asks', ({ value, min, max, button, asks }) => {
    const onChange = vi.fn();
    render(<AppNumberInputBar value={value} onChange={onChange} minNumber={min} maxNumber={max} />);
    fireEvent.click(screen.getByRole('button', { name: button }));
    // Comparing the whole call list checks the argument and the number of calls together.
    expect(onChange.mock.calls).toEqual(asks === undefined ? [] : [[asks]]);
  });

  it.each([
    [2, 3, false],
    [3, 3, true],
    // a count the server holds above the maximum
    [120, 99, true],
  ])('at %i with the maximum %i, plus is greyed out: %s; minus stays usable', (value, max, disabled) => {
    // At 120 of 99 minus would ask for 119, still above the maximum, because it checks the lower
    // bound only.
    render(<AppNumberInputBar value={value} maxNumber={max} onChange={() => undefined} />);
    expect(screen.getByRole('button', { name: '增加' }).hasAttribute('disabled')).toBe(disabled);
    expect(screen.getByRole('button', { name: '减少' })).toBeEnabled();
  });

  it('uses 1 and 99 as bounds by default and shows the count, with "/max" only when asked', async () => {
    const onChange = vi.fn();
    const { rerender } = render(<AppNumberInputBar value={99} onChange={onChange} />);
    // The anchors matter: a plain '99' would match as a substring and also accept "99/99".
    expect(screen.getByTestId('number-input-value')).toHaveTextContent(/^99$/);
    fireEvent.click(screen.getByRole('button', { name: '增加' }));
    rerender(<AppNumberInputBar value={1} onChange={onChange} />);
    await userEvent.click(screen.getByRole('button', { name: '减少' }));
    expect(onChange).not.toHaveBeenCalled();

    rerender(<AppNumberInputBar value={2} maxNumber={3} showMaxNum />);
    expect(screen.getByTestId('number-input-value')).toHaveTextContent(/^2\/3$/);
    // no callback: a tap within the bounds does nothing
    await userEvent.click(screen.getByRole('button', { name: '增加' }));
  });

  // A long list builds one per line: no style may be generated for it while it scrolls.
  it('draws its buttons and glyphs on static classes', () => {
    const { container } = render(<AppNumberInputBar value={3} maxNumber={3} onChange={() => undefined} />);
    expect(container.querySelectorAll('button svg path')).toHaveLength(2);
    for (const element of container.querySelectorAll('*'))
      expect(element.getAttribute('class') ?? '').not.toMatch(/\b(css-|Mui)/);
  });
});
