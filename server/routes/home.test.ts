// @vitest-environment node
import { get } from 'node:http';
import type { ShopServer } from '../app';
import { call, startServer } from '../test_client';

/**
 * The tests here only read, so they share one server with no reset between them.
 */
let server: ShopServer;

beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

const dataOf = async (path: string) => {
  const answer = await call(server, path);
  expect(answer.json).toMatchObject({ code: 200 });
  return (answer.json as { data: unknown }).data;
};
const listOf = async (path: string) => (await dataOf(path)) as Record<string, unknown>[];
/**
 * Sorting makes the comparison independent of field order while still failing on an extra field as
 * well as a missing one.
 */
const keysOf = (o: object) => Object.keys(o).sort();

/** The pixel size a WebP file declares (lossy, lossless or extended). */
function webpSize(b: Buffer): { width: number; height: number } {
  // A WebP file starts with RIFF, a four-byte length and then WEBP, so bytes 4 to 7 are left out
  // of the check.
  expect(b.toString('ascii', 0, 4) + b.toString('ascii', 8, 12)).toBe('RIFFWEBP');
  // The name of the first chunk tells how the size is stored. Names are four characters long,
  // hence the trailing space in 'VP8 '.
  const kind = b.toString('ascii', 12, 16);
  // The extended header stores width and height less one, in three little-endian bytes each, so a
  // stored 749 means 750 pixels.
  if (kind === 'VP8X') return { width: 1 + b.readUIntLE(24, 3), height: 1 + b.readUIntLE(27, 3) };
  // The lossy header stores the size itself in the low 14 bits; the top two bits are a scaling
  // hint and have to be masked off.
  if (kind === 'VP8 ') return { width: b.readUInt16LE(26) & 0x3fff, height: b.readUInt16LE(28) & 0x3fff };
  expect(kind).toBe('VP8L');
  // The lossless header packs two 14-bit values after a one-byte signature: bits 0 to 13 hold the
  // width less one, bits 14 to 27 the height less one.
  const bits = b.readUInt32LE(21);
  return { width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 };
}

/** Walks a tab's pages from 1 until one comes back empty. */
async function allPages(goodsApi: string): Promise<Record<string, unknown>[][]> {
  const pages: Record<string, unknown>[][] = [];
  // The limit of 49 requests turns a tab that never gives an empty page into a failure, not an
  // endless loop.
  for (let pageNo = 1; pageNo < 50; pageNo++) {
    const data = (await dataOf(`${goodsApi}&pageNo=${pageNo}&_appOS=android`)) as { list: unknown };
    expect(keysOf(data)).toEqual(['list']);
    const list = data.list as Record<string, unknown>[];
    // The empty page is not kept, so the last page in the result has goods on it.
    if (list.length === 0) return pages;
    pages.push(list);
  }
  throw new Error(`${goodsApi} never ends`);
}

