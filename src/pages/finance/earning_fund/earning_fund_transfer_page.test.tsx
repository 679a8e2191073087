import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { requests, script } from '../../../test/stand_in';
import { standInSession } from '../../../test_support/stand_in_session';
import type * as PageModule from './earning_fund_transfer_page';

const session = standInSession({ screens: true });
let m: typeof PageModule;

// The import at the top is type-only, so the page's code first loads here, after `standInSession`
// has been called at module level.
beforeAll(async () => {
  m = await import('./earning_fund_transfer_page');
});

const IN = '/api/app/finance/earning_fund/transferin';
const OUT = '/api/app/finance/earning_fund/transferout';
const ASSET = '/api/app/finance/user_asset';
const sent = (path: string) => requests(session.server).filter((r) => r.path === path);
const asset = () => session.server.state.userAssetOf(10001);
const field = () => screen.getByRole('textbox');
/**
 * One change event replaces the whole value, so a loop can enter amount after amount without
 * clearing the field.
 */
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });

function openIn() {
  session.open('/finance/earning_fund/transferin', () => <m.EarningFundTransferinPage />);
}
function openOut() {
  session.open('/finance/earning_fund/transferout', () => <m.EarningFundTransferoutPage />);
}
const heardEvents = () => {
  const heard: string[] = [];
  const subscriber = session.app.EventManager.FinanceAssetUpdateEvent.subscribe((v) => heard.push(v));
  return { heard, dispose: () => subscriber.dispose() };
};

describe('the transfer screens', () => {
  // The hint is matched as a whole string, so the row with "abc", which gives no maximum, also
  // proves that no number follows the text.
  it.each([
    ['1234.56', '最多可转入1234', '1234'],
    ['0.10', '最多可转入0', '0'],
    ['abc', '最多可转入', ''],
  ])('a transferable balance of %j gives the hint %j and "全部" %j', async (balance, hint, all) => {
    asset().shopFundBalance = balance;
    openIn();
    await screen.findByPlaceholderText(hint);
    type('77');
    fireEvent.click(screen.getByRole('button', { name: '全部' }));
    // Without a maximum the button leaves the typed 77 alone.
    expect(field()).toHaveValue(all === '' ? '77' : all);
  });

  // A maximum of 0 still counts as one and is filled in; the refusal comes from the amount check
  // at the confirm tap.
  it('"全部" of 0.10 fills 0, which is refused and sends nothing', async () => {
    asset().shopFundBalance = '0.10';
    openIn();
    fireEvent.click(await screen.findByRole('button', { name: '全部' }));
    fireEvent.click(screen.getByRole('button', { name: '确认转入' }));
    expect(session.toast).toHaveBeenCalledWith('金额输入有误');
    expect(sent(IN)).toHaveLength(0);
  });

  it('refuses what is no amount of at least 1, and sends the rest as typed, as floating-point literals', async () => {
    openIn();
    await screen.findByPlaceholderText('最多可转入300');
    // The list holds text that `Number` would accept, such as "0x10" as 16 and blanks as 0, beside
    // plain nonsense and amounts below 1.
    for (const bad of ['', '  ', '0', '0.5', '-3', 'abc', '1.2.3', '0x10']) {
      type(bad);
      fireEvent.click(screen.getByRole('button', { name: '确认转入' }));
    }
    expect(session.toast).toHaveBeenCalledTimes(8);
    expect(session.toast.mock.calls.every(([t]) => t === '金额输入有误')).toBe(true);
    expect(sent(IN)).toHaveLength(0);
    // Refused by the server (scripted for the first two): the amount stays, and only the toast says why.
    script(session.server, { path: IN, times: 2, code: 400, msg: '暂不可转入' });
    for (const good of ['1', '12.5', '500']) {
      type(good);
      fireEvent.click(screen.getByRole('button', { name: '确认转入' }));
      await waitFor(() => expect(sent(IN)).toHaveLength(['1', '12.5', '500'].indexOf(good) + 1));
      // A tap during a running request is dropped without a toast, so the next amount has to wait
      // until the busy label has gone.
      await waitFor(() =>
        expect(screen.getByRole('button', { name: '确认转入' })).not.toHaveTextContent('转入中'),
      );
    }
    // More than the maximum goes out too: the server decides.
    expect(sent(IN).map((r) => r.body)).toEqual(['{"amount":1.0}', '{"amount":12.5}', '{"amount":500.0}']);
    await waitFor(() => expect(session.toast).toHaveBeenLastCalledWith('购物券余额不足'));
    expect(screen.queryByText('转入成功')).toBeNull();
    expect(field()).toHaveValue('500');
  });

  it('after "确定" of the success alert notifies the asset update and closes; a double tap sends one request', async () => {
    const events = heardEvents();
    openOut();
    await screen.findByPlaceholderText('最多可转出99');
    script(session.server, { path: OUT, times: 1, delayMs: 150 });
    type('50');
    const button = screen.getByRole('button', { name: '确认转出' });
    fireEvent.click(button);
    fireEvent.click(button);
    expect(await screen.findByText('转出中...')).toBeInTheDocument();
    await screen.findByText('转出成功');
    expect(sent(OUT)).toHaveLength(1);
    // The 50 turned 99.50 into 49.50 on one side and 300.40 into 350.40 on the other.
    expect(asset()).toMatchObject({ earningFundBalance: '49.50', shopFundBalance: '350.40' });
    // Gives an event sent too early the time to arrive: it must wait for the alert's button.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(events.heard).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await waitFor(() => expect(session.AppNavigator.stack.map((e) => e.name)).toEqual(['/']));
    expect(events.heard).toEqual(['EarningFundTransferOut']);
    events.dispose();
  });

  it('a transfer without an answer is not offered again: the amount goes and the balances load anew', async () => {
    const events = heardEvents();
    openIn();
    await screen.findByPlaceholderText('最多可转入300');
    // The connection drops: nothing tells whether the money moved.
    script(session.server, { path: IN, times: 1, drop: true });
    type('100');
    fireEvent.click(screen.getByRole('button', { name: '确认转入' }));
    await screen.findByText(m.TRANSFER_IN_TEXTS.outcomeUnknown);
    // One snapshot comes from opening the page, the second from the reload after the lost answer.
    await waitFor(() => expect(sent(ASSET)).toHaveLength(2));
    expect(events.heard).toEqual(['EarningFundTransefrIn']);
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await screen.findByPlaceholderText('最多可转入300');
    expect(field()).toHaveValue('');
    // The field is empty now, so this tap ends at the amount check and the count of transfers
    // stays at one.
    fireEvent.click(screen.getByRole('button', { name: '确认转入' }));
    expect(session.toast).toHaveBeenLastCalledWith('金额输入有误');
    expect(sent(IN)).toHaveLength(1);
    events.dispose();
  });

  it('a snapshot that fails to load ends in the failure body, whose "重新加载" brings the form', async () => {
    script(session.server, { path: ASSET, times: 1, code: 500, msg: '服务繁忙' });
    openIn();
    fireEvent.click(await screen.findByRole('button', { name: '重新加载' }));
    expect(await screen.findByPlaceholderText('最多可转入300')).toBeInTheDocument();
  });
});
