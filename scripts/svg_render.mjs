// Renders SVG drawings to PNG, JPEG or WebP with the Debian Chromium (CHROMIUM_PATH, else
// /usr/bin/chromium). Shared by the scripts that draw the app's images and the stand-in's pictures.
import { chromium } from 'playwright-core';

/** The pixel size a drawing declares on its root element. */
export function sizeOf(svg, file) {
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

/**
 * Starts the browser; `render(svg, name, scale)` answers the image bytes in the format the name's
 * extension picks (".webp", ".jpg", else PNG), at `scale` times the drawing's declared size.
 */
export async function openSvgRenderer() {
  const args = ['--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1'];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    headless: true,
    args,
  });
  return {
    async render(svg, name, scale = 1) {
      const { width, height } = sizeOf(svg, name);
      const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: scale });
      try {
        await page.setContent(
          `<!doctype html><html><body style="margin:0;background:transparent">${svg}</body></html>`,
        );
        await page.evaluate(() => document.fonts.ready);
        const jpeg = name.endsWith('.jpg');
        const image = await page
          .locator('svg')
          .first()
          .screenshot(jpeg ? { type: 'jpeg', quality: 88 } : { type: 'png', omitBackground: true });
        return name.endsWith('.webp') ? await toWebp(page, image) : image;
      } finally {
        await page.close();
      }
    },
    close: () => browser.close(),
  };
}