describe('home endpoints', () => {
  it('answer the search text, sliders, menus, activities and tabs in the shapes the home page reads', async () => {
    expect(await dataOf('/api/app/config/home_search_text')).toEqual(expect.stringMatching(/\S/));

    const sliders = await listOf('/api/app/config/home_slider');
    expect(sliders.length).toBeGreaterThan(1);
    for (const s of sliders) {
      expect(keysOf(s)).toEqual(['imageLink', 'routeLink']);
      // in-app paths opened as they stand: goods the catalogue has, or a goods list
      const link = s.routeLink as string;
      // A link that does not match this pattern must match the goods list pattern below, so a
      // third kind of link fails the test.
      const goodsId = /^\/goods_detail\?goodsBasicId=(\d+)$/.exec(link)?.[1];
      if (goodsId) expect(server.state.goodsById.has(Number(goodsId))).toBe(true);
      else expect(link).toMatch(/^\/goods_list\?activityId=\d+$/);
    }
    expect(sliders.some((s) => (s.routeLink as string).startsWith('/goods_list?'))).toBe(true);

    const menus = await listOf('/api/app/config/home_menu');
    expect(menus.length).toBeGreaterThanOrEqual(8);
    expect(menus.length).toBeLessThanOrEqual(10);
    for (const m of menus) {
      expect(keysOf(m)).toEqual(['image', 'routeLink', 'title']);
      expect(m.title).toEqual(expect.stringMatching(/\S/));
      expect(m.routeLink).toMatch(/^(\/[a-z_/]+(#\w+=[^&#]+(&\w+=[^&#]+)*)?|webview:\/\/[a-z/]+#title=\S+)$/);
    }
    expect(menus.some((m) => (m.routeLink as string).startsWith('webview://'))).toBe(true);
    expect(menus.some((m) => (m.routeLink as string).includes('#'))).toBe(true);

    const activities = await listOf('/activity/homelist');
    expect(activities.length).toBeGreaterThanOrEqual(2);
    for (const a of activities) {
      expect(keysOf(a)).toEqual(['coverImg', 'id']);
      expect(Number.isInteger(a.id)).toBe(true);
    }

    const tabs = await listOf('/api/app/config/home_tab_bar');
    expect(tabs.length).toBeGreaterThanOrEqual(4);
    for (const t of tabs) {
      expect(keysOf(t)).toEqual(['goodsApi', 'title']);
      expect(t.goodsApi).toMatch(/^\/api\/app\/goods\/tab\?tab=\w+$/);
    }
  });

  it('gives picture addresses on the host the request came to', async () => {
    // The name is sent only in the Host header while the connection goes to server.origin, so
    // nothing has to resolve it. The port is the real one, because the answer is expected to
    // repeat the whole header value.
    const host = `shop.test:${new URL(server.origin).port}`;
    const body = await new Promise<string>((resolve, reject) => {
      const url = new URL('/api/app/config/home_slider', server.origin);
      get(url, { headers: { Host: host } }, (res) => {
        let text = '';
        res.on('data', (c: Buffer) => (text += c.toString()));
        res.on('end', () => resolve(text));
      }).on('error', reject);
    });
    const sliders = (JSON.parse(body) as { data: { imageLink: string }[] }).data;
    for (const s of sliders)
      expect(s.imageLink).toMatch(new RegExp(`^http://${host}/static/home/[\\w-]+\\.webp$`));
  });

  it('pages each tab by ten until an empty page, every goods once, as goods cards', async () => {
    for (const tab of await listOf('/api/app/config/home_tab_bar')) {
      const pages = await allPages(tab.goodsApi as string);
      // The tab's goodsApi is called as it was answered; the key is then taken back out of it to
      // find the catalogue's own list to compare with.
      const key = /tab=(\w+)/.exec(tab.goodsApi as string)![1];
      const listed = server.state.catalogue.tabs.find((t) => t.key === key)!.goodsIds;
      // Comparing the joined pages with the ordered id list catches goods skipped or repeated at a
      // page border, and a wrong order too.
      expect(pages.flat().map((g) => g.basicId)).toEqual(listed);
      // All pages but the last must be full: 23 goods would have to come as 10, 10 and 3.
      pages.slice(0, -1).forEach((page) => expect(page).toHaveLength(10));
      for (const item of pages.flat()) {
        expect(keysOf(item)).toEqual([
          'basicId',
          'mainImg',
          'name',
          'priceInfo',
          'promotionImg',
          'saleDesc',
          'soldOut',
          'spu',
        ]);
        expect(item).toMatchObject({
          basicId: expect.any(Number),
          spu: expect.any(String),
          name: expect.any(String),
          mainImg: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/static\/goods\/\d+-1\.webp$/),
          priceInfo: { salePrice: expect.stringMatching(/^\d+\.\d\d$/), unit: '¥' },
          saleDesc: expect.any(String),
          soldOut: expect.any(Boolean),
        });
        // Goods without a badge send null and do not drop the field, since the exact key list
        // above includes promotionImg.
        const badge = item.promotionImg as string | null;
        if (badge !== null)
          expect(badge).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/static\/goods\/badge\/\w+\.webp$/);
      }
    }
  });

  it.each([
    ['no page number', '/api/app/goods/tab?tab=recommend'],
    ['page 0', '/api/app/goods/tab?tab=recommend&pageNo=0'],
    ['a negative page', '/api/app/goods/tab?tab=recommend&pageNo=-1'],
    ['a fraction', '/api/app/goods/tab?tab=recommend&pageNo=1.5'],
    ['an unknown tab', '/api/app/goods/tab?tab=nope&pageNo=1'],
    ['no tab', '/api/app/goods/tab?pageNo=1'],
  ])('refuses a tab page with %s', async (_name, path) => {
    // The page cases name a tab the shop has and the unknown tab comes with a valid page, so the
    // refusal can be put down to the fault in the case's title.
    expect((await call(server, path)).json).toMatchObject({ code: 400, data: null });
  });
});

describe('pictures', () => {
  it('serves every picture the shop names, as WebP sized for its box, without opening a session', async () => {
    const { catalogue, home } = server.state;
    // Maps a path to its [width, height]. Keying by path means a picture shared by several SKUs is
    // fetched once; if two uses wanted different sizes, the later one would replace the earlier.
    const expected = new Map<string, [number, number]>();
    const want = (path: string, size: [number, number]) => expected.set(path, size);
    for (const g of catalogue.goods) {
      want(g.mainImg, [360, 360]);
      for (const sku of g.skus) want(sku.picture, [360, 360]);
      for (const image of g.images) want(image, [750, 750]);
      for (const image of g.introImages) want(image, [750, 900]);
    }
    // The badges are wanted by name and not through the goods, so a badge file is checked even
    // when no goods shows it.
    for (const kind of ['hot', 'new', 'sale', 'seckill'])
      want(`/static/goods/badge/${kind}.webp`, [132, 132]);
    for (const s of home.slides) want(s.picture, [702, 280]);
    for (const m of home.menus) want(m.picture, [80, 80]);
    for (const a of catalogue.activities) want(a.coverImg, [732, 240]);

    // and the answers point at these same files
    const answered = [
      ...(await listOf('/api/app/config/home_slider')).map((s) => s.imageLink),
      ...(await listOf('/api/app/config/home_menu')).map((m) => m.image),
      ...(await listOf('/activity/homelist')).map((a) => a.coverImg),
      ...(await allPages('/api/app/goods/tab?tab=recommend'))
        .flat()
        .flatMap((g) => [g.mainImg, g.promotionImg ?? []]),
    ].flat() as string[];
    // Removing the origin turns an address back into a path of the map. Goods without a badge put
    // an empty array in place of an address, and the last flat() above drops it, so only strings
    // arrive here.
    for (const address of answered) expect(expected.has(address.replace(server.origin, ''))).toBe(true);

    for (const [path, [width, height]] of expected) {
      const res = await fetch(server.origin + path);
      expect(res.status, path).toBe(200);
      expect(res.headers.get('Content-Type')).toBe('image/webp');
      // The request carries no token, so a token in the answer would mean that fetching a picture
      // had opened a session.
      expect(res.headers.get('Auth-Token')).toBeNull();
      const bytes = Buffer.from(await res.arrayBuffer());
      // The path stands on both sides so that a wrong size is reported together with the picture
      // it belongs to.
      expect({ path, ...webpSize(bytes) }).toEqual({ path, width, height });
    }
  });
});
