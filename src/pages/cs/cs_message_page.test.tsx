import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { StrictMode } from 'react';
import { requests, script } from '../../test/stand_in';
import { standInSession } from '../../test_support/stand_in_session';
import type { CustomerDialog as CustomerDialogType } from '../../model/customer_dialog';
import type * as PageModule from './cs_message_page';
import type * as ItemModule from './message_item';
import type * as RouterServiceModule from '../../service/router_service';
import type * as ModelModule from '../../model/customer_dialog';
import type * as DatabaseModule from '../../core/app_database';
import type * as SqliteModule from '../../platform/sqlite';
import type { SqlValue, SqliteDatabase, SqliteDriver } from '../../platform/sqlite';

// SQLite does not start under jsdom: the chat table is held in a list by a driver of the same contract.
const table = { rows: [] as Record<string, SqlValue>[], gate: Promise.resolve() };
/**
 * Only these two operators exist here. A query with another one finds undefined, and calling it
 * makes the query reject.
 */
const compare = { '=': (a: number, b: number) => a === b, '<': (a: number, b: number) => a < b } as Record<
  string,
  (a: number, b: number) => boolean
>;
const listDatabase: SqliteDatabase = {
  path: '/list/tarquelomba.db',
  execute: () => Promise.resolve(),
  insert: (_table, values) => {
    // The id acts as a unique key. Two rows that both lack an id also count as duplicates, since
    // undefined equals undefined.
    if (table.rows.some((r) => r.id === values.id)) return Promise.reject(new Error('UNIQUE'));
    table.rows.push({ ...values });
    return Promise.resolve(table.rows.length);
  },
  query: async (_table, { where, orderBy, limit } = {}) => {
    // The gate is awaited before the rows are read, so a query held back sees the table as it
    // stands on release, not as it stood when asked.
    await table.gate;
    let rows = table.rows.filter(
      (r) => !where || compare[where.op](Number(r[where.column]), Number(where.value)),
    );
    // Sorted on a copy, so the order of table.rows itself stays that of insertion. Any orderBy
    // other than 'id desc' gives ascending ids.
    rows = [...rows].sort((a, b) => Number(a.id) - Number(b.id));
    if (orderBy === 'id desc') rows.reverse();
    // The limit is applied after ordering: with ids 1 to 25, 'id desc' and a limit of 20 give 25
    // down to 6. Rows are copied so that a caller changing its result leaves the table alone.
    return rows.slice(0, limit ?? rows.length).map((r) => ({ ...r }));
  },
};
const listDriver: SqliteDriver = {
  databasesPath: () => Promise.resolve('/list'),
  openDatabase: () => Promise.resolve(listDatabase),
};

const session = standInSession({ screens: true });
let m: typeof PageModule;
let item: typeof ItemModule;
let router: typeof RouterServiceModule;
let model: typeof ModelModule;
let db: typeof DatabaseModule;
let sqlite: typeof SqliteModule;

beforeAll(async () => {
  // The imports of these modules at the top are types only and vanish at run time, so the real
  // modules first load here, after standInSession has been called.
  [m, item, router, model, db, sqlite] = await Promise.all([
    import('./cs_message_page'),
    import('./message_item'),
    import('../../service/router_service'),
    import('../../model/customer_dialog'),
    import('../../core/app_database'),
    import('../../platform/sqlite'),
  ]);
});
beforeEach(() => {
  table.rows = [];
  // A gate left closed by one test would otherwise block the queries of the next.
  table.gate = Promise.resolve();
  sqlite.setSqliteDriver(listDriver);
  db.AppDatabase.resetForTest();
});

/**
 * The defaults describe a text from customer service that counts as sent. The given values are
 * spread last, so they win over the defaults.
 */
const dialog = (values: ModelModule.CustomerDialogValues) =>
  new model.CustomerDialog({ role: 1, messageType: 0, isRead: 0, isSend: 1, ...values });
/**
 * Taken from the requests rather than from the server's stored dialogs, so a message sent twice
 * appears twice.
 */
const sentTexts = () =>
  requests(session.server)
    .filter((r) => r.path === '/dialog/insert')
    .map((r) => (JSON.parse(r.body) as { message: string }).message);
/**
 * Real time passes inside act, so the React updates it causes are applied before the next check.
 */
const wait = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));
const open = (autoSendMsgs?: CustomerDialogType[]) =>
  session.open('/customer_service', () => <m.CsMessagePage autoSendMsgs={autoSendMsgs} />);

