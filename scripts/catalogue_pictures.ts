// The stand-in shop's pictures, drawn as SVG from its catalogue and home content: every goods in each
// of its colours (card and detail size), the promotion badges, the category intro pages, the home
// slider, menu icons and activity covers, the category cards and the buyers' photos of the comments.
// scripts/render_catalogue.ts turns them into WebP files.
import type { BadgeKind, Catalogue, CatalogueGoods, GoodsShape } from '../server/catalogue';
import { BADGE_TEXT, badgePicture, introPicture, priceText, PROMISES_PICTURE } from '../server/catalogue';
import { COMMENT_PHOTOS_PER_GOODS, commentCountOf, commentPhoto } from '../server/comments';
import type { HomeContent, MenuGlyph } from '../server/home_content';
import { categoryPicture } from '../server/routes/discovery';

/**
 * A finished picture that has not been rendered: a path and a complete SVG document. The paths
 * come from the catalogue, the home content and the server's own path helpers, so a drawing is
 * filed under the address that the data refers to.
 */
export interface Picture {
  /** The path the stand-in serves it under, "/static/…webp". */
  path: string;
  /** The drawing; its width and height are the picture's pixel size. */
  svg: string;
}

/** Pixel sizes: twice the box each picture is shown in on a 390-wide phone screen. */
export const PICTURE_SIZES = {
  card: { width: 360, height: 360 },
  detail: { width: 750, height: 750 },
  badge: { width: 132, height: 132 },
  intro: { width: 750, height: 900 },
  slide: { width: 702, height: 280 },
  activity: { width: 732, height: 240 },
  menu: { width: 80, height: 80 },
  category: { width: 700, height: 280 },
  commentPhoto: { width: 360, height: 360 },
} as const;

/**
 * A ready-made attribute, pasted into the text tags. Its value stands in double quotes, so the
 * font names inside must keep single ones.
 */
const FONT = `font-family="'Noto Sans CJK SC', 'Noto Sans SC', sans-serif"`;
/**
 * Both this and ACCENT also go through `mix`, so they must stay in the six-digit form.
 */
const PRIMARY = '#E66E5A';
const ACCENT = '#FEB692';

// --- Colour arithmetic ---

