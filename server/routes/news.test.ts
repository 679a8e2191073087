// @vitest-environment node
import type { ShopServer } from '../app';
import { profitsOf } from '../invitation_state';
import { MARKETING_SHARE_TEXT, NEWS_PAGE_SIZE, seededNews } from '../news_state';
import { SEED_AUTHCODE, SEED_PHONE, SEED_USER } from '../seed';
import { call, startServer } from '../test_client';

let server: ShopServer;

beforeAll(async () => {
  server = await startServer({ control: true });
});
afterAll(() => server.close());
beforeEach(() => server.reset());

interface Envelope {
  code: number;
  msg: string;
  data: Record<string, unknown> & { list: Record<string, unknown>[] };
}

/**
 * Sends no token: the news and activity data are open to callers who are not logged in.
 */
const get = async (path: string) => (await call(server, path)).json as Envelope;

describe('news', () => {
  it('pages the messages, newest first, the last of them published at 0, each cover a served picture', async () => {
    const all = seededNews();
    const first = (await get('/api/app/news/list?pageNo=1')).data.list;
    const second = (await get('/api/app/news/list?pageNo=2')).data.list;
    expect(first).toHaveLength(NEWS_PAGE_SIZE);
    // Joined in order, the two pages must give the whole seeded list, so a message skipped,
    // repeated or moved at the page boundary shows up.
    expect([...first, ...second].map((m) => m.id)).toEqual(all.map((m) => m.id));
    expect(second.at(-1)!.publishTime).toBe(0);
    expect((await get('/api/app/news/list?pageNo=3')).data.list).toEqual([]);
    // The list leaves the message body out; only the detail carries it.
    expect(first[0]).not.toHaveProperty('content');
    const cover = await call(server, new URL(first[0].coverImg as string).pathname);
    expect(cover.status).toBe(200);
    expect(cover.headers.get('Content-Type')).toMatch(/^image\/svg\+xml/);
    expect(cover.text).toContain('width="732" height="300"');
  });

  // A missing pageNo is refused and not taken as page 1. An empty id counts as a missing parameter
  // (400), an id that matches no message as not found (404).
  it.each([
    ['/api/app/news/list', 400, '页码错误'],
    ['/api/app/news/list?pageNo=0', 400, '页码错误'],
    ['/news/detail?id=', 400, '参数“id”不能为空'],
    ['/news/detail?id=9999', 404, '该消息不存在或已下线'],
  ])('refuses %s with code %i', async (path, code, msg) => {
    expect(await get(path)).toMatchObject({ code, msg });
  });

  it('answers a message with its content', async () => {
    const message = seededNews()[0];
    const { data } = await get(`/news/detail?id=${message.id}`);
    expect(data).toMatchObject({ id: message.id, title: message.title, content: message.content });
  });
});

describe('marketing', () => {
  it('answers the activity: a served poster and the share text', async () => {
    const { data } = await get('/api/user-marketing/activity-data');
    expect(data.shareText).toBe(MARKETING_SHARE_TEXT);
    const poster = await call(server, new URL(data.activityImg as string).pathname);
    expect([poster.status, poster.headers.get('Content-Type')]).toEqual([
      200,
      'image/svg+xml; charset=utf-8',
    ]);
  });

  it("shows the token's user their own invitations and earnings, and refuses a page without a known token", async () => {
    const login = await call(server, '/login', {
      token: 'null',
      body: { phoneNumber: SEED_PHONE, authcode: SEED_AUTHCODE },
    });
    const token = login.headers.get('Auth-Token')!;
    // The token travels in the query, as these pages are opened in a web view that sends no
    // header.
    const invites = await call(server, `/app-view/user-marketing/invite-list?_token=${token}&_t=1`);
    expect(invites.status).toBe(200);
    // The data-total attribute marks the figure, so the check does not depend on the layout around
    // it.
    expect(invites.text).toContain('<b data-total="invitees">36</b>');
    const earnings = await call(server, `/app-view/user-marketing/earnings?_token=${token}`);
    const profits = profitsOf(server.state, server.state.users.get(SEED_USER.id)!, null);
    // Profits of type 0 are points; the others are coupon money and must stay out of this sum.
    const points = profits.filter((p) => p.profitType === 0).reduce((s, p) => s + p.profitValue, 0);
    expect(earnings.text).toContain(`<b data-total="points">${points}</b>`);
    // Counts body rows only: the heading row starts with <tr><th>, so there is one match per
    // profit.
    expect(earnings.text.match(/<tr><td>/g)).toHaveLength(profits.length);
    // A missing, an empty and an unknown token must end alike: status 401, the notice to log in
    // again, and none of the totals.
    for (const query of ['', '?_token=', '?_token=unknown']) {
      const page = await call(server, `/app-view/user-marketing/earnings${query}`);
      expect(page.status).toBe(401);
      expect(page.text).toContain('登录已失效');
      expect(page.text).not.toContain('data-total');
    }
  });
});
