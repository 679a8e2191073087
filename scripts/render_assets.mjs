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

/** Drawing → output, relative to the two folders; the extension picks the format. */
const ASSETS = [
  ['guide/p1.svg', 'guide/p1.png'],
  ['guide/p2.svg', 'guide/p2.png'],
  ['guide/p3.svg', 'guide/p3.png'],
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

const args = ['--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1'];
if (process.getuid?.() === 0) args.push('--no-sandbox');
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  headless: true,
  args,
});
try {
  const page = await browser.newPage();
  for (const [source, output] of ASSETS) {
    const svg = await readFile(join(sourceDir, source), 'utf8');
    const { width, height } = sizeOf(svg, source);
    await page.setViewportSize({ width, height });
    await page.setContent(
      `<!doctype html><html><body style="margin:0;background:transparent">${svg}</body></html>`,
    );
    await page.evaluate(() => document.fonts.ready);
    const jpeg = output.endsWith('.jpg');
    const image = await page
      .locator('svg')
      .first()
      .screenshot(jpeg ? { type: 'jpeg', quality: 88 } : { type: 'png', omitBackground: true });
    const target = join(outputDir, output);
    await mkdir(dirname(target), { recursive: true });
    await writeFile(target, image);
    console.log(`${output} ${width}x${height}`);
  }
} finally {
  await browser.close();
}
