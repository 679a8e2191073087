/*
 * Renders the bar with two strip heights and checks the sum, 48 + 20 = 68 and 48 + 0 = 48.
 */
import { render, screen } from '@testing-library/react';
import { AppBottomBar, WarningBottomSubTopBar } from './app_bottom_bar';

describe('AppBottomBar', () => {
  it.each([
    { strip: 20, height: '68px' },
    { strip: 0, height: '48px' },
  ])('is 48 high plus a warning strip of $strip', ({ strip, height }) => {
    render(
      <AppBottomBar
        warningBar={<WarningBottomSubTopBar height={strip} text="未开通会员服务，请先开通会员服务>>" />}
        content={<button>开通会员服务</button>}
      />,
    );
    // The test id sits on the inner box, so the safe-area padding around it is not counted.
    expect(screen.getByTestId('app-bottom-bar')).toHaveStyle({ height });
    expect(screen.getByText('未开通会员服务，请先开通会员服务>>')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '开通会员服务' })).toBeInTheDocument();
  });
});
