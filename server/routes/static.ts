import { readdirSync, readFileSync } from 'node:fs';
import { dirname, extname, join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { RawAnswer, StreamAnswer } from '../envelope';
import type { RouteContext, RouteDef } from '../router';
import { APP_PACKAGE_PATH } from '../seed';

/** The drawn pictures (scripts/render_catalogue.ts writes them), served under "/static/". */
// From the module's own path as text: in a jsdom test `URL` is the DOM's, which Node's helpers refuse.
const STATIC_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'static');

const TYPES: Record<string, string> = { '.webp': 'image/webp', '.svg': 'image/svg+xml' };

function filesUnder(dir: string): string[] {
  let entries;
  try {
    entries = readdirSync(dir, { withFileTypes: true, recursive: true });
  } catch {
    return [];
  }
  return entries.filter((e) => e.isFile()).map((e) => join(e.parentPath, e.name));
}

function pictureRoutes(): RouteDef[] {
  return filesUnder(STATIC_DIR)
    .filter((file) => TYPES[extname(file)] !== undefined)
    .map((file) => {
      let bytes: Buffer | undefined;
      return {
        method: 'GET',
        file: true,
        path: '/static/' + relative(STATIC_DIR, file).split(sep).join('/'),
        handler: () => {
          bytes ??= readFileSync(file);
          // Pictures never change while the stand-in runs; a long scroll should not fetch them twice.
          return new RawAnswer(200, bytes, {
            'Content-Type': TYPES[extname(file)],
            'Cache-Control': 'public, max-age=86400',
          });
        },
      } satisfies RouteDef;
    });
}

const PACKAGE_BYTES = 24 * 1024;
const PACKAGE_PIECES = 8;
const MAX_STEP_MS = 5000;

/** The stand-in's update package: a fixed run of bytes, the same on every run, so a test can compare. */
export function appPackageBytes(): Buffer {
  const bytes = Buffer.alloc(PACKAGE_BYTES);
  const head = Buffer.from('QUENVARI STAND-IN PACKAGE 1.1.0\n', 'ascii');
  head.copy(bytes);
  let x = 0x2545f491;
  for (let i = head.length; i < bytes.length; i++) {
    // xorshift32: bytes that do not compress away, like a real package's
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    bytes[i] = x & 0xff;
  }
  return bytes;
}

let packageBytes: Buffer | undefined;

/**
 * "chunked=1" leaves the length out (chunked transfer), as some download servers do; "stepMs=N" sends
 * the package in eight pieces N ms apart, so a progress dialog can be seen moving.
 */
function appPackage(ctx: RouteContext): StreamAnswer {
  packageBytes ??= appPackageBytes();
  const chunked = ctx.query.get('chunked') === '1';
  const stepMs = Math.min(Math.max(Number(ctx.query.get('stepMs')) || 0, 0), MAX_STEP_MS);
  const size = Math.ceil(packageBytes.length / PACKAGE_PIECES);
  const pieces = Array.from({ length: PACKAGE_PIECES }, (_, i) =>
    packageBytes!.subarray(i * size, (i + 1) * size),
  );
  return new StreamAnswer(
    200,
    pieces,
    {
      'Content-Type': 'application/vnd.android.package-archive',
      'Cache-Control': 'no-store',
      ...(chunked ? {} : { 'Content-Length': String(packageBytes.length) }),
    },
    stepMs,
  );
}

export const staticRoutes: RouteDef[] = [
  ...pictureRoutes(),
  { method: 'GET', path: APP_PACKAGE_PATH, file: true, handler: appPackage },
];
