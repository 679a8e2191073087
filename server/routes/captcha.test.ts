// @vitest-environment node
import { crc32, inflateSync } from 'node:zlib';
import type { ShopServer } from '../app';
import { SEED_CAPTCHA_CODE, SEED_PHONE } from '../seed';
import { call, startServer } from '../test_client';

let server: ShopServer;

beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

/** The chunks of a PNG file, each checked against its CRC. */
function chunksOf(png: Buffer): { type: string; data: Buffer }[] {
  // The signature is eight bytes long, so the first chunk starts at offset 8.
  expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  const chunks: { type: string; data: Buffer }[] = [];
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    // The CRC covers the type and the data but not the length field, so this slice starts after
    // the length and takes four type bytes more than the length counts.
    const typed = png.subarray(at + 4, at + 8 + length);
    expect(png.readUInt32BE(at + 8 + length)).toBe(crc32(typed));
    chunks.push({ type: typed.subarray(0, 4).toString('ascii'), data: typed.subarray(4) });
    // A chunk takes 12 bytes besides its data: length, type and CRC of four each. An empty IEND
    // moves on by exactly 12, and a stray byte after it would be read as another chunk and fail.
    at += 12 + length;
  }
  return chunks;
}

describe('captcha routes', () => {
  it('"/captcha" answers an uncached, well-formed PNG whatever the query', async () => {
    const res = await fetch(`${server.origin}/captcha?_t=2026-12-16%2018%3A11%3A12.123&_token=null`);
    expect(res.status).toBe(200);
    expect(res.headers.get('Content-Type')).toBe('image/png');
    expect(res.headers.get('Cache-Control')).toBe('no-store');
    const chunks = chunksOf(Buffer.from(await res.arrayBuffer()));
    expect(chunks.map((c) => c.type)).toEqual(['IHDR', 'IDAT', 'IEND']);
    // IHDR opens with width and height as big-endian 32-bit numbers.
    const [w, h] = [chunks[0].data.readUInt32BE(0), chunks[0].data.readUInt32BE(4)];
    // Each row is one filter byte plus three bytes a pixel, so a 240 × 90 picture inflates to 721
    // * 90 = 64890 bytes.
    expect(inflateSync(chunks[1].data).length).toBe((w * 3 + 1) * h);
  });

  it.each([
    ['the seeded code', 200, { phoneNumber: SEED_PHONE, captcha: SEED_CAPTCHA_CODE }],
    ['the code with spaces', 200, { phoneNumber: '13700000000', captcha: ` ${SEED_CAPTCHA_CODE} ` }],
    ['another code', 400, { phoneNumber: SEED_PHONE, captcha: '1357' }, '图形验证码错误'],
    ['no captcha', 400, { phoneNumber: SEED_PHONE }, '图形验证码错误'],
    ['a blank phone number', 400, { phoneNumber: ' ', captcha: SEED_CAPTCHA_CODE }, '手机号码不能为空'],
  ])('"/pac" with %s answers code %i', async (_name, code, body, msg?: string) => {
    const answer = await call(server, '/pac', { body });
    // A row without a message leaves "msg" out of the expected object, so the accepted cases check
    // only the code and the null data.
    expect(answer.json).toMatchObject({ code, data: null, ...(msg === undefined ? {} : { msg }) });
  });
});
