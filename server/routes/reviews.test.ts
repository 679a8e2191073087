// @vitest-environment node
import type { ShopServer } from '../app';
import { boundaryOf, parseMultipart } from '../multipart';
import { SEED_AUTHCODE, SEED_PHONE } from '../seed';
import { call, startServer } from '../test_client';

let server: ShopServer;
let token: string;

beforeAll(async () => {
  server = await startServer({ control: true });
});
afterAll(() => server.close());
beforeEach(async () => {
  server.reset();
  const body = { phoneNumber: SEED_PHONE, authcode: SEED_AUTHCODE };
  token = (await call(server, '/login', { token: 'null', body })).headers.get('Auth-Token')!;
});

/**
 * Only a few leading bytes and not a whole picture, yet enough for the upload to be accepted and
 * served as image/png.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');
/**
 * The tail looks like a delimiter line. The photo comes back whole only if the parser splits at
 * the real boundary and not at every line that starts with two hyphens.
 */
const JPEG = Buffer.concat([Buffer.from('ffd8ffe0', 'hex'), Buffer.from('\r\n--not-a-boundary\r\n')]);

interface Line {
  id: number;
  basicId: number;
  name: string;
  img: string;
  isComment: number;
}

/**
 * The id is typed unknown so that a test can send null. Data is null-typed for refusals, so
 * callers that expect an order assert it.
 */
async function olderDetail(orderId: unknown) {
  return (await call(server, '/order/detail', { token, body: { orderId } })).json as {
    code: number;
    msg: string | null;
    data: { items: Line[] } | null;
  };
}

/**
 * Needs two calls: the list gives the order's id, and the older detail gives its lines with their
 * isComment flags.
 */
async function firstOrder(): Promise<{ orderId: number; items: Line[] }> {
  const list = (await call(server, '/api/app/order/list?pageNo=1&pageSize=20', { token })).json as {
    data: { list: { orderId: number }[] };
  };
  const orderId = list.data.list[0].orderId;
  return { orderId, items: (await olderDetail(orderId)).data!.items };
}

/**
 * Uses fetch directly with only the token header. With a FormData body, fetch writes the
 * Content-Type itself, including the boundary it generated; a header set by hand would lack the
 * boundary that insertReview needs.
 */
function upload(form: FormData) {
  return fetch(`${server.origin}/comment/insert/v2`, {
    method: 'POST',
    headers: { 'Auth-Token': token },
    body: form,
  }).then((r) => r.json() as Promise<{ code: number; msg: string | null }>);
}

/**
 * An undefined id leaves the field out altogether. Grade and content are valid in each form, so a
 * refusal can come only from the line or the files.
 */
function reviewForm(orderItemId: number | undefined, files: [string, Buffer][] = []): FormData {
  const form = new FormData();
  if (orderItemId !== undefined) form.append('orderItemId', String(orderItemId));
  form.append('grade', '4');
  form.append('content', '很好用，推荐');
  // The name makes this part a file; the server tells files from text fields by whether a part has
  // a file name.
  for (const [name, data] of files) form.append('files', new Blob([new Uint8Array(data)]), name);
  return form;
}

describe('multipart bodies', () => {
  // Written out by hand to fix the exact bytes: a file name with a semicolon and escaped quotes,
  // data with a line that starts like the delimiter but runs on as -yy, and a file with no data.
  const body = (b: string) =>
    Buffer.from(
      `--${b}\r\nContent-Disposition: form-data; name="grade"\r\n\r\n5\r\n` +
        `--${b}\r\nContent-Disposition: form-data; name="files"; filename="a;b \\"1\\".jpg"\r\n` +
        `Content-Type: application/octet-stream\r\n\r\nxx\r\n--${b}-yy\r\n` +
        `--${b}\r\nContent-Disposition: form-data; name="files"; filename="2.png"\r\n\r\n\r\n` +
        `--${b}--\r\n`,
    );

  it('reads every part in order, with file names and data that look like delimiters', () => {
    const b = 'XyZ';
    // The quotes around the boundary belong to the header's syntax and must not end up in the
    // value.
    expect(boundaryOf(`multipart/form-data; boundary="${b}"`)).toBe(b);
    const parts = parseMultipart(body(b), b)!;
    // An undefined filename marks a plain field. The empty file still counts as a part, with empty
    // data.
    expect(parts.map((p) => [p.name, p.filename, p.data.toString()])).toEqual([
      ['grade', undefined, '5'],
      ['files', 'a;b "1".jpg', `xx\r\n--${b}-yy`],
      ['files', '2.png', ''],
    ]);
  });

  // Each row spoils one thing in the good body. The parser must then give undefined for the whole
  // body, not the parts it managed to read.
  it.each([
    ['no closing delimiter', (s: string) => s.replace('--XyZ--\r\n', '')],
    ['a part without a name', (s: string) => s.replace('name="grade"', 'x="grade"')],
    ['another boundary', (s: string) => s.replaceAll('XyZ', 'Other')],
  ])('refuses a body with %s', (_, spoil) => {
    // The trip through a string and back loses nothing, because this body is plain ASCII.
    expect(parseMultipart(Buffer.from(spoil(body('XyZ').toString())), 'XyZ')).toBeUndefined();
  });

  it('takes only multipart content types', () => {
    expect(boundaryOf('application/json')).toBeUndefined();
    // The type is right here, but without a boundary the body could not be split.
    expect(boundaryOf('multipart/form-data')).toBeUndefined();
  });
});

