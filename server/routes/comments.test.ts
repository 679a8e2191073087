// @vitest-environment node
import type { ShopServer } from '../app';
import { call, startServer } from '../test_client';

let server: ShopServer;

beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

interface Row {
  id: number;
  phoneNumber: string;
  avatar: string;
  content: string;
  images: string[];
}

/**
 * A refused request has null data, so callers that expect a page use "!" and the refusal test
 * reads only the code.
 */
async function select(body: unknown): Promise<{ code: number; data: { list: Row[] } | null }> {
  return (await call(server, '/comment/select', { body })).json as {
    code: number;
    data: { list: Row[] } | null;
  };
}

/**
 * Asks for pages of 20 until one comes back short and gives the size of each, the short one
 * included.
 */
async function pageSizes(basicId: number): Promise<number[]> {
  const sizes: number[] = [];
  for (let pageNo = 1; pageNo < 10; pageNo++) {
    const { data } = await select({ pageNo, pageSize: 20, basicId });
    sizes.push(data!.list.length);
    // Goods with exactly 20 comments need a second, empty page to end, hence [20, 0], while 19
    // comments end on the first page.
    if (data!.list.length < 20) return sizes;
  }
  // Nine full pages without a short one land here, so a server that ignores the page number fails
  // the test instead of looping on.
  throw new Error('the comments never end');
}

describe('comment pages', () => {
  it.each([
    [1001, [20, 20, 5]],
    [1002, [20, 0]],
    [1003, [19]],
    [1011, [0]],
  ])('goods %i pages as %j', async (basicId, sizes) => {
    expect(await pageSizes(basicId)).toEqual(sizes);
  });

  it('gives each comment once, newest first, with photos that are served', async () => {
    const rows: Row[] = [];
    for (const pageNo of [1, 2, 3])
      rows.push(...(await select({ pageNo, pageSize: 20, basicId: 1001 })).data!.list);
    const ids = rows.map((r) => r.id);
    // Pages of 20, 20 and 5 make 45 rows; a comment repeated across a page boundary would leave
    // fewer distinct ids.
    expect(new Set(ids).size).toBe(45);
    // Ids stand for age here: a larger id is a newer comment. The copy matters because sort works
    // in place and would otherwise reorder the very array it is compared with.
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
    // The phone number must arrive masked: a 1, two digits, four asterisks and the last four
    // digits.
    expect(rows.every((r) => /^1\d\d\*{4}\d{4}$/.test(r.phoneNumber) && r.content !== '')).toBe(true);
    const withPhotos = rows.filter((r) => r.images.length > 0);
    // Both kinds of row must occur, with and without photos, or the address checks below could
    // pass on an empty list.
    expect(withPhotos.length).toBeGreaterThan(5);
    expect(rows.some((r) => r.images.length === 0)).toBe(true);
    // The set fetches each address once, however many comments share a photo.
    for (const address of new Set(withPhotos.flatMap((r) => r.images))) {
      const picture = await fetch(address);
      expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/webp']);
    }
  });

  it('answers no goods (null id) and an unknown one with an empty page, and refuses a bad page', async () => {
    // A null id and an id with no comments are both ordinary requests: they answer an empty list,
    // not an error.
    expect((await select({ pageNo: 1, pageSize: 20, basicId: null })).data).toEqual({ list: [] });
    expect((await select({ pageNo: 1, pageSize: 20, basicId: 424242 })).data).toEqual({ list: [] });
    for (const body of [
      { pageNo: 0, pageSize: 20, basicId: 1001 },
      { pageNo: 1, pageSize: 1000, basicId: 1001 },
      { pageNo: 1.5, pageSize: 20, basicId: 1001 },
    ]) {
      // The three bodies break one rule each: a page below 1, a size above the limit of 100, and a
      // page that is not whole.
      expect((await select(body)).code).toBe(400);
    }
  });

  it('gives every reviewer a drawn picture of the stand-in, the same one for the same phone', async () => {
    const rows: Row[] = [];
    for (const basicId of [1001, 2003, 3005]) {
      rows.push(...(await select({ pageNo: 1, pageSize: 100, basicId })).data!.list);
    }
    const byPhone = new Map<string, Set<string>>();
    // Set.add returns the set itself, so the map keeps one growing set of avatar addresses for
    // each phone number. A set of size 1 means that the number had the same picture in every row.
    for (const r of rows) byPhone.set(r.phoneNumber, (byPhone.get(r.phoneNumber) ?? new Set()).add(r.avatar));
    expect([...byPhone.values()].every((avatars) => avatars.size === 1)).toBe(true);
    const avatars = new Set(rows.map((r) => r.avatar));
    // reviewers do not all look alike
    expect(avatars.size).toBeGreaterThan(4);
    for (const address of avatars) {
      // The address must be absolute and on this server's own origin, since it is fetched as it
      // stands.
      expect(address).toMatch(new RegExp(`^${server.origin}/static/avatars/\\d+\\.svg$`));
      const picture = await fetch(address);
      expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/svg+xml']);
      const svg = await picture.text();
      expect(svg).toMatch(/^<svg [^>]*width="40" height="40"/);
      // a drawing, not text standing in for one
      expect(svg).not.toContain('<text');
    }
  });
});

describe('latest comment', () => {
  it('is the first comment of the first page, or null for goods without comments', async () => {
    const latest = (await call(server, '/comment/latest', { body: { basicId: 1001 } })).json as { data: Row };
    const first = (await select({ pageNo: 1, pageSize: 20, basicId: 1001 })).data!.list[0];
    expect(latest.data).toEqual(first);
    // Comparing the key list as an array fixes the order of the fields as well as their names, and
    // fails on an extra field.
    expect(Object.keys(latest.data)).toEqual(['id', 'phoneNumber', 'avatar', 'content', 'images']);
    const none = (await call(server, '/comment/latest', { body: { basicId: 1011 } })).json;
    expect(none).toMatchObject({ code: 200, data: null });
  });
});