function rgb(hex: string): [number, number, number] {
  // Takes '#' and six digits: '#E66E5A' gives [230, 110, 90]. The short form would be read wrongly
  // without an error, since '#FFF' comes out as [0, 15, 255].
  const n = parseInt(hex.slice(1), 16);
  return [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
}

/** `hex` moved a share `t` of the way towards `other`. */
function mix(hex: string, other: string, t: number): string {
  // Works on each channel by itself: black moved 0.35 towards white is 89.25, rounded to 89, which
  // gives '#595959'. `t` must lie between 0 and 1, for nothing clamps the result. The padding
  // keeps a channel below 16 at two digits; without it the colour would be too short.
  const [a, b] = [rgb(hex), rgb(other)];
  return (
    '#' +
    a
      .map((v, i) => Math.round(v + (b[i] - v) * t))
      .map((v) => v.toString(16).padStart(2, '0'))
      .join('')
  );
}

const lighter = (hex: string, t = 0.35) => mix(hex, '#FFFFFF', t);
/**
 * A larger `t` means darker: white with 0.4 becomes '#999999'.
 */
const darker = (hex: string, t = 0.3) => mix(hex, '#000000', t);
/**
 * Weighs the channels by how bright they look to the eye, on a scale of 0 to 255. '#E9EDF1' comes
 * to about 236 and is pale; '#5B8DB8' comes to about 131 and is not.
 */
const isPale = (hex: string) => {
  const [r, g, b] = rgb(hex);
  return 0.299 * r + 0.587 * g + 0.114 * b > 200;
};
/** A pale body needs an outline to stand out from the pale card. */
const edge = (hex: string) => (isPale(hex) ? darker(hex, 0.22) : darker(hex, 0.25));

function escapeXml(text: string): string {
  // The ampersand goes first, or the '&' of a fresh '&lt;' would be escaped again. Quotes are left
  // alone, so the result fits between tags but not inside an attribute.
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/**
 * By default one drawing unit is one pixel. A different `viewBox` scales the body to the given
 * size, which is how a drawing made in a 360 box fills a 750-pixel picture.
 */
function svg(width: number, height: number, body: string, viewBox = `0 0 ${width} ${height}`): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${viewBox}">${body}</svg>`;
}

// --- Goods silhouettes, drawn in a 360 × 360 box around its centre ---

let wallpapers = 0;

/** A screen with a soft wallpaper in the goods' own colour. */
function screen(x: number, y: number, w: number, h: number, r: number, hex: string): string {
  // Ids must differ between two devices drawn in one picture.
  const id = `wallpaper${++wallpapers}`;
  // The wallpaper runs from the goods' colour moved 45% towards the accent to the same colour
  // moved 55% towards a blue. The counter behind the id is never set back, so the ids depend on
  // how many screens were drawn before in this process.
  return `<defs><linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${mix(hex, ACCENT, 0.45)}"/><stop offset="1" stop-color="${mix(hex, '#3A4FA0', 0.55)}"/></linearGradient></defs>
<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${r}" fill="url(#${id})"/>`;
}

/**
 * Three circles: a dark rim, glass at 0.55 of the radius and a glint set off up and to the left by
 * a quarter of it. With `r` 10 the glass has a radius of 5.5 and the glint 1.8.
 */
function lens(cx: number, cy: number, r: number): string {
  return `<circle cx="${cx}" cy="${cy}" r="${r}" fill="#1B1E23"/><circle cx="${cx}" cy="${cy}" r="${r * 0.55}" fill="#2F3A4A"/><circle cx="${cx - r * 0.25}" cy="${cy - r * 0.25}" r="${r * 0.18}" fill="#9FB3C8"/>`;
}

/**
 * The screen is inset by 6 on each side: 120 − 12 = 108 wide and 236 − 12 = 224 high. A change to
 * the body must be carried over to those numbers.
 */
function phoneFront(x: number, y: number, hex: string): string {
  return `<rect x="${x}" y="${y}" width="120" height="236" rx="22" fill="#1B1E23" stroke="${edge(hex)}" stroke-width="3"/>
${screen(x + 6, y + 6, 108, 224, 17, hex)}
<circle cx="${x + 60}" cy="${y + 18}" r="4" fill="#1B1E23"/>`;
}

function phoneBack(x: number, y: number, hex: string): string {
  // The body has the same size and corners as in `phoneFront`, so that the two read as one device.
  // On a pale body the lettering turns grey, because a lighter tint of the body would hardly show.
  return `<rect x="${x}" y="${y}" width="120" height="236" rx="22" fill="${hex}" stroke="${edge(hex)}" stroke-width="3"/>
<rect x="${x + 4}" y="${y + 4}" width="40" height="228" rx="18" fill="#FFFFFF" opacity="0.12"/>
<rect x="${x + 14}" y="${y + 16}" width="54" height="76" rx="16" fill="${darker(hex, 0.18)}" stroke="${edge(hex)}" stroke-width="2"/>
${lens(x + 31, y + 35, 11)}${lens(x + 31, y + 72, 11)}${lens(x + 54, y + 53, 8)}
<text x="${x + 60}" y="${y + 206}" font-size="11" text-anchor="middle" fill="${isPale(hex) ? '#8A8F98' : lighter(hex, 0.5)}" ${FONT} letter-spacing="2">QUENVARI</text>`;
}

/**
 * Typed as a record over `GoodsShape`, so a new shape does not compile until it has a drawing
 * here. Each function returns bare elements without an svg tag, and its callers move, scale or
 * turn them. SVG paints in order, so what comes later in a string covers what comes before.
 */
const SHAPES: Record<GoodsShape, (hex: string) => string> = {
  // The front spans x 92 to 212 and the back 158 to 278, so the back, drawn second, covers the
  // right part of the front.
  phone: (hex) => `${phoneFront(92, 64, hex)}${phoneBack(158, 56, hex)}`,
  // The outer half is drawn first and partly covered by the open inside. The fold runs at x 155,
  // the middle of the inside, which spans 50 to 260.
  foldable: (
    hex,
  ) => `<rect x="196" y="60" width="110" height="230" rx="20" fill="${hex}" stroke="${edge(hex)}" stroke-width="3"/>
<rect x="206" y="72" width="52" height="70" rx="14" fill="${darker(hex, 0.18)}"/>${lens(222, 92, 10)}${lens(222, 124, 10)}
<rect x="50" y="84" width="210" height="212" rx="18" fill="#1B1E23" stroke="${edge(hex)}" stroke-width="3"/>
${screen(57, 91, 196, 198, 13, hex)}
<line x1="155" y1="91" x2="155" y2="289" stroke="#FFFFFF" stroke-opacity="0.25" stroke-width="2"/>`,
  // The screen is inset by 12, and the camera sits in that rim at y 92, between the body's edge at
  // 86 and the screen at 98.
  tablet: (
    hex,
  ) => `<rect x="36" y="86" width="288" height="196" rx="20" fill="${hex}" stroke="${edge(hex)}" stroke-width="3"/>
${screen(48, 98, 264, 172, 10, hex)}
<circle cx="180" cy="92" r="3" fill="#1B1E23"/>`,
  // The keyboard part is a path drawn after the lid. It widens towards the viewer and is a little
  // lighter than the body.
  laptop: (
    hex,
  ) => `<rect x="66" y="72" width="228" height="152" rx="12" fill="${hex}" stroke="${edge(hex)}" stroke-width="3"/>
<rect x="76" y="82" width="208" height="132" rx="5" fill="#1B1E23"/>${screen(80, 86, 200, 124, 3, hex)}
<path d="M40 232 H320 L334 254 Q336 262 326 262 H34 Q24 262 26 254 Z" fill="${lighter(hex, 0.15)}" stroke="${edge(hex)}" stroke-width="3"/>
<rect x="150" y="232" width="60" height="8" rx="4" fill="${darker(hex, 0.15)}"/>`,
  // Drawn upright, which keeps the coordinates simple, and then turned by 35 degrees around the
  // middle of the box.
  pencil: (hex) => `<g transform="rotate(-35 180 180)">
<rect x="166" y="40" width="28" height="250" rx="14" fill="${hex}" stroke="${edge(hex)}" stroke-width="3"/>
<rect x="166" y="200" width="28" height="6" fill="${darker(hex, 0.12)}"/>
<path d="M166 290 L180 330 L194 290 Z" fill="${lighter(hex, 0.2)}" stroke="${edge(hex)}" stroke-width="3" stroke-linejoin="round"/>
<path d="M175 316 L180 330 L185 316 Z" fill="#3A3F47"/></g>`,
  // The two buds mirror each other about x 180: a centre at 131 on the left becomes 360 − 131 =
  // 229 on the right, with the opposite turn. A change to one needs its mirror in the other.
  earbuds: (
    hex,
  ) => `<rect x="104" y="168" width="152" height="112" rx="46" fill="${hex}" stroke="${edge(hex)}" stroke-width="3"/>
<line x1="108" y1="206" x2="252" y2="206" stroke="${edge(hex)}" stroke-width="2"/>
<circle cx="180" cy="236" r="4" fill="#7BD88F"/>
<g transform="rotate(-18 132 110)"><rect x="120" y="108" width="22" height="66" rx="11" fill="${hex}" stroke="${edge(hex)}" stroke-width="3"/><circle cx="131" cy="104" r="24" fill="${hex}" stroke="${edge(hex)}" stroke-width="3"/><circle cx="131" cy="104" r="10" fill="${darker(hex, 0.2)}"/></g>
<g transform="rotate(18 228 110)"><rect x="218" y="108" width="22" height="66" rx="11" fill="${hex}" stroke="${edge(hex)}" stroke-width="3"/><circle cx="229" cy="104" r="24" fill="${hex}" stroke="${edge(hex)}" stroke-width="3"/><circle cx="229" cy="104" r="10" fill="${darker(hex, 0.2)}"/></g>`,
  // A stroked line cannot have an outline of its own, so the headband is drawn twice: 22 wide in
  // the edge colour, then 16 wide in the body colour. That leaves 3 showing on either side, like
  // the outlines of the other parts.
  headphones: (
    hex,
  ) => `<path d="M96 206 V176 A84 90 0 0 1 264 176 V206" fill="none" stroke="${edge(hex)}" stroke-width="22" stroke-linecap="round"/>
<path d="M96 206 V176 A84 90 0 0 1 264 176 V206" fill="none" stroke="${hex}" stroke-width="16" stroke-linecap="round"/>
<rect x="70" y="176" width="56" height="100" rx="26" fill="${hex}" stroke="${edge(hex)}" stroke-width="3"/>
<rect x="234" y="176" width="56" height="100" rx="26" fill="${hex}" stroke="${edge(hex)}" stroke-width="3"/>
<rect x="112" y="190" width="16" height="72" rx="8" fill="${darker(hex, 0.25)}"/>
<rect x="232" y="190" width="16" height="72" rx="8" fill="${darker(hex, 0.25)}"/>`,
  // The band uses the same double stroke, 20 under 14. Both paths must stay identical, or the
  // outline becomes uneven.
  neckband: (
    hex,
  ) => `<path d="M92 130 Q92 290 180 290 Q268 290 268 130" fill="none" stroke="${edge(hex)}" stroke-width="20" stroke-linecap="round"/>
<path d="M92 130 Q92 290 180 290 Q268 290 268 130" fill="none" stroke="${hex}" stroke-width="14" stroke-linecap="round"/>
<rect x="76" y="100" width="32" height="70" rx="16" fill="${hex}" stroke="${edge(hex)}" stroke-width="3"/>
<rect x="252" y="100" width="32" height="70" rx="16" fill="${hex}" stroke="${edge(hex)}" stroke-width="3"/>
<path d="M92 100 Q100 70 130 64" fill="none" stroke="#3A3F47" stroke-width="3"/><path d="M268 100 Q260 70 230 64" fill="none" stroke="#3A3F47" stroke-width="3"/>
<circle cx="136" cy="62" r="14" fill="${hex}" stroke="${edge(hex)}" stroke-width="3"/><circle cx="224" cy="62" r="14" fill="${hex}" stroke="${edge(hex)}" stroke-width="3"/>`,
  // The grille is 5 rows of 12 holes, 14 apart. They run from x 103 to 257 and from y 160 to 216,
  // which keeps them inside the darker panel.
  speaker: (
    hex,
  ) => `<rect x="62" y="120" width="236" height="136" rx="64" fill="${hex}" stroke="${edge(hex)}" stroke-width="3"/>
<rect x="80" y="136" width="200" height="104" rx="50" fill="${darker(hex, 0.15)}"/>
${Array.from({ length: 5 }, (_, r) =>
  Array.from(
    { length: 12 },
    (_, c) => `<circle cx="${103 + c * 14}" cy="${160 + r * 14}" r="3" fill="${darker(hex, 0.4)}"/>`,
  ).join(''),
).join('')}
<path d="M70 150 Q40 120 70 96" fill="none" stroke="${darker(hex, 0.2)}" stroke-width="8" stroke-linecap="round"/>`,
  // The strap is one long piece passing under the case, so it must be drawn first. The crown
  // begins at x 244, exactly where the case ends (116 + 128).
  watch: (
    hex,
  ) => `<rect x="146" y="34" width="68" height="292" rx="24" fill="${hex}" stroke="${edge(hex)}" stroke-width="3"/>
<rect x="116" y="106" width="128" height="148" rx="40" fill="${darker(hex, 0.35)}" stroke="${edge(hex)}" stroke-width="3"/>
<rect x="126" y="116" width="108" height="128" rx="32" fill="#101317"/>
<text x="180" y="190" font-size="34" text-anchor="middle" fill="#FFFFFF" ${FONT} font-weight="bold">10:08</text>
<circle cx="180" cy="218" r="6" fill="${PRIMARY}"/>
<rect x="244" y="160" width="9" height="30" rx="4" fill="${darker(hex, 0.2)}"/>`,
  // The corner radius of 34 is half the width of 68, which makes the ends of the capsule fully
  // round.
  band: (
    hex,
  ) => `<rect x="154" y="34" width="52" height="292" rx="24" fill="${hex}" stroke="${edge(hex)}" stroke-width="3"/>
<rect x="146" y="112" width="68" height="136" rx="34" fill="#101317" stroke="${edge(hex)}" stroke-width="3"/>
<text x="180" y="178" font-size="22" text-anchor="middle" fill="#FFFFFF" ${FONT} font-weight="bold">10:08</text>
<rect x="166" y="196" width="28" height="6" rx="3" fill="${PRIMARY}"/>`,
  // The frame is the goods' colour used as a stroke, and the lenses are partly transparent, so the
  // background shows through them.
  glasses: (
    hex,
  ) => `<path d="M40 150 L20 130" stroke="${hex}" stroke-width="10" stroke-linecap="round"/><path d="M320 150 L340 130" stroke="${hex}" stroke-width="10" stroke-linecap="round"/>
<rect x="40" y="136" width="124" height="92" rx="36" fill="#2F3A4A" fill-opacity="0.55" stroke="${hex}" stroke-width="12"/>
<rect x="196" y="136" width="124" height="92" rx="36" fill="#2F3A4A" fill-opacity="0.55" stroke="${hex}" stroke-width="12"/>
<path d="M164 160 Q180 146 196 160" fill="none" stroke="${hex}" stroke-width="10"/>`,
  // The foot plates mirror each other about x 180, spanning 92 to 156 and 204 to 268.
  scale: (
    hex,
  ) => `<rect x="66" y="70" width="228" height="228" rx="40" fill="${hex}" stroke="${edge(hex)}" stroke-width="3"/>
<rect x="140" y="96" width="80" height="34" rx="8" fill="#101317"/>
<text x="180" y="121" font-size="22" text-anchor="middle" fill="#7BD88F" ${FONT} font-weight="bold">62.5</text>
<rect x="92" y="160" width="64" height="110" rx="32" fill="${darker(hex, 0.12)}"/><rect x="204" y="160" width="64" height="110" rx="32" fill="${darker(hex, 0.12)}"/>`,
  // The prongs reach down to y 116 and the body starts at 110, so drawing the body second hides
  // their lower ends.
  charger: (
    hex,
  ) => `<rect x="150" y="70" width="14" height="46" rx="4" fill="#B9BEC6"/><rect x="196" y="70" width="14" height="46" rx="4" fill="#B9BEC6"/>
<rect x="112" y="110" width="136" height="150" rx="26" fill="${hex}" stroke="${edge(hex)}" stroke-width="3"/>
<rect x="160" y="226" width="40" height="14" rx="4" fill="${darker(hex, 0.45)}"/>`,
  // Four charge lights, 20 apart: those with `i` 0 to 2 are green and the last is dim.
  powerbank: (
    hex,
  ) => `<rect x="104" y="60" width="152" height="240" rx="28" fill="${hex}" stroke="${edge(hex)}" stroke-width="3"/>
${[0, 1, 2, 3].map((i) => `<circle cx="${150 + i * 20}" cy="270" r="5" fill="${i < 3 ? '#7BD88F' : darker(hex, 0.2)}"/>`).join('')}
<rect x="150" y="60" width="60" height="10" rx="3" fill="${darker(hex, 0.4)}"/>`,
  // Both coils use the double stroke, 16 under 10. The plug and its metal tip turn about the same
  // point, the plug's centre at (243, 304), so they stay in line.
  cable: (
    hex,
  ) => `<circle cx="180" cy="180" r="92" fill="none" stroke="${edge(hex)}" stroke-width="16"/><circle cx="180" cy="180" r="92" fill="none" stroke="${hex}" stroke-width="10"/>
<circle cx="180" cy="180" r="66" fill="none" stroke="${edge(hex)}" stroke-width="16"/><circle cx="180" cy="180" r="66" fill="none" stroke="${hex}" stroke-width="10"/>
<path d="M272 180 Q300 240 250 290" fill="none" stroke="${hex}" stroke-width="10"/>
<rect x="226" y="282" width="34" height="44" rx="8" fill="${hex}" stroke="${edge(hex)}" stroke-width="3" transform="rotate(40 243 304)"/>
<rect x="236" y="318" width="14" height="16" rx="3" fill="#B9BEC6" transform="rotate(40 243 304)"/>`,
  // The camera opening is not a real hole: it is filled with the same grey as the card in
  // `goodsDrawing`, and keeps that fill on any other background.
  case: (
    hex,
  ) => `<rect x="116" y="54" width="128" height="252" rx="28" fill="${hex}" stroke="${edge(hex)}" stroke-width="3"/>
<rect x="130" y="70" width="60" height="84" rx="18" fill="#F6F7F9" stroke="${edge(hex)}" stroke-width="2"/>
<rect x="244" y="110" width="5" height="40" rx="2" fill="${darker(hex, 0.2)}"/>
<text x="180" y="272" font-size="11" text-anchor="middle" fill="${isPale(hex) ? '#8A8F98' : lighter(hex, 0.5)}" ${FONT} letter-spacing="2">QUENVARI</text>`,
  // Two sheets, the front one 38 to the right of the other, 26 higher and less transparent. The
  // goods' colour is moved 60% towards a pale blue, so that it only tints the glass.
  film: (
    hex,
  ) => `<rect x="96" y="72" width="130" height="250" rx="24" fill="${mix(hex, '#CFE3F5', 0.6)}" fill-opacity="0.6" stroke="#A9B8C6" stroke-width="3"/>
<rect x="134" y="46" width="130" height="250" rx="24" fill="${mix(hex, '#CFE3F5', 0.6)}" fill-opacity="0.75" stroke="#A9B8C6" stroke-width="3"/>
<path d="M150 80 L246 176 M150 120 L230 200" stroke="#FFFFFF" stroke-width="8" stroke-linecap="round" opacity="0.8"/>
<text x="199" y="262" font-size="30" text-anchor="middle" fill="#6C7A89" ${FONT} font-weight="bold">9H</text>`,
  // The pad's thickness comes from a darker ellipse 14 lower, which shows only below the upper
  // one.
  wireless: (hex) => `<ellipse cx="180" cy="214" rx="118" ry="44" fill="${darker(hex, 0.12)}"/>
<ellipse cx="180" cy="200" rx="118" ry="44" fill="${hex}" stroke="${edge(hex)}" stroke-width="3"/>
<ellipse cx="180" cy="196" rx="78" ry="26" fill="none" stroke="${darker(hex, 0.12)}" stroke-width="3"/>
<path d="M186 150 L166 196 H184 L172 240 L204 184 H186 L198 150 Z" fill="${PRIMARY}" transform="translate(0 -60)"/>`,
  // The phone and its screen share one turned group, so the wallpaper tilts with them.
  stand: (
    hex,
  ) => `<ellipse cx="180" cy="298" rx="96" ry="18" fill="${hex}" stroke="${edge(hex)}" stroke-width="3"/>
<path d="M172 292 L196 200 L212 204 L190 294 Z" fill="${hex}" stroke="${edge(hex)}" stroke-width="3"/>
<g transform="rotate(-14 200 150)"><rect x="142" y="50" width="110" height="200" rx="18" fill="#1B1E23"/>${screen(148, 56, 98, 188, 13, hex)}</g>
<path d="M138 238 L250 212" stroke="${darker(hex, 0.2)}" stroke-width="10" stroke-linecap="round"/>`,
};

/** The goods in one colour on a pale card; the short name at the bottom. */
function goodsDrawing(goods: CatalogueGoods, hex: string): string {
  // Returns only the contents, so that the caller can wrap them at both the card and the detail
  // size. The disc behind the goods is strongly whitened for ordinary colours: '#5B8DB8' gives
  // '#e1eaf2'. A pale colour is whitened by just 0.2 and made half transparent instead, since more
  // white would make the disc vanish into the card.
  return `<rect width="360" height="360" fill="#F6F7F9"/>
<circle cx="180" cy="176" r="138" fill="${mix(hex, '#FFFFFF', isPale(hex) ? 0.2 : 0.82)}" opacity="${isPale(hex) ? 0.55 : 1}"/>
<ellipse cx="180" cy="322" rx="110" ry="9" fill="#000000" opacity="0.06"/>
${SHAPES[goods.shape](hex)}
<text x="180" y="348" font-size="17" text-anchor="middle" fill="#9AA0A8" ${FONT}>${escapeXml(goods.shortName)}</text>`;
}

/** The goods' colours with their card and detail picture paths. */
function goodsColours(goods: CatalogueGoods): { hex: string; picture: string; detailPicture: string }[] {
  // One value with a `hex` is enough to make a group the colour group, and the first such group
  // wins. Its other values are then taken to have a hex and both picture paths as well, so a
  // colour group in the catalogue must be filled in completely.
  const colourGroup = goods.attributeGroups.find((g) => g.values.some((v) => v.hex !== undefined));
  // Goods without a choice of colours get a single entry, made of their own colour, main picture
  // and first detail picture.
  if (!colourGroup) return [{ hex: goods.hex, picture: goods.mainImg, detailPicture: goods.images[0] }];
  return colourGroup.values.map((v) => ({
    hex: v.hex!,
    picture: v.picture!,
    detailPicture: v.detailPicture!,
  }));
}

// --- Badges ---

const BADGE_COLOURS: Record<BadgeKind, string> = {
  hot: '#EF5350',
  new: '#26A69A',
  sale: '#FF7043',
  seckill: '#AB47BC',
};

/** A ribbon across the card's top right corner. */
function badgeDrawing(kind: BadgeKind): string {
  // The triangle covers the half above the diagonal and the rest stays transparent, so the goods
  // show beneath it. The path has 132 written into it and must follow if the badge size changes.
  const { width, height } = PICTURE_SIZES.badge;
  return svg(
    width,
    height,
    `<path d="M0 0 H132 V132 Z" fill="${BADGE_COLOURS[kind]}"/><path d="M28 0 H132 V104" fill="none" stroke="#FFFFFF" stroke-opacity="0.45" stroke-width="3"/>
<text transform="translate(88 50) rotate(45)" font-size="30" text-anchor="middle" fill="#FFFFFF" ${FONT} font-weight="bold">${BADGE_TEXT[kind]}</text>`,
  );
}

// --- Category intro pages ---

const CATEGORY_LOOKS: Record<number, { shape: GoodsShape; hex: string; points: string[] }> = {
  1: { shape: 'phone', hex: '#5B8DB8', points: ['超感光影像系统', '5000mAh 长续航', '旗舰级芯片 流畅不卡'] },
  2: { shape: 'tablet', hex: '#6B7079', points: ['高刷护眼大屏', '多屏协同 办公高效', '轻薄机身 随身携带'] },
  3: { shape: 'earbuds', hex: '#E9EDF1', points: ['智能主动降噪', '高清音质 低延迟', '长续航 快速充电'] },
  4: { shape: 'watch', hex: '#2B2F36', points: ['全天候健康监测', '百种运动模式', '超长续航 5ATM防水'] },
  5: { shape: 'charger', hex: '#E9EDF1', points: ['原厂品质 安全认证', '多重保护 放心充', '全系机型适配'] },
};

/**
 * `promisesDrawing` puts these in without escaping, so they must not contain '<' or '&'. Four fit:
 * the last box ends at y 790, while a fifth would end at 950 on a page 900 high.
 */
const PROMISES = ['正品行货 全国联保', '7天无理由退货', '顺丰包邮 极速发货', '分期免息 安心付款'];

function introBackground(hex: string): string {
  const { width, height } = PICTURE_SIZES.intro;
  // The fixed id is enough because an intro page has a single background. The top is the colour
  // moved 86% to white, which keeps dark text readable on it.
  return `<defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${mix(hex, '#FFFFFF', 0.86)}"/><stop offset="1" stop-color="#FFFFFF"/></linearGradient></defs>
<rect width="${width}" height="${height}" fill="url(#bg)"/>`;
}

function highlightsDrawing(categoryId: number, name: string): string {
  const { width, height } = PICTURE_SIZES.intro;
  // A category needs its entry in CATEGORY_LOOKS, keyed by id. Without one `look` is undefined and
  // the next statement throws, so a new category in the catalogue calls for a look as well.
  const look = CATEGORY_LOOKS[categoryId];
  // The dots come at y 668, 744 and 820, with each line of text 12 lower to sit level with its
  // dot. A fourth would land at 896, on the bottom edge of the page.
  const rows = look.points
    .map(
      (p, i) =>
        `<circle cx="150" cy="${668 + i * 76}" r="12" fill="${PRIMARY}"/><text x="182" y="${680 + i * 76}" font-size="34" fill="#333333" ${FONT}>${escapeXml(p)}</text>`,
    )
    .join('');
  // The goods are scaled by 1.4 and moved so that their centre, 180 × 1.4 + 123 = 375, falls on
  // the middle of the 750-wide page.
  return svg(
    width,
    height,
    `${introBackground(look.hex)}<text x="375" y="96" font-size="48" text-anchor="middle" fill="#333333" ${FONT} font-weight="bold">${escapeXml(name)} · 产品亮点</text>
<g transform="translate(123 110) scale(1.4)"><circle cx="180" cy="176" r="150" fill="#FFFFFF"/>${SHAPES[look.shape](look.hex)}</g>${rows}`,
  );
}

function promisesDrawing(): string {
  const { width, height } = PICTURE_SIZES.intro;
  // The rows are 160 apart, and the parts of a row share that step: the box starts at 190, its
  // tick is centred at 250 and the text stands at 262.
  const rows = PROMISES.map(
    (p, i) =>
      `<rect x="95" y="${190 + i * 160}" width="560" height="120" rx="24" fill="#FFFFFF" stroke="${mix(PRIMARY, '#FFFFFF', 0.6)}" stroke-width="3"/>
<circle cx="165" cy="${250 + i * 160}" r="30" fill="${PRIMARY}"/><path d="M150 ${250 + i * 160} l10 11 l20 -22" fill="none" stroke="#FFFFFF" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>
<text x="225" y="${262 + i * 160}" font-size="36" fill="#333333" ${FONT}>${p}</text>`,
  ).join('');
  return svg(
    width,
    height,
    `${introBackground(ACCENT)}<text x="375" y="120" font-size="48" text-anchor="middle" fill="#333333" ${FONT} font-weight="bold">Quenvari 购物保障</text>${rows}`,
  );
}

// --- Home: slider, activity covers, menu icons ---

const SLIDE_GRADIENTS: [string, string][] = [
  ['#3A4FA0', '#5B8DB8'],
  [PRIMARY, ACCENT],
  ['#2F6B5E', '#8FD1BA'],
  ['#3B3F58', '#7A5BA6'],
];

/** A goods drawing placed in a banner: `size` pixels square with its top left at (x, y). */
function placedGoods(goods: CatalogueGoods, x: number, y: number, size: number, withCard: boolean): string {
  // The disc lies inside the scaled group, so it grows and shrinks with the goods.
  const card = withCard ? `<circle cx="180" cy="176" r="150" fill="#FFFFFF" opacity="0.18"/>` : '';
  // The move is written before the scaling, so `x` and `y` stay in banner pixels. A `size` of 268
  // gives a scale of about 0.74. The colour is the goods' own `hex`, not one of its variants.
  return `<g transform="translate(${x} ${y}) scale(${size / 360})">${card}${SHAPES[goods.shape](goods.hex)}</g>`;
}

/**
 * The art for a slide that has no goods to show.
 */
function giftBoxes(x: number, y: number): string {
  // The lid and ribbon are shares of the side `s`. For 120 the body is 96 high, the lid 132 wide
  // and 26.4 high, starting 21.6 above the body, and the ribbon is 14.4 wide.
  const box = (bx: number, by: number, s: number, fill: string) =>
    `<rect x="${bx}" y="${by}" width="${s}" height="${s * 0.8}" rx="10" fill="${fill}"/><rect x="${bx - 6}" y="${by - s * 0.18}" width="${s + 12}" height="${s * 0.22}" rx="8" fill="${darker(fill, 0.1)}"/>
<rect x="${bx + s * 0.44}" y="${by - s * 0.18}" width="${s * 0.12}" height="${s}" fill="#FFE08A"/>`;
  return `<g transform="translate(${x} ${y})">${box(0, 70, 120, '#FFFFFF')}${box(130, 100, 90, '#FFD2C4')}${box(60, 0, 70, '#FFF3EC')}</g>`;
}

function slideDrawing(
  n: number,
  slide: HomeContent['slides'][number],
  goods: CatalogueGoods | undefined,
): string {
  const { width, height } = PICTURE_SIZES.slide;
  // `n` counts from 1, hence the −1. With four gradients, slide 5 has the colours of slide 1
  // again.
  const [from, to] = SLIDE_GRADIENTS[(n - 1) % SLIDE_GRADIENTS.length];
  // Without goods there is no price line, and the button further down moves up by 30, from y 226
  // to 196, to close the gap.
  const price = goods
    ? `<text x="48" y="206" font-size="26" fill="#FFFFFF" ${FONT}>到手价 ¥${priceText(goods.salePriceFen)} 起</text>`
    : '';
  // The goods fill x 420 to 688 and y 6 to 274, just within the 702 × 280 slide and clear of the
  // button.
  const art = goods ? placedGoods(goods, 420, 6, 268, true) : giftBoxes(440, 50);
  return svg(
    width,
    height,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<rect width="${width}" height="${height}" fill="url(#g)"/>
<circle cx="620" cy="-20" r="150" fill="#FFFFFF" opacity="0.08"/><circle cx="40" cy="300" r="110" fill="#FFFFFF" opacity="0.07"/>
${art}
<text x="48" y="108" font-size="58" fill="#FFFFFF" ${FONT} font-weight="bold">${escapeXml(slide.title)}</text>
<text x="48" y="158" font-size="28" fill="#FFFFFF" fill-opacity="0.92" ${FONT}>${escapeXml(slide.subtitle)}</text>${price}
<rect x="48" y="${goods ? 226 : 196}" width="148" height="40" rx="20" fill="#FFFFFF"/>
<text x="122" y="${goods ? 254 : 224}" font-size="22" text-anchor="middle" fill="${from}" ${FONT} font-weight="bold">立即抢购</text>`,
  );
}

/**
 * The first colour of a pair is also used for the lettering on the white button, so it has to be
 * dark enough to read there.
 */
const ACTIVITY_GRADIENTS: [string, string][] = [
  ['#E65A4F', '#FEB692'],
  ['#4557B0', '#7FB2FF'],
  ['#2E7D6B', '#A5E0C8'],
];

function activityDrawing(
  index: number,
  activity: Catalogue['activities'][number],
  goods: CatalogueGoods[],
): string {
  const { width, height } = PICTURE_SIZES.activity;
  // Here `index` counts from 0, unlike the slide number.
  const [from, to] = ACTIVITY_GRADIENTS[index % ACTIVITY_GRADIENTS.length];
  // Two goods that look different: the first of each of two shapes.
  const distinct = goods.filter((g, i) => goods.findIndex((o) => o.shape === g.shape) === i).slice(0, 2);
  // The boxes start at x 356 and 528, and the second ends at 728 of 732, so there is no room for a
  // third. If the goods all have one shape, a single drawing appears; with no goods the space
  // stays empty.
  const shown = distinct.map((g, i) => placedGoods(g, 356 + i * 172, 20, 200, false)).join('');
  return svg(
    width,
    height,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<rect width="${width}" height="${height}" fill="url(#g)"/>
<circle cx="560" cy="120" r="130" fill="#FFFFFF" opacity="0.16"/>
${shown}
<text x="44" y="104" font-size="54" fill="#FFFFFF" ${FONT} font-weight="bold">${escapeXml(activity.title)}</text>
<text x="44" y="152" font-size="26" fill="#FFFFFF" fill-opacity="0.92" ${FONT}>${escapeXml(activity.subtitle)}</text>
<rect x="44" y="174" width="132" height="36" rx="18" fill="#FFFFFF" fill-opacity="0.95"/>
<text x="110" y="199" font-size="20" text-anchor="middle" fill="${from}" ${FONT} font-weight="bold">去看看 &gt;</text>`,
  );
}

/** White glyphs drawn in the 80 × 80 icon around its centre. */
const GLYPHS: Record<MenuGlyph, string> = {
  category: `<rect x="22" y="22" width="15" height="15" rx="4"/><rect x="43" y="22" width="15" height="15" rx="4"/><rect x="22" y="43" width="15" height="15" rx="4"/><circle cx="50.5" cy="50.5" r="8"/>`,
  phone: `<rect x="28" y="18" width="24" height="44" rx="5" fill="none" stroke="#FFFFFF" stroke-width="4"/><rect x="36" y="54" width="8" height="3" rx="1.5"/>`,
  new: `<path d="M40 17 L46 33 L63 34 L50 45 L54 62 L40 53 L26 62 L30 45 L17 34 L34 33 Z"/>`,
  hot: `<path d="M41 16 C44 28 56 32 56 47 C56 57 49 64 40 64 C31 64 24 57 24 48 C24 40 29 36 32 30 C33 37 36 40 39 40 C37 31 38 23 41 16 Z"/>`,
  points: `<rect x="20" y="34" width="40" height="28" rx="4"/><rect x="17" y="25" width="46" height="11" rx="3"/><rect x="37" y="25" width="6" height="37" fill="#FFB74D"/><path d="M40 25 C34 14 24 18 30 25 M40 25 C46 14 56 18 50 25" fill="none" stroke="#FFFFFF" stroke-width="3"/>`,
  task: `<rect x="23" y="20" width="34" height="42" rx="5" fill="none" stroke="#FFFFFF" stroke-width="4"/><rect x="32" y="16" width="16" height="8" rx="3"/><path d="M31 42 l6 6 l12 -13" fill="none" stroke="#FFFFFF" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>`,
  service: `<path d="M22 44 V38 A18 18 0 0 1 58 38 V44" fill="none" stroke="#FFFFFF" stroke-width="4"/><rect x="18" y="40" width="10" height="16" rx="4"/><rect x="52" y="40" width="10" height="16" rx="4"/><path d="M57 56 Q56 63 46 63" fill="none" stroke="#FFFFFF" stroke-width="3"/><circle cx="44" cy="63" r="3"/>`,
  news: `<rect x="21" y="20" width="38" height="42" rx="5" fill="none" stroke="#FFFFFF" stroke-width="4"/><rect x="28" y="29" width="24" height="4" rx="2"/><rect x="28" y="38" width="24" height="4" rx="2"/><rect x="28" y="47" width="15" height="4" rx="2"/>`,
  audio: `<path d="M21 48 V40 A19 19 0 0 1 59 40 V48" fill="none" stroke="#FFFFFF" stroke-width="5"/><rect x="17" y="42" width="13" height="20" rx="5"/><rect x="50" y="42" width="13" height="20" rx="5"/>`,
  agreement: `<path d="M40 16 L60 24 V40 C60 52 51 60 40 64 C29 60 20 52 20 40 V24 Z" fill="none" stroke="#FFFFFF" stroke-width="4" stroke-linejoin="round"/><path d="M31 40 l6 6 l12 -13" fill="none" stroke="#FFFFFF" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>`,
};

const MENU_GRADIENTS: [string, string][] = [
  ['#FF8A65', PRIMARY],
  ['#64B5F6', '#3F7FD8'],
  ['#4DD0A8', '#1FA37A'],
  ['#FFB74D', '#F57C00'],
  ['#BA68C8', '#8E44AD'],
];

function menuDrawing(index: number, glyph: MenuGlyph): string {
  const { width, height } = PICTURE_SIZES.menu;
  // The colours follow the place in the menu, not the glyph, so reordering the menu recolours the
  // icons. The sixth entry starts again with the first pair.
  const [from, to] = MENU_GRADIENTS[index % MENU_GRADIENTS.length];
  // The group's white fill is inherited by the glyph parts that name no fill; outlined parts
  // switch it off and bring their own white stroke.
  return svg(
    width,
    height,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<circle cx="40" cy="40" r="40" fill="url(#g)"/><g fill="#FFFFFF">${GLYPHS[glyph]}</g>`,
  );
}

// --- Category cards and buyers' photos ---

const CATEGORY_GRADIENTS: [string, string][] = [
  ['#3A4FA0', '#7FB2FF'],
  ['#4B5563', '#9CA3AF'],
  ['#2E7D6B', '#A5E0C8'],
  ['#6D4C9F', '#C7A8F0'],
  [PRIMARY, ACCENT],
];

/** The category's name and a line beside its three best-selling goods. */
function categoryDrawing(index: number, name: string, goods: CatalogueGoods[]): string {
  const { width, height } = PICTURE_SIZES.category;
  const [from, to] = CATEGORY_GRADIENTS[index % CATEGORY_GRADIENTS.length];
  // The goods start at x 330, 450 and 570 and overlap, the later ones on top. The second sits 14
  // lower and is the only one with the pale disc. Fewer goods simply leave room on the right.
  const shown = goods.map((g, i) => placedGoods(g, 330 + i * 120, 40 + (i % 2) * 14, 210, i === 1)).join('');
  return svg(
    width,
    height,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<rect width="${width}" height="${height}" fill="url(#g)"/>
<circle cx="600" cy="40" r="160" fill="#FFFFFF" opacity="0.1"/><circle cx="60" cy="290" r="120" fill="#FFFFFF" opacity="0.08"/>
${shown}
<text x="48" y="128" font-size="60" fill="#FFFFFF" ${FONT} font-weight="bold">${escapeXml(name)}</text>
<text x="48" y="180" font-size="26" fill="#FFFFFF" fill-opacity="0.92" ${FONT}>Quenvari ${escapeXml(name)}专区</text>`,
  );
}

/** Surfaces a buyer puts the goods on: a desk, a sofa, a bed sheet. */
const PHOTO_SURFACES = ['#C9A27C', '#9AA4AE', '#E8DCCB'];

/** The goods as a buyer photographs it: tilted on a surface, in a warm light. */
function commentPhotoDrawing(goods: CatalogueGoods, n: number): string {
  const { width, height } = PICTURE_SIZES.commentPhoto;
  // `n` counts from 1, and both the surface and the tilt repeat after three photos. A fourth would
  // differ from the first only in where the edge of the surface runs.
  const surface = PHOTO_SURFACES[(n - 1) % PHOTO_SURFACES.length];
  const tilt = [-9, 7, -4][(n - 1) % 3];
  // The light is a gradient laid over everything at the end, so it brightens the upper left and
  // dims the far corner of goods and surface alike. Painted earlier, it would leave the goods
  // unlit.
  return svg(
    width,
    height,
    `<defs><radialGradient id="light" cx="0.35" cy="0.3" r="0.8"><stop offset="0" stop-color="#FFFFFF" stop-opacity="0.35"/><stop offset="1" stop-color="#000000" stop-opacity="0.18"/></radialGradient></defs>
<rect width="${width}" height="${height}" fill="${surface}"/>
<path d="M0 ${250 + n * 8} L360 ${220 + n * 10} V360 H0 Z" fill="${darker(surface, 0.08)}"/>
<ellipse cx="186" cy="318" rx="120" ry="14" fill="#000000" opacity="0.16"/>
<g transform="rotate(${tilt} 180 180)">${SHAPES[goods.shape](goods.hex)}</g>
<rect width="${width}" height="${height}" fill="url(#light)"/>`,
  );
}

// --- All of them ---

export function cataloguePictures(catalogue: Catalogue, home: HomeContent): Picture[] {
  // Slides and activities name their goods by id; the map spares a search through the catalogue
  // for each one.
  const goodsById = new Map(catalogue.goods.map((g) => [g.basicId, g]));
  // Nothing removes repeated paths: if two entries of the data share one, it appears in the list
  // twice.
  const pictures: Picture[] = [];
  for (const goods of catalogue.goods) {
    for (const colour of goodsColours(goods)) {
      // Drawn once and wrapped twice. The card uses the drawing's own 360 box, while the detail
      // picture stretches that box to 750, so the two cannot differ in anything but size.
      const drawing = goodsDrawing(goods, colour.hex);
      pictures.push({ path: colour.picture, svg: svg(360, 360, drawing) });
      const { width, height } = PICTURE_SIZES.detail;
      pictures.push({ path: colour.detailPicture, svg: svg(width, height, drawing, '0 0 360 360') });
    }
  }
  // Only the badge kinds that some goods carry are drawn, each of them once; goods without a badge
  // have null here and add nothing.
  const badges = new Set(catalogue.goods.flatMap((g) => (g.badge === null ? [] : [g.badge])));
  for (const kind of badges) pictures.push({ path: badgePicture(kind), svg: badgeDrawing(kind) });
  for (const category of catalogue.categories) {
    pictures.push({ path: introPicture(category.id), svg: highlightsDrawing(category.id, category.name) });
  }
  // One page for the whole shop, since its text does not depend on a category.
  pictures.push({ path: PROMISES_PICTURE, svg: promisesDrawing() });
  home.slides.forEach((slide, i) => {
    // A slide without a `goodsId`, or with one the catalogue does not know, ends up with undefined
    // and gets the gift boxes.
    const goods = slide.goodsId === undefined ? undefined : goodsById.get(slide.goodsId);
    pictures.push({ path: slide.picture, svg: slideDrawing(i + 1, slide, goods) });
  });
  catalogue.activities.forEach((activity, i) => {
    // The ids here must exist in the catalogue. Unlike a slide, an activity has no fallback, and
    // an unknown id would throw as soon as the drawing reads the shape.
    const goods = activity.goodsIds.map((id) => goodsById.get(id)!);
    pictures.push({ path: activity.coverImg, svg: activityDrawing(i, activity, goods) });
  });
  home.menus.forEach((entry, i) => pictures.push({ path: entry.picture, svg: menuDrawing(i, entry.glyph) }));
  catalogue.categories.forEach((category, i) => {
    // `filter` makes a new array, so the sorting leaves the order of the catalogue untouched.
    // Goods with equal sales keep their catalogue order, and a category with fewer than three
    // goods gives a shorter list.
    const best = catalogue.goods
      .filter((g) => g.categoryId === category.id)
      .sort((a, b) => b.soldCount - a.soldCount)
      .slice(0, 3);
    pictures.push({ path: categoryPicture(category.id), svg: categoryDrawing(i, category.name, best) });
  });
  for (const goods of catalogue.goods) {
    // Goods with fewer than three comments get no photos at all; from three on they get the full
    // number, however many comments there are.
    if (commentCountOf(goods.basicId) < 3) continue;
    // Starts at 1 because both the path and the drawing count photos from 1.
    for (let n = 1; n <= COMMENT_PHOTOS_PER_GOODS; n++) {
      pictures.push({ path: commentPhoto(goods.basicId, n), svg: commentPhotoDrawing(goods, n) });
    }
  }
  return pictures;
}
