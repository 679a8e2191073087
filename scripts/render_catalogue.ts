// Draws the stand-in shop's pictures (scripts/catalogue_pictures.ts) and writes them as WebP under
// server/static/, where the stand-in serves them. The outputs are committed, so the stand-in needs
// no browser: run this after changing the catalogue, the home content or a drawing.
//   npx tsx scripts/render_catalogue.ts [path-prefix…]   e.g. /static/home/ to redo only those
import { mkdir, readdir, rm, writeFile } from 'node:fs/promises';
import { dirname, join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createCatalogue } from '../server/catalogue';
import { createHomeContent } from '../server/home_content';
import { cataloguePictures } from './catalogue_pictures';
import { openSvgRenderer, sizeOf } from './svg_render.mjs';

const staticDir = fileURLToPath(new URL('../server/static/', import.meta.url));
const prefixes = process.argv.slice(2);
const wanted = (path: string) => prefixes.length === 0 || prefixes.some((p) => path.startsWith(p));

const pictures = cataloguePictures(createCatalogue(), createHomeContent()).filter((p) => wanted(p.path));
const fileOf = (path: string) => join(staticDir, path.replace(/^\/static\//, ''));

// Pictures nobody refers to any more would still be served; a full run clears them away.
if (prefixes.length === 0) {
  const keep = new Set(pictures.map((p) => fileOf(p.path)));
  const existing = await readdir(staticDir, { recursive: true, withFileTypes: true }).catch(() => []);
  for (const entry of existing) {
    const file = join(entry.parentPath, entry.name);
    if (entry.isFile() && file.endsWith('.webp') && !keep.has(file)) await rm(file);
  }
}

const renderer = await openSvgRenderer();
let total = 0;
try {
  for (const picture of pictures) {
    const image = await renderer.render(picture.svg, picture.path);
    const target = fileOf(picture.path);
    await mkdir(dirname(target), { recursive: true });
    await writeFile(target, image);
    total += image.length;
    const { width, height } = sizeOf(picture.svg, picture.path);
    console.log(`${relative(staticDir, target).split(sep).join('/')} ${width}x${height} ${image.length} B`);
  }
} finally {
  await renderer.close();
}
console.log(`${pictures.length} pictures, ${Math.round(total / 1024)} KB`);
