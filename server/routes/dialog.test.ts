// @vitest-environment node
import type { ShopServer } from '../app';
import { SEED_AUTHCODE, SEED_PHONE } from '../seed';
import { call, startServer } from '../test_client';

let server: ShopServer;

beforeAll(async () => {
  server = await startServer({ control: true });
});
afterAll(() => server.close());
// The tests count on a fresh state: the first expects ids from 1, and the refusals expect no held
// messages at all. Messages left by an earlier test would break both.
beforeEach(() => server.reset());

/**
 * Logs in with the text "null" as token, which stands for having none, and takes the real one from
 * the answer's "Auth-Token" header.
 */
async function seedUserToken(): Promise<string> {
  const answer = await call(server, '/login', {
    token: 'null',
    body: { phoneNumber: SEED_PHONE, authcode: SEED_AUTHCODE },
  });
  return answer.headers.get('Auth-Token')!;
}

const insert = async (token: string, body: unknown) =>
  (await call(server, '/dialog/insert', { token, body })).json as {
    code: number;
    msg: string;
    data: Record<string, unknown> | null;
  };
/**
 * Lists the messages of every chat together, each with its owner, so a test can see whose chat a
 * message went to.
 */
const held = async () =>
  ((await call(server, '/__control/dialogs')).json as { messages: Record<string, unknown>[] }).messages;

describe('customer-service chat', () => {
  it('holds each accepted message under its chat with an id and time, and customer service answers in it', async () => {
    const token = await seedUserToken();
    const first = await insert(token, { roleType: 0, message: '你好', messageType: 0 });
    expect(first).toMatchObject({ code: 200, data: { id: 1, roleType: 0, message: '你好', messageType: 0 } });
    // The time depends on the clock, so only its being a whole number is checked.
    expect(Number.isSafeInteger(first.data?.createTime)).toBe(true);

    // The reply names no chat, yet it must land in that of the user who has just written, as the
    // owners below show.
    const reply = (await call(server, '/__control/dialog/reply', { body: { message: '在的' } })).json as {
      message: Record<string, unknown>;
    };
    expect(reply.message).toMatchObject({ id: 2, roleType: 1, message: '在的', messageType: 0 });

    // Without a login the message is still accepted, and is held under the session instead of a
    // user.
    const guest = await insert('null', { roleType: 0, message: 'https://x.cn/a.png', messageType: 1 });
    expect(guest.code).toBe(200);
    // Ids run on across chats: the guest's first message gets 3, not 1. The guest owner is matched
    // by its prefix only, because the rest comes from the session token.
    expect((await held()).map((m) => [m.owner, m.id, m.roleType, m.message])).toEqual([
      ['user:10001', 1, 0, '你好'],
      ['user:10001', 2, 1, '在的'],
      [expect.stringMatching(/^guest:/), 3, 0, 'https://x.cn/a.png'],
    ]);
  });

  it.each([
    ['customer service role', { roleType: 1, message: 'x', messageType: 0 }, '参数“roleType”不正确'],
    ['an empty text', { roleType: 0, message: '', messageType: 0 }, '消息不能为空'],
    ['a number as message', { roleType: 0, message: 5, messageType: 0 }, '消息不能为空'],
    ['an unknown kind', { roleType: 0, message: 'x', messageType: 2 }, '参数“messageType”不正确'],
    ['a kind as text', { roleType: 0, message: 'x', messageType: '0' }, '参数“messageType”不正确'],
  ])('refuses %s and holds nothing', async (_case, body, msg) => {
    const token = await seedUserToken();
    expect(await insert(token, body)).toMatchObject({ code: 400, msg, data: null });
    // An empty list shows that the refusal came before anything was added. The kind "0" as text is
    // among the cases because the route compares without converting.
    expect(await held()).toEqual([]);
  });
});
