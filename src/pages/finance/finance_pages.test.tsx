import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import type { MockInstance } from 'vitest';
import { moveMoney } from '../../../server/wallet_state';
import { SEED_USER } from '../../../server/seed';
import type * as RouterServiceModule from '../../service/router_service';
import { flushEvents, requests, script } from '../../test/stand_in';
import { standInSession } from '../../test_support/stand_in_session';
import type * as FundModule from './asset/fund_pages';
import type * as RecordModule from './asset/asset_record_pages';
import type * as HomeModule from './finance_home_page';

/**
 * Created before the screens are loaded: the imports above are type-only, and the real modules
 * come in through `beforeAll`.
 */
const session = standInSession({ screens: true });
let home: typeof HomeModule;
let funds: typeof FundModule;
let records: typeof RecordModule;
let RouterService: typeof RouterServiceModule.RouterService;
let navigateTo: MockInstance<(typeof RouterServiceModule.RouterService)['navigateTo']>;

beforeAll(async () => {
  home = await import('./finance_home_page');
  funds = await import('./asset/fund_pages');
  records = await import('./asset/asset_record_pages');
  ({ RouterService } = await import('../../service/router_service'));
});
beforeEach(() => {
  // The stub must return a promise, because the home page calls `.catch` on the result.
  navigateTo = vi.spyOn(RouterService, 'navigateTo').mockResolvedValue(undefined);
});

const ASSET = '/api/app/finance/user_asset';
/**
 * Reads the log anew at each call, so it counts the requests since the log was last cleared.
 */
const asked = (path: string) => requests(session.server).filter((r) => r.path === path);
/** The query a screen wrote, without the client's own parameters. */
const queries = (path: string) => asked(path).map((r) => r.query.replace(/&?_app\w+=[^&]*/g, ''));
/**
 * In drawing order: shop fund, earning fund, business fund, yesterday's earnings, accumulated
 * earnings.
 */
const amounts = () => screen.getAllByTestId('fund-amount').map((e) => e.textContent);
const figures = () => screen.getAllByTestId('fund-figure').map((e) => e.textContent);
/** 50.00 from the business fund into the earning fund, behind the app's back. */
const moveBehindTheBack = () =>
  moveMoney(
    session.server.state,
    SEED_USER.id,
    [
      { fund: 'BUSINESS_FUND', fen: -5000 },
      { fund: 'EARNING_FUND', fen: 5000 },
    ],
    '转入储值券',
  );

