/*
 * Ties the card's static stylesheet to the theme, which it cannot read by itself: shadow and paper
 * colour must equal the theme's values, so a theme change that misses the CSS fails here.
 */
import { zhCN } from '@mui/material/locale';
import { createAppTheme } from '../pages/app/app_theme';
import { cssDeclarations } from '../test/css_rules';
import { elevationShadow } from './app_card';

describe('the image-text card frame', () => {
  it('draws what the section card draws at its elevation, from static rules', () => {
    const theme = createAppTheme(zhCN);
    const frame = cssDeclarations('src/widgets/app_image_text_card.css', '.app-image-text-card-frame');
    // Whitespace is stripped from the theme's shadow only, so the declaration must come back from
    // `cssDeclarations` without any.
    expect(frame['box-shadow']).toBe(elevationShadow(theme, 1.2).replace(/\s+/g, ''));
    expect(frame['background-color']?.toLowerCase()).toBe(theme.palette.background.paper.toLowerCase());
    expect(frame['border-radius']).toBe('16px');
  });
});
