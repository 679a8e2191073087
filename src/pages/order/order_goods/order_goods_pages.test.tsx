import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { reviewsOf } from '../../../../server/review_state';
import type * as RouterModule from '../../../core/router/app_router';
import type * as PickerModule from '../../../platform/image_picker';
import { flushEvents, requests, script } from '../../../test/stand_in';
import { standInSession } from '../../../test_support/stand_in_session';
import type * as ScreensModule from './order_goods_screens';
import type * as CommentBlocModule from './order_comment_bloc';

/**
 * Shared by all tests here. They count requests and toasts from zero, so each must start with an
 * empty log and a fresh toast mock.
 */
const session = standInSession({ screens: true });
let screens: typeof ScreensModule;
let AppRouter: typeof RouterModule.AppRouter;
let picker: typeof PickerModule;
let blocs: typeof CommentBlocModule;

// The imports of these modules at the top are for types only and vanish at run time, so this file
// loads them here, after the session has been set up.
beforeAll(async () => {
  screens = await import('./order_goods_screens');
  blocs = await import('./order_comment_bloc');
  picker = await import('../../../platform/image_picker');
  ({ AppRouter } = await import('../../../core/router/app_router'));
});
// Takes the fake picker out again, so its queue cannot reach into the next test.
afterEach(() => picker.setImagePicker(null));

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 7]);
/**
 * The files share their bytes and differ only in name and identity; the removal test tells them
 * apart by name.
 */
const png = (name: string) => new File([PNG], name, { type: 'image/png' });
/**
 * More than one line is needed so that an unreviewed one remains after the first review.
 */
const order = () => session.server.state.orders.orders.find((o) => o.lines.length > 1)!;
const detailBodies = () =>
  requests(session.server).filter((r) => r.path === 'order/detail' || r.path === '/order/detail');
/**
 * Read from the server's state, so it proves what was stored, not what the screen claims.
 */
const reviews = () => reviewsOf(session.server.state.orders).reviews;
const uploads = () => requests(session.server).filter((r) => r.path.endsWith('comment/insert/v2'));

describe('the order-goods screen', () => {
  it('offers "写评论" on unreviewed lines and reloads after a review closes with a result', async () => {
    const o = order();
    // Replaces the route to the form with a stub that sends a real review through the bloc. The
    // server then knows of it, and the second load can show the line as reviewed.
    const navigateTo = vi.spyOn(AppRouter, 'router', 'get').mockReturnValue({
      navigateTo: async (path: string) => {
        // Undoes the encoding done by the page to get the line's id back.
        const goods = JSON.parse(decodeURIComponent(path.split('?goods=')[1])) as { id: number };
        const bloc = new blocs.OrderCommentBloc(goods.id);
        bloc.setContent('好');
        await bloc.submit();
        // A result that is not null makes the page reload.
        return 1;
      },
    } as never);
    session.AppNavigator.setRoot(() => <screens.OrderGoodsPage orderId={o.orderId} />);
    render(<session.NavigatorHost />);
    await waitFor(() =>
      expect(screen.getAllByRole('button', { name: '写评论' })).toHaveLength(o.lines.length),
    );
    expect(JSON.parse(detailBodies()[0].body)).toEqual({ orderId: o.orderId });

    fireEvent.click(screen.getAllByRole('button', { name: '写评论' })[0]);
    await screen.findByRole('button', { name: '已评价' });
    expect(screen.getAllByRole('button', { name: '写评论' })).toHaveLength(o.lines.length - 1);
    // One request for the first load and one for the reload after the review.
    expect(detailBodies()).toHaveLength(2);
    navigateTo.mockRestore();
  });

  // The first two cases fail in the request. In the third the request succeeds but its items
  // cannot be read as a list, so the load fails while the order is being built; the user sees the
  // same hint as for a lost connection.
  it.each<[string, object, string]>([
    ["refused, with the server's reason", { code: 400, msg: '订单不存在' }, '订单不存在'],
    ['without an answer', { drop: true }, '请检查网络或重试'],
    ['an answer that is no order', { code: 200, data: { items: 5 } }, '请检查网络或重试'],
  ])('a first load %s shows the failure body; "重新加载" loads the lines', async (_name, answer, hint) => {
    const o = order();
    // Only the first request gets this answer, which lets the reload succeed.
    script(session.server, { path: 'order/detail', times: 1, ...answer });
    session.AppNavigator.setRoot(() => <screens.OrderGoodsPage orderId={o.orderId} />);
    render(<session.NavigatorHost />);
    const reload = await screen.findByRole('button', { name: '重新加载' });
    expect(screen.getByText(`< ${hint} >`)).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
    fireEvent.click(reload);
    await waitFor(() =>
      expect(screen.getAllByRole('button', { name: '写评论' })).toHaveLength(o.lines.length),
    );
    expect(screen.queryByRole('button', { name: '重新加载' })).toBeNull();
    expect(detailBodies().map((r) => JSON.parse(r.body) as unknown)).toEqual([
      { orderId: o.orderId },
      { orderId: o.orderId },
    ]);
  });

  // JSON drops a key whose value is undefined, which would leave an empty object; the bloc's
  // fallback to null keeps the key in the body.
  it('sends an order id that is not a number as null', async () => {
    session.AppNavigator.setRoot(() => <screens.OrderGoodsPage orderId={undefined} />);
    render(<session.NavigatorHost />);
    await waitFor(() => expect(detailBodies()).toHaveLength(1));
    expect(JSON.parse(detailBodies()[0].body)).toEqual({ orderId: null });
  });
});