describe('asset home', () => {
  it('without a user shows "**.**" in all five tiles and asks nothing; a tile still opens its path', async () => {
    await session.app.SubjectService.logout();
    // Drops what was logged up to the logout, so the count of zero further down covers this screen
    // alone.
    session.server.log.clear();
    session.open('/finance/home', () => <home.FinanceHomePage />);
    await waitFor(() => expect(amounts()).toEqual(Array(5).fill('**.**')));
    expect(screen.getAllByText('券')).toHaveLength(5);
    expect(asked(ASSET)).toHaveLength(0);
    // The tile's accessible name holds its amount as well as its title, hence the match on the
    // beginning only.
    fireEvent.click(screen.getByRole('button', { name: /^购物券/ }));
    // Lets the first navigation settle, since both taps go through the same guard of the page.
    await flushEvents();
    fireEvent.click(screen.getByRole('button', { name: '账单' }));
    expect(navigateTo.mock.calls.map((c) => c[0])).toEqual([
      '/finance/shop_fund',
      '/finance/asset/transaction',
    ]);
  });

  it("shows the server's texts; reloads on login, logout and every asset movement", async () => {
    session.open('/finance/home', () => <home.FinanceHomePage />);
    await waitFor(() => expect(amounts()).toEqual(['320.40', '99.50', '1500.75', '3.50', '156.80']));

    // Changes the server only; the screen learns of it through the event on the next line. 5000
    // fen are 50.00, so the earning fund goes from 99.50 to 149.50 and the business fund from
    // 1500.75 to 1450.75.
    moveBehindTheBack();
    act(() => session.app.EventManager.FinanceAssetUpdateEvent.notify('EarningFundTransefrIn'));
    await waitFor(() => expect(amounts()).toEqual(['320.40', '149.50', '1450.75', '3.50', '156.80']));

    session.server.log.clear();
    await act(() => session.app.SubjectService.logout());
    await waitFor(() => expect(amounts()).toEqual(Array(5).fill('**.**')));
    // The logout does run the load again, but that load fills in the placeholder without a
    // request.
    expect(asked(ASSET)).toHaveLength(0);
  });

  it('a failed first load ends in the failure body; an account change then loads the amounts', async () => {
    // Only the first request fails, so the load started by the event gets the real balances.
    script(session.server, { path: ASSET, times: 1, code: 500, msg: '资产查询失败' });
    session.open('/finance/home', () => <home.FinanceHomePage />);
    expect(await screen.findByRole('button', { name: '重新加载' })).toBeInTheDocument();
    act(() => session.app.EventManager.AccountChangeEvent.notify(session.app.SubjectService.userInfo));
    await waitFor(() => expect(amounts()).toEqual(['320.40', '99.50', '1500.75', '3.50', '156.80']));
  });

  it('an answer that arrives after a logout does not show the amounts', async () => {
    session.open('/finance/home', () => <home.FinanceHomePage />);
    await waitFor(() => expect(amounts()[0]).toBe('320.40'));
    // The snapshot was read before the logout; its answer is handed over after it.
    const { FinanceService } = await import('../../service/finance_service');
    // Taken before the spy is set, so it holds the real amounts that must not appear later.
    const late = await FinanceService.loadUserAsset();
    // Receives the promise's `resolve`, which lets the test choose the moment the answer arrives.
    let answer: (asset: typeof late) => void = () => undefined;
    vi.spyOn(FinanceService, 'loadUserAsset').mockReturnValueOnce(
      new Promise((resolve) => (answer = resolve)),
    );
    // The event has to come before the logout: it starts the load that takes the held promise.
    // After a logout the load would return early and never ask for it.
    act(() => session.app.EventManager.FinanceAssetUpdateEvent.notify('EarningFundWithdraw'));
    await act(() => session.app.SubjectService.logout());
    await waitFor(() => expect(amounts()).toEqual(Array(5).fill('**.**')));
    // The held load now resumes with the real amounts, finds no user and stores the placeholder
    // instead.
    await act(() => {
      answer(late);
      return flushEvents();
    });
    expect(amounts()).toEqual(Array(5).fill('**.**'));
  });

  it('a failed reload keeps the amounts shown', async () => {
    session.open('/finance/home', () => <home.FinanceHomePage />);
    await waitFor(() => expect(amounts()[0]).toBe('320.40'));
    script(session.server, { path: ASSET, times: 1, drop: true });
    act(() => session.app.EventManager.FinanceAssetUpdateEvent.notify('EarningFundWithdraw'));
    // Two requests are the first load and the dropped reload. The flush after it gives the failure
    // time to be handled, so that the unchanged amounts are not merely read too early.
    await waitFor(() => expect(asked(ASSET)).toHaveLength(2));
    await flushEvents();
    expect(amounts()).toEqual(['320.40', '99.50', '1500.75', '3.50', '156.80']);
    expect(screen.queryByRole('button', { name: '重新加载' })).toBeNull();
  });
});

describe('fund screens', () => {
  // Each row gives a name for the title, the screen, its figures in drawing order and the asset
  // type expected in the bills link. For the shop fund, 320.40 is the sum of 300.40 and 20.00.
  it.each<[string, () => ReactNode, string[], string]>([
    ['earning', () => <funds.EarningFundPage />, ['99.50', '3.50', '156.80'], 'EARNING_FUND'],
    ['shop', () => <funds.ShopFundPage />, ['320.40', '300.40', '20.00'], 'SHOP_FUND'],
    ['business', () => <funds.BusinessFundPage />, ['1500.75'], 'BUSINESS_FUND'],
  ])('the %s fund: its figures, and "资产明细" opens its own bills', async (_name, build, shown, type) => {
    session.open('fund', build);
    await waitFor(() => expect(figures()).toEqual(shown));
    fireEvent.click(screen.getByRole('button', { name: '更多' }));
    fireEvent.click(await screen.findByRole('menuitem', { name: '资产明细' }));
    expect(navigateTo).toHaveBeenCalledWith(`/finance/asset/transaction?assetType=${type}`);
  });

  it('reloads on the asset event, and a failed first load is replaced by the balances on the next event', async () => {
    script(session.server, { path: ASSET, times: 1, code: 500, msg: '资产查询失败' });
    session.open('fund', () => <funds.EarningFundPage />);
    expect(await screen.findByRole('button', { name: '重新加载' })).toBeInTheDocument();
    moveBehindTheBack();
    act(() => session.app.EventManager.FinanceAssetUpdateEvent.notify('EarningFundTransefrIn'));
    await waitFor(() => expect(figures()).toEqual(['149.50', '3.50', '156.80']));
  });
});

