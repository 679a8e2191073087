import { deflateSync } from 'node:zlib';
import { ApiError, RawAnswer, Refusal } from '../envelope';
import type { RouteDef } from '../router';
import { SEED_AUTHCODE, SEED_CAPTCHA_CODE } from '../seed';

// --- A tiny PNG writer (RGB, 8 bits per channel, no filtering) ---

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

export type Rgb = readonly [number, number, number];

/** An RGB picture drawn with filled rectangles. */
export class Picture {
  readonly pixels: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
    background: Rgb,
  ) {
    this.pixels = new Uint8Array(width * height * 3);
    this.fill(0, 0, width, height, background);
  }

  fill(x: number, y: number, w: number, h: number, [r, g, b]: Rgb): void {
    for (let yy = Math.max(0, y); yy < Math.min(this.height, y + h); yy++) {
      for (let xx = Math.max(0, x); xx < Math.min(this.width, x + w); xx++) {
        const at = (yy * this.width + xx) * 3;
        this.pixels[at] = r;
        this.pixels[at + 1] = g;
        this.pixels[at + 2] = b;
      }
    }
  }

  toPng(): Buffer {
    const header = Buffer.alloc(13);
    header.writeUInt32BE(this.width, 0);
    header.writeUInt32BE(this.height, 4);
    header.set([8, 2, 0, 0, 0], 8); // 8 bits, RGB, deflate, no filter, no interlace
    const rowBytes = this.width * 3;
    const raw = Buffer.alloc((rowBytes + 1) * this.height);
    for (let y = 0; y < this.height; y++) {
      raw[y * (rowBytes + 1)] = 0; // filter: none
      raw.set(this.pixels.subarray(y * rowBytes, (y + 1) * rowBytes), y * (rowBytes + 1) + 1);
    }
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', header),
      chunk('IDAT', deflateSync(raw)),
      chunk('IEND', Buffer.alloc(0)),
    ]);
  }
}

/** Digits of a 5 × 7 pixel font, one text of five "#"/"." per row. */
const DIGITS: Record<string, readonly string[]> = {
  '0': ['.###.', '#...#', '#..##', '#.#.#', '##..#', '#...#', '.###.'],
  '1': ['..#..', '.##..', '..#..', '..#..', '..#..', '..#..', '.###.'],
  '2': ['.###.', '#...#', '....#', '...#.', '..#..', '.#...', '#####'],
  '3': ['#####', '...#.', '..#..', '...#.', '....#', '#...#', '.###.'],
  '4': ['...#.', '..##.', '.#.#.', '#..#.', '#####', '...#.', '...#.'],
  '5': ['#####', '#....', '####.', '....#', '....#', '#...#', '.###.'],
  '6': ['..##.', '.#...', '#....', '####.', '#...#', '#...#', '.###.'],
  '7': ['#####', '....#', '...#.', '..#..', '.#...', '.#...', '.#...'],
  '8': ['.###.', '#...#', '#...#', '.###.', '#...#', '#...#', '.###.'],
  '9': ['.###.', '#...#', '#...#', '.####', '....#', '...#.', '.##..'],
};

const INK: readonly Rgb[] = [
  [0xe6, 0x6e, 0x5a],
  [0x3f, 0x51, 0xb5],
  [0x38, 0x8e, 0x3c],
  [0x79, 0x55, 0x48],
];

/** The captcha picture: the code in coloured digits over a few pale bars, twice the size it is shown. */
export function drawCaptcha(code: string): Buffer {
  const scale = 8;
  const gap = 14;
  const picture = new Picture(240, 90, [0xf7, 0xf1, 0xe8]);
  picture.fill(0, 18, 240, 8, [0xfe, 0xd9, 0xc4]);
  picture.fill(0, 62, 240, 8, [0xcd, 0xe1, 0xf2]);
  picture.fill(70, 0, 6, 90, [0xe3, 0xf0, 0xd9]);
  picture.fill(168, 0, 6, 90, [0xf2, 0xe0, 0xf0]);
  const digitWidth = 5 * scale;
  const left = Math.floor((240 - (code.length * digitWidth + (code.length - 1) * gap)) / 2);
  const top = Math.floor((90 - 7 * scale) / 2);
  [...code].forEach((ch, i) => {
    const rows = DIGITS[ch] ?? DIGITS['0'];
    const x0 = left + i * (digitWidth + gap);
    // every other digit sits a little higher, as captchas do
    const y0 = top + (i % 2 === 0 ? 3 : -3);
    rows.forEach((row, y) => {
      [...row].forEach((cell, x) => {
        if (cell === '#') picture.fill(x0 + x * scale, y0 + y * scale, scale, scale, INK[i % INK.length]);
      });
    });
  });
  return picture.toPng();
}

let captchaPng: Buffer | undefined;

export const captchaRoutes: RouteDef[] = [
  {
    method: 'GET',
    path: '/captcha',
    // "_token" and "_t" in the query only keep the picture from being cached; the code is always the seed's.
    handler: () => {
      captchaPng ??= drawCaptcha(SEED_CAPTCHA_CODE);
      return new RawAnswer(200, captchaPng, { 'Content-Type': 'image/png', 'Cache-Control': 'no-store' });
    },
  },
  {
    method: 'POST',
    path: '/pac',
    // Checks the captcha and "sends" the SMS: a number with a seeded code keeps it, any other number
    // gets the seed's, so a new number can go on to its first login.
    handler: (ctx) => {
      const phoneNumber = ctx.param('phoneNumber')?.trim() ?? '';
      const captcha = ctx.param('captcha')?.trim() ?? '';
      if (!phoneNumber) throw Refusal.badRequest('手机号码不能为空');
      if (captcha !== SEED_CAPTCHA_CODE) throw new ApiError(400, '图形验证码错误', 'CAPTCHA_ERROR');
      if (!ctx.state.authcodes.has(phoneNumber)) ctx.state.authcodes.set(phoneNumber, SEED_AUTHCODE);
      return null;
    },
  },
];