describe('the review form', () => {
  // The queued files are what the fake picker hands out, in order. The goods take their id from a
  // real order line, so the server can match a review sent without a scripted answer.
  async function openForm(files: (File | null)[]) {
    const fake = new picker.FakeImagePicker();
    fake.queue.push(...files);
    picker.setImagePicker(fake);
    const o = order();
    const { Goods } = await import('../../../model/goods/goods');
    const goods = Goods.fromJson({ id: o.lines[0].itemId, name: o.lines[0].name, img: '' });
    session.AppNavigator.setRoot(() => <div />);
    render(<session.NavigatorHost />);
    const closed = session.AppNavigator.push({
      build: () => <screens.OrderGoodsCommentPage goods={goods} />,
    }).result;
    await screen.findByText('商品评价');
    return { fake, closed, basicId: o.lines[0].goodsBasicId };
  }

  async function addFromGallery() {
    fireEvent.click(screen.getByRole('button', { name: '添加图片' }));
    const sheet = await screen.findByRole('dialog', { name: '添加图片' });
    // The tap is repeated until the sheet has gone, in case the first one comes too early.
    await waitFor(() => {
      fireEvent.click(within(sheet).getByRole('button', { name: '打开相册' }));
      expect(screen.queryByRole('dialog', { name: '添加图片' })).toBeNull();
    });
  }

  it('refuses an empty text and a file that is not a picture before sending, then sends stars and photos', async () => {
    const notPicture = new File(['hello'], 'note.txt', { type: 'text/plain' });
    const { fake, closed } = await openForm([notPicture, png('a.png'), png('b.png')]);
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    expect(session.toast).toHaveBeenCalledWith('评论内容不能为空');

    await addFromGallery();
    await waitFor(() => expect(session.toast).toHaveBeenCalledWith(picker.NOT_AN_IMAGE_TOAST));
    // The refused file used up the first queue entry, so the next two picks yield the pictures.
    expect(screen.queryAllByTestId('comment-image')).toHaveLength(0);
    await addFromGallery();
    await addFromGallery();
    await waitFor(() => expect(screen.getAllByTestId('comment-image')).toHaveLength(2));
    expect(fake.asked).toEqual(['gallery', 'gallery', 'gallery']);

    // The grade starts at 5 with all stars pressed; choosing 1 leaves a single pressed button.
    fireEvent.click(screen.getByRole('button', { name: '1星' }));
    await waitFor(() => expect(screen.getAllByRole('button', { pressed: true })).toHaveLength(1));
    fireEvent.change(screen.getByPlaceholderText('评论内容请不要超过2000字'), {
      target: { value: '两张照片' },
    });
    // The attempt with an empty text must not have reached the server.
    expect(uploads()).toHaveLength(0);
    script(session.server, { path: 'comment/insert/v2', code: 200, times: 1 });
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    await screen.findByText('恭喜你，评论成功！感谢你的评论～');
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(await closed).toBe(1);

    // The test DOM's files do not reach Node's HTTP client as bytes (the bloc's own test sends real
    // ones): the stand-in is told to take the upload, and the form's parts are checked as sent.
    const body = uploads()[0].body;
    // The optional file name belongs to the same match. Otherwise the end of filename="blob" would
    // match as name="blob" and count as a further part.
    expect(body.match(/name="[a-zA-Z]+"(; filename="[^"]*")?/g)).toEqual([
      'name="orderItemId"',
      'name="grade"',
      'name="content"',
      // The file names are the bloc test's: the test DOM's files reach Node's client as "blob".
      'name="files"; filename="blob"',
      'name="files"; filename="blob"',
    ]);
    // In a multipart body a blank line separates a part's headers from its value.
    expect(body).toMatch(/name="grade"\r\n\r\n1\r\n/);
    expect(body).toMatch(/name="content"\r\n\r\n两张照片\r\n/);
    expect(uploads()).toHaveLength(1);
  }, 15_000);

  it.each<[string, object, boolean]>([
    ['without an answer: the alert says it may be stored', { drop: true }, true],
    ['refused: its toast only', { code: 400, msg: '评分须为1到5星' }, false],
  ])('a failed upload %s; the form stays and a retry stores one review', async (_n, answer, alert) => {
    // No photos here, so the retry is plain text parts that the server can take without a script.
    const { closed, basicId } = await openForm([]);
    fireEvent.click(screen.getByRole('button', { name: '3星' }));
    const text = screen.getByPlaceholderText('评论内容请不要超过2000字');
    fireEvent.change(text, { target: { value: '第一次没有回音' } });
    script(session.server, { path: 'comment/insert/v2', times: 1, ...answer });
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    // Both failures give exactly one toast; only the alert tells them apart.
    await waitFor(() => expect(session.toast).toHaveBeenCalledTimes(1));
    if (alert) {
      const dialog = await screen.findByRole('dialog');
      expect(dialog).toHaveTextContent(
        '评论提交结果暂未获取，填写的内容已保留，请稍后在商品评价中查看是否已提交',
      );
      fireEvent.click(within(dialog).getByRole('button', { name: '确定' }));
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    } else {
      // An absence cannot be waited for, so pending events are run first; otherwise the check
      // could pass before an alert had time to appear.
      await act(flushEvents);
      expect(screen.queryByRole('dialog')).toBeNull();
    }
    expect(screen.queryByText('恭喜你，评论成功！感谢你的评论～')).toBeNull();
    expect(text).toHaveValue('第一次没有回音');
    expect(screen.getAllByRole('button', { pressed: true })).toHaveLength(3);
    // Neither failure stored anything, so the single review found at the end comes from the retry.
    expect(reviews()).toEqual([]);

    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    await screen.findByText('恭喜你，评论成功！感谢你的评论～');
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(await closed).toBe(1);
    // The retry sends the grade and text of the first attempt, though neither was entered again.
    expect(reviews().map((r) => [r.goodsBasicId, r.grade, r.content])).toEqual([
      [basicId, 3, '第一次没有回音'],
    ]);
    expect(uploads()).toHaveLength(2);
  });

  it('shows the add cell below ten photos only, and removes exactly the photo tapped', async () => {
    const files = Array.from({ length: 10 }, (_, i) => png(`${i}.png`));
    await openForm(files);
    // Each round needs the add cell, which is present up to the tenth pick and gone after it.
    for (let i = 0; i < 10; i++) await addFromGallery();
    await waitFor(() => expect(screen.getAllByTestId('comment-image')).toHaveLength(10));
    expect(screen.queryByRole('button', { name: '添加图片' })).toBeNull();
    // The order is read from the screen, because addFromGallery waits for the sheet to close and
    // not for the photo to arrive.
    const before = screen.getAllByTestId('comment-image').map((cell) => cell.dataset.file);
    fireEvent.click(screen.getAllByRole('button', { name: '删除图片' })[3]);
    await waitFor(() => expect(screen.getAllByTestId('comment-image')).toHaveLength(9));
    const after = screen.getAllByTestId('comment-image').map((cell) => cell.dataset.file);
    // Tapping position 3 removes the fourth photo; the other nine keep their order.
    expect(after).toEqual([...before.slice(0, 3), ...before.slice(4)]);
    expect(screen.getByRole('button', { name: '添加图片' })).toBeInTheDocument();
  }, 15_000);
});
