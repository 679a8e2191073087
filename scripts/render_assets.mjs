// Renders the app's drawn images (assets-src/**/*.svg) to the PNG and JPEG files under
// public/assets/images/, with the Debian Chromium (CHROMIUM_PATH, else /usr/bin/chromium).
// The outputs are committed, so a build needs no browser: run this after changing a drawing.
//   node scripts/render_assets.mjs
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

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
  ['login_back.svg', 'login_back.jpg'],
  ['order/1.svg', 'order/1.png'],
  ['order/2.svg', 'order/2.png'],
  ['order/3.svg', 'order/3.png'],
  ['order/4.svg', 'order/4.png'],
  ['order/5.svg', 'order/5.png'],
  ['avator/avator-admin.svg', 'avator/avator-admin.png'],
  ['avator/avator-user.svg', 'avator/avator-user.png'],
];

/** The pixel size a drawing declares on its root element. */
function sizeOf(svg, file) {
  const tag = /<svg\b[^>]*>/.exec(svg)?.[0] ?? '';
  const width = Number(/\bwidth="(\d+)"/.exec(tag)?.[1]);
  const height = Number(/\bheight="(\d+)"/.exec(tag)?.[1]);
  if (!(width > 0 && height > 0)) throw new Error(`${file}: the <svg> element needs whole width and height`);
  return { width, height };
}

/** Re-encodes a PNG screenshot as WebP at quality 0.8 with the browser's own encoder. */
async function toWebp(page, png) {
  const dataUrl = await page.evaluate(async (base64) => {
    const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${base64}`)).blob());
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    canvas.getContext('2d').drawImage(bitmap, 0, 0);
    return canvas.toDataURL('image/webp', 0.8);
  }, png.toString('base64'));
  if (!dataUrl.startsWith('data:image/webp')) throw new Error('this browser cannot encode WebP');
  return Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
}

const args = ['--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1'];
if (process.getuid?.() === 0) args.push('--no-sandbox');
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  headless: true,
  args,
});
try {
  for (const [source, output, scale = 1] of ASSETS) {
    const svg = await readFile(join(sourceDir, source), 'utf8');
    const { width, height } = sizeOf(svg, source);
    const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: scale });
    await page.setContent(
      `<!doctype html><html><body style="margin:0;background:transparent">${svg}</body></html>`,
    );
    await page.evaluate(() => document.fonts.ready);
    const jpeg = output.endsWith('.jpg');
    let image = await page
      .locator('svg')
      .first()
      .screenshot(jpeg ? { type: 'jpeg', quality: 88 } : { type: 'png', omitBackground: true });
    if (output.endsWith('.webp')) image = await toWebp(page, image);
    await page.close();
    const target = join(outputDir, output);
    await mkdir(dirname(target), { recursive: true });
    await writeFile(target, image);
    console.log(`${output} ${Math.round(width * scale)}x${Math.round(height * scale)} ${image.length} B`);
  }
} finally {
  await browser.close();
}