describe('bill list and earning records', () => {
  const BILLS = '/api/app/finance/asset_transaction';
  // `queryAll` gives an empty list while no row is drawn, where `getAll` would throw.
  const rows = () => screen.queryAllByTestId('record-amount').map((e) => e.textContent);
  // jsdom lays nothing out: every scroll event is at the very end.
  const scrollToEnd = () => fireEvent.scroll(screen.getByTestId('asset-transaction-list'));
  const bill = (id: number, transAction: string | null, amount: string) => ({
    id,
    createTime: '2026-12-01 10:00:00',
    assetType: 'EARNING_FUND',
    assetName: '储值券',
    transAction,
    amount,
    assetBalance: '1.00',
    remark: '测试',
  });

  it('signs by direction: only "TRANS_IN" is "+ " in red, anything else "- " in black', async () => {
    // An amount of "0.00" still gets its plus, so the sign does not come from the number. "IN" and
    // null get a minus: nothing but the exact "TRANS_IN" counts as incoming.
    const data = [
      bill(1, 'TRANS_IN', '0.00'),
      bill(2, 'TRANS_OUT', '12.30'),
      bill(3, null, '1.00'),
      bill(4, 'IN', '2.00'),
    ];
    script(session.server, { path: BILLS, times: 1, code: 200, data });
    session.open('bills', () => <records.AssetTransactionPage />);
    await waitFor(() => expect(rows()).toEqual(['+ 0.00', '- 12.30', '- 1.00', '- 2.00']));
    const colours = screen.getAllByTestId('record-amount').map((e) => e.style.color);
    expect(colours).toEqual([
      'rgb(244, 67, 54)',
      'rgba(0, 0, 0, 0.87)',
      'rgba(0, 0, 0, 0.87)',
      'rgba(0, 0, 0, 0.87)',
    ]);
    // Without an asset type the request carries the page number alone.
    expect(queries(BILLS)).toEqual(['pageNo=1']);
  });

  it('the filter goes on the request; paging at the very end until an empty page, the footer meanwhile', async () => {
    session.open('bills', () => <records.AssetTransactionPage assetType="SHOP_FUND" />);
    await waitFor(() => expect(rows()).toHaveLength(7));
    expect(screen.queryByText('加载中...')).toBeNull();
    // The next page answers late: the footer shows under the rows until it arrives, empty.
    script(session.server, { path: BILLS, times: 1, delayMs: 300 });
    scrollToEnd();
    expect(await screen.findByText('加载中...')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByText('加载中...')).toBeNull());
    // The empty second page ended the list, so this scroll must send nothing; the request list
    // below stops at page 2.
    scrollToEnd();
    await flushEvents();
    expect(queries(BILLS)).toEqual(['pageNo=1&assetType=SHOP_FUND', 'pageNo=2&assetType=SHOP_FUND']);
    expect(rows()).toHaveLength(7);
  });

  it('a failed first page shows the failure body, "重新加载" loads the rows; an empty page says "暂无数据"', async () => {
    // The two scripted answers are used in the order they are set: the first load is refused, the
    // retry gets an empty page.
    script(session.server, { path: BILLS, times: 1, code: 400, msg: '账单暂不可查' });
    script(session.server, { path: BILLS, times: 1, code: 200, data: [] });
    session.open('bills', () => <records.AssetTransactionPage />);
    fireEvent.click(await screen.findByRole('button', { name: '重新加载' }));
    expect(await screen.findByText('暂无数据')).toBeInTheDocument();
  });

  it('a refresh that fails keeps the rows; one that succeeds replaces them', async () => {
    const { FinancePagedList } = await import('./asset/finance_paged_list');
    // The bloc is made here and not by a page, so the test can call `load` itself and await its
    // outcome.
    const bloc = new records.AssetTransactionBloc();
    const render = (t: { amount?: string }) => <span data-testid="record-amount">{t.amount}</span>;
    session.open('bills', () => (
      <FinancePagedList bloc={bloc} renderItem={render} testId="asset-transaction-list" />
    ));
    await waitFor(() => expect(rows()).toHaveLength(10));
    const before = rows();
    script(session.server, { path: BILLS, times: 1, code: 500, msg: '服务繁忙' });
    // `load` passes its failure on to the caller, so the test has to catch it; the toast is
    // checked separately.
    await act(() => bloc.load().catch(() => undefined));
    expect(session.toast).toHaveBeenCalledWith('服务繁忙');
    expect(rows()).toEqual(before);
    expect(screen.queryByRole('button', { name: '重新加载' })).toBeNull();
    script(session.server, { path: BILLS, times: 1, code: 200, data: [bill(1, 'TRANS_IN', '8.88')] });
    await act(() => bloc.load());
    // One row instead of ten shows that a successful load replaces the list and does not append to
    // it.
    expect(rows()).toEqual(['8.88']);
  });

  it('earning records: "收益" with "+ " whatever the amount, first page from the server', async () => {
    session.open('earnings', () => <records.EarningRecordPage />);
    await waitFor(() => expect(rows()).toHaveLength(10));
    // This list has no direction to read: the plus is put before the amount as the server wrote
    // it.
    expect(rows()[0]).toBe('+ 3.50');
    expect(screen.getAllByText('收益')).toHaveLength(10);
  });
});