describe('MessageItem', () => {
  it.each(['<img src=x onerror=alert(1)>', '<script>alert(1)</script>', '<b>粗</b> & "引号"'])(
    'shows the text %s as it is, never as markup',
    (text) => {
      render(<item.MessageItem dialog={dialog({ id: 1, message: text })} onTap={() => undefined} />);
      const bubble = screen.getByTestId('message-bubble');
      expect(bubble.textContent).toBe(text);
      // Text equality alone would not show that no element was created; a bubble without child
      // elements does.
      expect(bubble.children).toHaveLength(0);
    },
  );

  it.each([
    ['https://img.cn/a.png', true],
    ['http://img.cn/a.png', true],
    ['javascript:alert(1)', false],
    ['data:image/svg+xml,<svg onload=alert(1)>', false],
    ['file:///etc/passwd', false],
    ['/relative/a.png', false],
    ['', false],
  ])('an image message at %j loads a picture: %s', (address, loads) => {
    render(
      <item.MessageItem
        dialog={dialog({ id: 1, messageType: 1, message: address })}
        onTap={() => undefined}
      />,
    );
    const bubble = screen.getByTestId('message-bubble');
    // A missing picture gives undefined, turned into null here so that both refused and absent
    // addresses compare with null.
    expect(bubble.querySelector('img')?.getAttribute('src') ?? null).toBe(loads ? address : null);
    expect(within(bubble).queryByTestId('image-placeholder') !== null).toBe(!loads);
  });

  it.each([
    ['the user, unsent', { role: 0, isSend: 0 }, 'user', true],
    ['the user, sent', { role: 0, isSend: 1 }, 'user', false],
    ['customer service', { role: 1, isSend: 0 }, 'cs', false],
  ])('a message of %s: avatar and spinner', (_case, values, side, spinner) => {
    render(<item.MessageItem dialog={dialog({ id: 1, message: 'x', ...values })} onTap={() => undefined} />);
    expect(screen.getByTestId('message-item').dataset.role).toBe(side);
    expect(screen.getByText(side === 'cs' ? '客服' : '我')).toBeInTheDocument();
    // The third case has isSend 0 as well, yet no spinner: only a message with role 0 can show
    // one.
    expect(screen.queryByTestId('message-unsent') !== null).toBe(spinner);
  });
});