describe('reviews of order lines', () => {
  it('stores a review with two photos that heads the goods comment list and marks the line', async () => {
    const { orderId, items } = await firstOrder();
    const line = items[0];
    // Fixes the starting point, so that the 1 read after the upload must come from the upload.
    expect(line.isComment).toBe(0);
    const answer = await upload(
      reviewForm(line.id, [
        ['a.jpg', JPEG],
        ['b.png', PNG],
      ]),
    );
    expect(answer.code).toBe(200);

    expect((await olderDetail(orderId)).data!.items[0].isComment).toBe(1);
    const page = (
      await call(server, '/comment/select', { body: { pageNo: 1, pageSize: 20, basicId: line.basicId } })
    ).json as { data: { list: { content: string; phoneNumber: string; images: string[] }[] } };
    // insertReview puts a new review at the front of its list, so it is expected at index 0.
    const first = page.data.list[0];
    expect([first.content, first.phoneNumber]).toEqual([
      '很好用，推荐',
      `${SEED_PHONE.slice(0, 3)}****${SEED_PHONE.slice(-4)}`,
    ]);
    expect(first.images).toHaveLength(2);
    const served = await Promise.all(first.images.map((a) => fetch(a)));
    // The types follow the order of the files in the form. They must come from the bytes, since
    // reviewForm gives its blobs no type.
    expect(served.map((r) => r.headers.get('content-type'))).toEqual(['image/jpeg', 'image/png']);
    // Equal bytes show that the part of the photo that looks like a delimiter survived the
    // parsing.
    expect(Buffer.from(await served[0].arrayBuffer())).toEqual(JPEG);

    // The same line again stores nothing more.
    expect((await upload(reviewForm(line.id))).msg).toBe('该商品已评价');
    const again = (
      await call(server, '/comment/select', { body: { pageNo: 1, pageSize: 20, basicId: line.basicId } })
    ).json as { data: { list: { content: string }[] } };
    // Counted by text, because the list may hold other comments on the same goods.
    expect(again.data.list.filter((c) => c.content === '很好用，推荐')).toHaveLength(1);
    // The control path shows the one record, photos and all.
    expect((await call(server, '/__control/reviews')).json).toMatchObject([
      {
        orderItemId: line.id,
        goodsBasicId: line.basicId,
        grade: 4,
        content: '很好用，推荐',
        photos: [
          { filename: 'a.jpg', bytes: JPEG.length },
          { filename: 'b.png', bytes: PNG.length },
        ],
      },
    ]);
  });

  // The forms are functions because the line's id is known only once the test has asked the
  // server; the first two rows ignore it.
  it.each([
    ['no order line', () => reviewForm(undefined), '请选择要评价的商品'],
    ['a line of nobody', () => reviewForm(999_999), '订单商品不存在'],
    [
      'a file that is not a picture',
      (id: number) => reviewForm(id, [['a.txt', Buffer.from('hello')]]),
      '图片格式不支持',
    ],
  ])('refuses %s and stores nothing', async (_, form, msg) => {
    const { orderId, items } = await firstOrder();
    expect(await upload(form(items[0].id))).toMatchObject({ code: 400, msg });
    // Looks at both the line's flag and the stored records, so a review stored only in part would
    // show.
    expect((await olderDetail(orderId)).data!.items[0].isComment).toBe(0);
    expect((await call(server, '/__control/reviews')).json).toEqual([]);
  });

  it("answers the older detail only for the caller's own order", async () => {
    // Null is not a number, and 1 must match none of the caller's orders. Both get the same
    // message, which does not reveal whether such an order exists.
    expect((await olderDetail(null)).msg).toBe('订单不存在');
    expect((await olderDetail(1)).msg).toBe('订单不存在');
  });
});
