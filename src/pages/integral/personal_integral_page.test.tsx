import { fireEvent, screen, waitFor } from '@testing-library/react';
import { movePoints } from '../../../server/points_state';
import { SEED_USER } from '../../../server/seed';
import { requests, script } from '../../test/stand_in';
import { standInSession } from '../../test_support/stand_in_session';
import type * as PageModule from './personal_integral_page';

const session = standInSession({ screens: true });
let m: typeof PageModule;

beforeAll(async () => {
  m = await import('./personal_integral_page');
});

const ledgerPages = () =>
  requests(session.server)
    .filter((r) => r.path.endsWith('integral/select'))
    .map((r) => JSON.parse(r.body) as unknown);
const scrollToEnd = () => fireEvent.scroll(screen.getByTestId('integral-scroller'));
/**
 * aria-setsize tells the size of the whole list, so the count holds even if only some rows are in
 * the document. The result is a string, or undefined while no row is shown.
 */
const listSize = () =>
  screen.getByTestId('integral-ledger').querySelector('[role="listitem"]')?.getAttribute('aria-setsize');
const row = (value: number) => ({ createTime: 1_766_000_000_000, value, isActive: 1, remark: '签到' });
/**
 * Values run from 1 to n, so rows(3) gives points of 1, 2 and 3.
 */
const rows = (n: number) => Array.from({ length: n }, (_, i) => row(i + 1));

function open() {
  session.open('/integral/personal', () => <m.PersonalIntegralPage />);
}

describe('the points ledger screen', () => {
  it('a short first page ends the paging: scrolling asks nothing more', async () => {
    open();
    await waitFor(() => expect(listSize()).toBe('4'));
    scrollToEnd();
    // A request that must not happen cannot be waited for, so a short pause gives it the chance to
    // show up in the log.
    await new Promise((r) => setTimeout(r, 50));
    expect(ledgerPages()).toEqual([{ pageNo: 1, pageSize: 30 }]);
  });

  it('a page of exactly 30 keeps it open; the next, shorter, one ends it', async () => {
    // 30 rows fill the page size exactly, so more may follow; the 2 rows after them fall short of
    // it and end the paging at 32.
    script(session.server, { path: 'integral/select', times: 1, code: 200, data: { list: rows(30) } });
    script(session.server, { path: 'integral/select', times: 1, code: 200, data: { list: rows(2) } });
    open();
    await waitFor(() => expect(listSize()).toBe('30'));
    scrollToEnd();
    await waitFor(() => expect(listSize()).toBe('32'));
    scrollToEnd();
    await new Promise((r) => setTimeout(r, 50));
    expect(ledgerPages()).toEqual([
      { pageNo: 1, pageSize: 30 },
      { pageNo: 2, pageSize: 30 },
    ]);
  });

  it('a failed later page keeps the rows and is asked for again, not skipped', async () => {
    script(session.server, { path: 'integral/select', times: 1, code: 200, data: { list: rows(30) } });
    script(session.server, { path: 'integral/select', times: 1, code: 500, msg: '服务繁忙' });
    script(session.server, { path: 'integral/select', times: 1, code: 200, data: { list: [] } });
    open();
    await waitFor(() => expect(listSize()).toBe('30'));
    scrollToEnd();
    await waitFor(() => expect(session.toast).toHaveBeenCalledWith('服务繁忙'));
    expect(listSize()).toBe('30');
    scrollToEnd();
    await waitFor(() => expect(ledgerPages()).toHaveLength(3));
    // The page number moves on only after a success: page 2 fails, so the next scroll asks for 2
    // again and not for 3.
    expect(ledgerPages().map((p) => (p as { pageNo: number }).pageNo)).toEqual([1, 2, 2]);
  });

  it('an empty ledger shows "暂无数据"', async () => {
    script(session.server, { path: 'integral/select', times: 1, code: 200, data: { list: [] } });
    open();
    expect(await screen.findByText('暂无数据')).toBeInTheDocument();
    expect(screen.queryByText('加载中...')).toBeNull();
  });

  // A message from the server is shown as it is; with no answer, or one that lacks the list, the
  // general network hint takes its place.
  it.each<[string, object, string]>([
    ['refused', { code: 400, msg: '积分明细暂不可查' }, '积分明细暂不可查'],
    ['without an answer', { drop: true }, '请检查网络或重试'],
    ['an answer without a list', { code: 200, data: { rows: [] } }, '请检查网络或重试'],
  ])('a first page %s ends in the failure body; "重新加载" loads the ledger', async (_name, answer, hint) => {
    script(session.server, { path: 'integral/select', times: 1, ...answer });
    open();
    const reload = await screen.findByRole('button', { name: '重新加载' });
    expect(screen.getByText(`< ${hint} >`)).toBeInTheDocument();
    expect(screen.queryByText('加载中...')).toBeNull();
    fireEvent.click(reload);
    await waitFor(() => expect(listSize()).toBe('4'));
    expect(screen.queryByRole('button', { name: '重新加载' })).toBeNull();
  });

  it("the totals start from the held user and become the server's after one reload of the user", async () => {
    // The server moved points since the login: the held user is behind.
    movePoints(session.server.state, SEED_USER.id, 10, '每日签到');
    // The delay holds back the reloaded user long enough for the old totals to be checked first.
    script(session.server, { path: 'uinfo', times: 1, delayMs: 300 });
    open();
    expect(screen.getByTestId('integral-total')).toHaveTextContent('1280');
    expect(screen.getByTestId('integral-active-total')).toHaveTextContent('960');
    // The 10 points moved on the server raise both totals: 1280 becomes 1290 and 960 becomes 970.
    await waitFor(() => expect(screen.getByTestId('integral-total')).toHaveTextContent('1290'));
    expect(screen.getByTestId('integral-active-total')).toHaveTextContent('970');
    expect(requests(session.server).filter((r) => r.path.endsWith('uinfo'))).toHaveLength(1);
  });
});
