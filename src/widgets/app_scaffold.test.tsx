/*
 * Renders the scaffold inside the app's theme and checks its title and the drawn path of its band,
 * first with bare props and then after an update.
 */
import { ThemeProvider } from '@mui/material/styles';
import { zhCN } from '@mui/material/locale';
import { render, screen } from '@testing-library/react';
import { createAppTheme } from '../pages/app/app_theme';
import { AppScaffold } from './app_scaffold';

describe('AppScaffold', () => {
  it('shows an empty title without `title`, and the body over the band', () => {
    const { rerender } = render(
      <ThemeProvider theme={createAppTheme(zhCN)}>
        <AppScaffold headerHeight={150} />
      </ThemeProvider>,
    );
    expect(screen.getByRole('heading')).toHaveTextContent(/^$/);
    // The scaffold's clipper is built with 12, so the straight side ends at 150 - 12 = 138.
    expect(document.querySelector('svg path')).toHaveAttribute('d', expect.stringContaining('L0,138'));

    rerender(
      <ThemeProvider theme={createAppTheme(zhCN)}>
        <AppScaffold headerHeight={180} title="任务中心" body={<p>cards</p>} />
      </ThemeProvider>,
    );
    expect(screen.getByRole('heading')).toHaveTextContent('任务中心');
    expect(screen.getByText('cards')).toBeInTheDocument();
    // The new height reaches the path on a rerender: 180 - 12 = 168.
    expect(document.querySelector('svg path')).toHaveAttribute('d', expect.stringContaining('L0,168'));
  });
});
