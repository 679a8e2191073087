// @vitest-environment node
import { requests, script } from '../../../test/stand_in';
import { standInSession } from '../../../test_support/stand_in_session';
import type * as BlocModule from './order_comment_bloc';

const session = standInSession();
let mod: typeof BlocModule;

beforeAll(async () => {
  mod = await import('./order_comment_bloc');
});

/**
 * These bytes are compared and never drawn, so a few are enough. The two arrays differ in length
 * and content, so swapped or mixed-up photos would show.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 9, 9]);
const picture = (name: string, bytes: Uint8Array<ArrayBuffer>, type = 'image/png') =>
  new File([bytes], name, { type });
/**
 * A function, so each call reads the server's current state instead of an order kept from an
 * earlier test.
 */
const firstLine = () => session.server.state.orders.orders[0].lines[0];

/** The one upload of the log, its parts as the wire carried them. */
function uploadedParts(): { headers: string; data: string }[] {
  const uploads = requests(session.server).filter((r) => r.path.endsWith('/comment/insert/v2'));
  expect(uploads).toHaveLength(1);
  // The boundary is chosen per request, so it has to be read from the header before the body can
  // be split.
  const boundary = /boundary=(.+)$/.exec(uploads[0].headers['content-type'])![1];
  const chunks = uploads[0].body.split(`--${boundary}`);
  // What follows the last boundary is just the closing dashes. Popping it here, and skipping the
  // empty piece before the first boundary below, leaves the real parts.
  expect(chunks.pop()).toBe('--\r\n');
  return chunks.slice(1).map((c) => {
    // The slice removes the line break on each side of a part. The first blank line ends the
    // headers; later ones belong to the data and are joined back in.
    const [headers, ...rest] = c.slice(2, -2).split('\r\n\r\n');
    return { headers, data: rest.join('\r\n\r\n') };
  });
}

describe('OrderCommentBloc.submit', () => {
  it('sends the text parts in order, then each photo as "files" in the order added', async () => {
    const bloc = new mod.OrderCommentBloc(firstLine().itemId);
    bloc.setGrade(3);
    // Two spaces must arrive as they are: the content is neither trimmed nor left out for being
    // blank.
    bloc.setContent('  ');
    // The name carries a folder path, yet the upload is expected to say just "a.png".
    bloc.addImgFile(picture('DCIM/Camera/a.png', PNG));
    bloc.addImgFile(picture('b.jpg', JPEG, 'image/jpeg'));
    bloc.addImgFile(picture('c.png', PNG));
    // Index 2 is the third photo, c.png, so a.png and b.jpg remain in their order.
    bloc.removeImgFile(2);
    await bloc.submit();

    const parts = uploadedParts();
    expect(parts.map((p) => p.headers)).toEqual([
      'Content-Disposition: form-data; name="orderItemId"',
      'Content-Disposition: form-data; name="grade"',
      'Content-Disposition: form-data; name="content"',
      'Content-Disposition: form-data; name="files"; filename="a.png"\r\nContent-Type: application/octet-stream',
      'Content-Disposition: form-data; name="files"; filename="b.jpg"\r\nContent-Type: application/octet-stream',
    ]);
    expect(parts.slice(0, 3).map((p) => p.data)).toEqual([String(firstLine().itemId), '3', '  ']);
    // The stand-in kept both photos, byte for byte, on the review that heads the goods' comments.
    const { data } = await session.app.HttpService.post('comment/select', {
      data: { pageNo: 1, pageSize: 1, basicId: firstLine().goodsBasicId },
    });
    const images = (data as { list: { images: string[] }[] }).list[0].images;
    // Each stored image is fetched back and spread into a plain array, so the comparison is by
    // value.
    const bytes = await Promise.all(
      images.map(async (a) => [...new Uint8Array(await (await fetch(a)).arrayBuffer())]),
    );
    expect(bytes).toEqual([[...PNG], [...JPEG]]);
  });

  it('leaves out a missing line id and starts at five stars with no photos', () => {
    const form = new mod.OrderCommentBloc(undefined).commentForm;
    form.content = '好';
    expect([...form.toFormData().entries()]).toEqual([
      ['grade', '5'],
      ['content', '好'],
    ]);
  });

  it('sends once while an upload runs, pushes both ends and clears the flag after a failure', async () => {
    // The delay keeps the first upload running while the second call is made, and the single use
    // lets the later attempt succeed.
    script(session.server, { path: 'comment/insert/v2', delayMs: 150, code: 500, msg: '服务繁忙', times: 1 });
    const bloc = new mod.OrderCommentBloc(firstLine().itemId);
    bloc.setContent('不错');
    // Records the flag as it stands at each push: true when the upload starts, false once it has
    // failed.
    const heard: boolean[] = [];
    bloc.provider.stream.listen(() => heard.push(bloc.submitting));
    const first = bloc.submit();
    // This call has to return without sending and without an error. It is awaited first, well
    // within the 150 ms, so the first call's rejection is handled on the next line.
    await bloc.submit();
    await expect(first).rejects.toBeDefined();
    expect(heard).toEqual([true, false]);
    expect(requests(session.server).filter((r) => r.path.endsWith('/comment/insert/v2'))).toHaveLength(1);
    expect(session.toast).toHaveBeenCalled();

    // Sent again it goes through.
    await bloc.submit();
    // The log still holds the failed upload, so two means one failure and one new attempt.
    expect(requests(session.server).filter((r) => r.path.endsWith('/comment/insert/v2'))).toHaveLength(2);
  });
});

describe('uploadFileName', () => {
  // The name is what follows the last slash. A path without a slash stays whole, and one that ends
  // in a slash gives an empty name.
  it.each([
    ['/data/user/0/cache/IMG_1.jpg', 'IMG_1.jpg'],
    ['IMG_2.png', 'IMG_2.png'],
    ['dir/', ''],
  ])('%s → %s', (path, name) => expect(mod.uploadFileName(path)).toBe(name));
});