describe('CsMessagePage', () => {
  it('an empty history reads "暂无消息"; an empty input sends nothing; a text shows at once with its spinner', async () => {
    open();
    expect(await screen.findByText('暂无消息')).toBeInTheDocument();
    const field = screen.getByPlaceholderText('请输入你要咨询的问题');
    // A tap on the message area closes the keyboard.
    field.focus();
    // The click bubbles from the text up to the scroll area, whose handler blurs the input.
    fireEvent.click(screen.getByText('暂无消息'));
    expect(field).not.toHaveFocus();
    fireEvent.click(screen.getByRole('button', { name: '发送' }));
    // Leaves time for a request to arrive, since checking straight after the tap could pass too
    // early.
    await wait(50);
    expect(sentTexts()).toEqual([]);

    // The delayed answer keeps the message unsent long enough for its spinner to be found.
    script(session.server, { path: 'dialog/insert', times: 1, delayMs: 300 });
    fireEvent.change(field, { target: { value: '你好' } });
    fireEvent.click(screen.getByRole('button', { name: '发送' }));
    // Checked without waiting: the field is emptied in the tap handler itself, not when the server
    // answers.
    expect(field).toHaveValue('');
    expect(await screen.findByTestId('message-unsent')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByTestId('message-unsent')).toBeNull());
    expect(sentTexts()).toEqual(['你好']);
    expect(session.server.state.dialogs.messages.map((d) => d.message)).toEqual(['你好']);
    expect(table.rows.map((r) => r.message)).toEqual(['你好']);
  });

  it('says nothing while the history is read, then shows its rows once, never "暂无消息"', async () => {
    table.rows = [dialog({ id: 1, message: '第一条' }), dialog({ id: 2, message: '第二条' })].map(
      (d) => d.toJson() as Record<string, SqlValue>,
    );
    let release = () => undefined as void;
    // The promise runs its executor at once, so release is already the real resolve function on
    // the next line.
    table.gate = new Promise<void>((resolve) => (release = resolve));
    render(
      <StrictMode>
        <m.CsMessagePage />
      </StrictMode>,
    );
    await wait(20);
    // The query still waits at the gate, so the first page is not read and neither rows nor the
    // empty notice may show.
    expect(screen.getByTestId('cs-messages')).toBeEmptyDOMElement();
    release();
    expect(await screen.findByText('第二条')).toBeInTheDocument();
    // Each text starts with the avatar's label. Exactly two entries also prove that the double
    // mount of StrictMode does not double the rows.
    expect(screen.getAllByTestId('message-item').map((e) => e.textContent)).toEqual([
      '客服第一条',
      '客服第二条',
    ]);
    expect(screen.queryByText('暂无消息')).toBeNull();
  });

  it('the top of the list brings the older page in within the task that read it', async () => {
    table.rows = Array.from(
      { length: 25 },
      (_, i) => dialog({ id: i + 1, message: `消息${i + 1}` }).toJson() as Record<string, SqlValue>,
    );
    open();
    const list = await screen.findByTestId('cs-message-list');
    // The first page holds 20 of the 25 rows; the other five come only after the scroll event.
    expect(list.dataset.count).toBe('20');
    fireEvent.scroll(screen.getByTestId('cs-messages'));
    // Promise hops only: no task in between, so no frame could have been painted without the rows.
    for (let i = 0; i < 30; i++) await Promise.resolve();
    expect(list.dataset.count).toBe('25');
  });

  it('sends the handed-over messages once, in order, half a second after opening, even when mounted twice', async () => {
    const msgs = ['商品：保温杯', 'https://img.cn/cup.png', '价格：¥99.00'].map((message, i) =>
      dialog({ message, messageType: i === 1 ? 1 : 0 }),
    );
    // StrictMode mounts, unmounts and mounts again. The unmount clears the first timer, so only
    // the second one sends.
    render(
      <StrictMode>
        <m.CsMessagePage autoSendMsgs={msgs} />
      </StrictMode>,
    );
    await wait(300);
    expect(sentTexts()).toEqual([]);
    await waitFor(() => expect(session.server.state.dialogs.messages).toHaveLength(3));
    // Longer than the 500 ms delay, so a second timer would have fired by now and its messages
    // would be counted below.
    await wait(600);
    expect(sentTexts()).toEqual(['商品：保温杯', 'https://img.cn/cup.png', '价格：¥99.00']);
    expect(session.server.state.dialogs.messages.map((d) => [d.message, d.messageType])).toEqual([
      ['商品：保温杯', 0],
      ['https://img.cn/cup.png', 1],
      ['价格：¥99.00', 0],
    ]);
  });

  it('sends nothing when closed before half a second', async () => {
    const { unmount } = render(<m.CsMessagePage autoSendMsgs={[dialog({ message: '商品：保温杯' })]} />);
    await wait(200);
    unmount();
    // 200 ms and 600 ms add up to 800, well past the 500 ms at which the messages would have gone
    // out.
    await wait(600);
    expect(sentTexts()).toEqual([]);
  });

  it('a tap on the second of three image messages opens the gallery at 1, with fade; a text opens nothing', async () => {
    // The text with id 2 sits between the pictures, so the tapped message (id 3) is third in the
    // chat but second among the pictures: index 1.
    table.rows = [
      dialog({ id: 1, messageType: 1, message: 'https://img.cn/1.png' }),
      dialog({ id: 2, message: '看图' }),
      dialog({ id: 3, messageType: 1, message: 'https://img.cn/2.png' }),
      dialog({ id: 4, messageType: 1, message: 'https://img.cn/3.png' }),
    ].map((d) => d.toJson() as Record<string, SqlValue>);
    // Replaced before the page opens, so taps are recorded and no gallery is really opened.
    const navigate = vi.spyOn(router.RouterService, 'navigateTo').mockResolvedValue(undefined);
    open();
    await screen.findByText('看图');
    fireEvent.click(screen.getByText('看图'));
    expect(navigate).not.toHaveBeenCalled();
    fireEvent.click(screen.getAllByRole('button', { name: '查看图片' })[1]);
    expect(navigate.mock.calls).toEqual([
      [
        '/imagegallery?initialIndex=1&imgs=https%3A%2F%2Fimg.cn%2F1.png&imgs=https%3A%2F%2Fimg.cn%2F2.png&imgs=https%3A%2F%2Fimg.cn%2F3.png',
        { transition: 'fadeIn' },
      ],
    ]);
  });
});
