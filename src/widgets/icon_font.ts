import CheckCircleOutlineOutlined from '@mui/icons-material/CheckCircleOutlineOutlined';
import CurrencyYuan from '@mui/icons-material/CurrencyYuan';
import Forum from '@mui/icons-material/Forum';
import HighlightOff from '@mui/icons-material/HighlightOff';
import InboxOutlined from '@mui/icons-material/InboxOutlined';
import ShoppingCartOutlined from '@mui/icons-material/ShoppingCartOutlined';
import Star from '@mui/icons-material/Star';
import type { SvgIconComponent } from '@mui/icons-material';
import { createElement, type ReactElement } from 'react';

/**
 * The glyphs of the app's icon font "iconfont", by code point, each drawn with the nearest icon of the
 * material set: the font itself is not shipped, so this is the one place that decides how a glyph looks.
 */
const GLYPHS = {
  /** Shopping cart. */
  [0xe601]: ShoppingCartOutlined,
  /** WeChat (Pay): no brand icon in the material set, a pair of chat bubbles stands for it. */
  [0xe605]: Forum,
  /** Empty list. */
  [0xe60d]: InboxOutlined,
  /** Alipay: the yuan sign. */
  [0xe65f]: CurrencyYuan,
  /** Failure (a crossed circle). */
  [0xe77e]: HighlightOff,
  /** Success (a ticked circle). */
  [0xe783]: CheckCircleOutlineOutlined,
  /** Collect (add to the collection). */
  [0xeb52]: Star,
} as const satisfies Record<number, SvgIconComponent>;

/** A code point of the icon font that the app uses. */
export type IconFontCode = keyof typeof GLYPHS;

/** An icon to draw: a material icon, or a glyph of the icon font through `IconFont.glyph`. */
export type IconData = SvgIconComponent;

export class IconFont {
  static readonly E601_CART = 0xe601;
  static readonly E605_WECHAT = 0xe605;
  static readonly E60D_EMPTY = 0xe60d;
  static readonly E65F_ALIPAY = 0xe65f;
  static readonly E77E_FAILURE = 0xe77e;
  static readonly E783_SUCCESS = 0xe783;
  static readonly EB52_COLLECT = 0xeb52;

  /** Every code of the table, in ascending order. */
  static readonly codes: readonly IconFontCode[] = Object.keys(GLYPHS)
    .map(Number)
    .sort((a, b) => a - b) as IconFontCode[];

  /** The icon that draws the glyph `code`. */
  static glyph(code: IconFontCode): IconData {
    return GLYPHS[code];
  }
}

export interface IconFontIconProps {
  code: IconFontCode;
  /** Edge of the icon in CSS pixels; the icon's standard size (24) when absent. */
  size?: number;
  /** Any CSS colour; the current text colour when absent. */
  color?: string;
}

/** One glyph of the icon font, like an icon of the material set. */
export function IconFontIcon({ code, size, color }: IconFontIconProps): ReactElement {
  return createElement(IconFont.glyph(code), {
    sx: { fontSize: size ?? 24, ...(color === undefined ? {} : { color }) },
  });
}
