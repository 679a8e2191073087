// @vitest-environment node
import type { ShopServer } from '../app';
import { APP_PACKAGE_PATH, offeredAppVersion } from '../seed';
import { call, startServer } from '../test_client';
import { appPackageBytes } from './static';

let server: ShopServer;

beforeAll(async () => {
  server = await startServer({ control: true });
});
afterAll(() => server.close());
beforeEach(() => server.reset());

/** Reads a download to its end, noting when each piece arrived. */
async function download(address: string) {
  // The clock starts before the request, so arrival times include the wait for the headers; only
  // differences between them measure the pauses.
  const started = Date.now();
  const res = await fetch(address);
  const arrivals: number[] = [];
  const pieces: Buffer[] = [];
  for await (const piece of res.body!) {
    pieces.push(Buffer.from(piece as Uint8Array));
    arrivals.push(Date.now() - started);
  }
  return { res, bytes: Buffer.concat(pieces), arrivals };
}

describe('update package', () => {
  it.each([
    ['with its length', '', '24576', null],
    ['chunked, without a length', '?chunked=1', null, 'chunked'],
  ])('is served %s', async (_name, query, length, transfer) => {
    // 24576 is 24 × 1024 bytes. The two variants differ in their headers only and must deliver the
    // same bytes.
    const { res, bytes } = await download(`${server.origin}${APP_PACKAGE_PATH}${query}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('Content-Length')).toBe(length);
    expect(res.headers.get('Transfer-Encoding')).toBe(transfer);
    // A file answer carries no session token, unlike the answers a login reads its token from.
    expect(res.headers.get('Auth-Token')).toBeNull();
    expect(bytes.equals(appPackageBytes())).toBe(true);
  });

  it('comes slowly, piece by piece, when asked to', async () => {
    const stepMs = 60;
    // Eight pieces have seven pauses between them, 7 × 60 = 420 ms. The test asks for six, 360 ms,
    // which leaves one step of slack for uneven timers and delivery.
    const { res, bytes, arrivals } = await download(`${server.origin}${APP_PACKAGE_PATH}?stepMs=${stepMs}`);
    expect(res.headers.get('Content-Length')).toBe('24576');
    expect(bytes.equals(appPackageBytes())).toBe(true);
    // eight pieces with a pause between each: the first arrives long before the last
    expect(arrivals.at(-1)! - arrivals[0]).toBeGreaterThanOrEqual(6 * stepMs);
  });

  it('is what a scripted version offer points the app at', async () => {
    // The query becomes part of the offered address, so the download at the end comes without a
    // length.
    const offer = offeredAppVersion(server.origin, 'chunked=1');
    // Scripts the answer first; the request after it then receives this offer as its data.
    await call(server, '/__control/script', {
      body: { path: '/app/latest_version', code: 200, data: offer },
    });
    const answer = (await call(server, '/app/latest_version')).json as { data: typeof offer };
    expect(answer.data.version).toBe('1.1.0');
    const { res, bytes } = await download(answer.data.downloadUrl);
    expect(res.headers.get('Content-Length')).toBeNull();
    expect(bytes.equals(appPackageBytes())).toBe(true);
  });
});
