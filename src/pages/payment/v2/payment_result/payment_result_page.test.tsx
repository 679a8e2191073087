/*
 * Renders PaymentResultPage with results parsed from JSON and checks the text it shows and where
 * its button leads.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { PaymentResult } from '../../../../model/payment/v2/payment_result';
import { RouterService } from '../../../../service/router_service';
import { PaymentResultPage } from './payment_result_page';

/**
 * Varies the status alone, so a difference between two renderings can come from nothing else.
 */
const resultOf = (paymentStatus: string | null) =>
  PaymentResult.fromJson({
    bizId: '20001',
    paymentId: '900001',
    paymentMethod: 'WXPAY',
    paymentMethodName: '微信支付',
    paymentStatus,
    payAmount: '12.50',
    amountUnit: '¥',
  });

describe('PaymentResultPage', () => {
  it('a success: the badge text, the unit and amount on one line, the method, and the way home', () => {
    // The empty implementation records the call without changing the route.
    const home = vi.spyOn(RouterService, 'navigateToHome').mockImplementation(() => undefined);
    render(<PaymentResultPage paymentResult={resultOf('SUCCESS')} />);
    expect(screen.getByText('支付成功')).toBeInTheDocument();
    // Unit and amount are separate elements, so the parent's text is matched; the anchors admit
    // nothing before or after them.
    expect(screen.getByText('12.50').parentElement).toHaveTextContent(/^¥ 12\.50$/);
    expect(screen.getByText('微信支付')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '返回首页' }));
    expect(home).toHaveBeenCalledTimes(1);
  });

  // `null` covers an answer that carries no status.
  it.each([['PENDING'], ['CLOSED'], [null]])('status %s is not drawn as a success', (status) => {
    render(<PaymentResultPage paymentResult={resultOf(status)} />);
    expect(screen.queryByText('支付成功')).toBeNull();
    expect(screen.getByText('支付处理中')).toBeInTheDocument();
  });
});
