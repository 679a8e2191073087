// Renders the app's drawn images (assets-src/**/*.svg) to the PNG and JPEG files under
// public/assets/images/, with the Debian Chromium (CHROMIUM_PATH, else /usr/bin/chromium).
// The outputs are committed, so a build needs no browser: run this after changing a drawing.
//   node scripts/render_assets.mjs
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { openSvgRenderer, sizeOf } from './svg_render.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const sourceDir = join(root, 'assets-src');
const outputDir = join(root, 'public', 'assets', 'images');

/**
 * Drawing → output, relative to the two folders; the extension picks the format, and an optional
 * scale renders at another pixel size than the drawing declares. The guide pages are full-screen
 * photos-to-be: WebP at a phone's full resolution, and a small PNG only for a WebView without WebP.
 */
const ASSETS = [
  ['guide/p1.svg', 'guide/p1.webp'],
  ['guide/p2.svg', 'guide/p2.webp'],
  ['guide/p3.svg', 'guide/p3.webp'],
  ['guide/p1.svg', 'guide/p1.png', 0.5],
  ['guide/p2.svg', 'guide/p2.png', 0.5],
  ['guide/p3.svg', 'guide/p3.png', 0.5],
  ['splash_logo2.svg', 'splash_logo2.png'],
  ['logo256.svg', 'logo256.png'],
  // The older login screen's full-screen background: WebP at full resolution, JPEG for the rest.
  ['login_back.svg', 'login_back.webp'],
  ['login_back.svg', 'login_back.jpg', 0.5],
  ['order/1.svg', 'order/1.png'],
  ['order/2.svg', 'order/2.png'],
  ['order/3.svg', 'order/3.png'],
  ['order/4.svg', 'order/4.png'],
  ['order/5.svg', 'order/5.png'],
  ['avator/avator-admin.svg', 'avator/avator-admin.png'],
  ['avator/avator-user.svg', 'avator/avator-user.png'],
];

const renderer = await openSvgRenderer();
try {
  for (const [source, output, scale = 1] of ASSETS) {
    const svg = await readFile(join(sourceDir, source), 'utf8');
    const { width, height } = sizeOf(svg, source);
    const image = await renderer.render(svg, output, scale);
    const target = join(outputDir, output);
    await mkdir(dirname(target), { recursive: true });
    await writeFile(target, image);
    console.log(`${output} ${Math.round(width * scale)}x${Math.round(height * scale)} ${image.length} B`);
  }
} finally {
  await renderer.close();
}
