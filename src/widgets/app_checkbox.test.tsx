/*
 * Renders the check box under the app theme and treats it as a controlled field: a tap only
 * reports the opposite value, and aria-checked keeps following the prop, since nothing here feeds
 * the answer back. The cases share one helper that renders the props and returns the element with
 * the checkbox role. The last cases look at the markup instead of the behaviour.
 */
import { ThemeProvider } from '@mui/material/styles';
import { zhCN } from '@mui/material/locale';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createAppTheme } from '../pages/app/app_theme';
import { AppCheckbox, type AppCheckboxProps } from './app_checkbox';

function renderBox(props: AppCheckboxProps) {
  render(
    <ThemeProvider theme={createAppTheme(zhCN)}>
      <AppCheckbox {...props} />
    </ThemeProvider>,
  );
  return screen.getByRole('checkbox');
}

describe('AppCheckbox', () => {
  it.each([
    { value: false, asks: true },
    { value: true, asks: false },
  ])(
    'a tap on a box with value $value asks for $asks and does not change by itself',
    async ({ value, asks }) => {
      const onChanged = vi.fn();
      const box = renderBox({ value, onChanged });
      await userEvent.click(box);
      // The whole call list is compared, so a second call would fail too: value false must give
      // exactly [[true]].
      expect(onChanged.mock.calls).toEqual([[asks]]);
      expect(box).toHaveAttribute('aria-checked', String(value));
    },
  );

  it('disabled: crossed out and a tap asks nothing', async () => {
    const onChanged = vi.fn();
    const box = renderBox({ value: true, onChanged, disabled: true });
    expect(box).toBeDisabled();
    expect(screen.getByTestId('checkbox-cross')).toBeInTheDocument();
    // user-event can reject a click on an element that takes no pointer events; that is swallowed,
    // as only the missing call counts.
    await userEvent.click(box).catch(() => undefined);
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('without onChanged a tap does nothing and the box keeps its enabled look', async () => {
    const box = renderBox({ value: false });
    await userEvent.click(box);
    expect(box).toBeEnabled();
    expect(box).toHaveAttribute('aria-checked', 'false');
    expect(screen.queryByTestId('checkbox-cross')).toBeNull();
  });

  // A long list builds one per line: no style may be generated for it while it scrolls.
  it.each([{ value: false }, { value: true }, { value: true, disabled: true }])(
    'is a plain button on static classes ($value, disabled $disabled)',
    (props) => {
      const box = renderBox(props);
      expect(box.tagName).toBe('BUTTON');
      // querySelectorAll leaves out the element it is called on, so the button is added by hand.
      for (const element of [box, ...box.querySelectorAll('*')])
        expect(element.getAttribute('class') ?? '').not.toMatch(/\b(css-|Mui)/);
    },
  );
});
