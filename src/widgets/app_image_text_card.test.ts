import { readFileSync } from 'node:fs';
import { createAppTheme } from '../pages/app/app_theme';
import { zhCN } from '@mui/material/locale';
import { elevationShadow } from './app_card';

/** The declarations of one rule of a style sheet, with their white space taken out. */
function declarations(css: string, selector: string): Record<string, string> {
  const body = new RegExp(`${selector.replace(/[.]/g, '\\.')}\\s*\\{([^}]*)\\}`).exec(css)?.[1] ?? '';
  return Object.fromEntries(
    body
      .split(';')
      .map((d) => d.split(':'))
      .filter((d) => d.length >= 2)
      .map(([name, ...value]) => [name.trim(), value.join(':').replace(/\s+/g, '')]),
  );
}

describe('the image-text card frame', () => {
  it('draws what the section card draws at its elevation, from static rules', () => {
    const theme = createAppTheme(zhCN);
    const frameCss = readFileSync('src/widgets/app_image_text_card.css', 'utf8');
    const frame = declarations(frameCss, '.app-image-text-card-frame');
    expect(frame['box-shadow']).toBe(elevationShadow(theme, 1.2).replace(/\s+/g, ''));
    expect(frame['background-color']?.toLowerCase()).toBe(theme.palette.background.paper.toLowerCase());
    expect(frame['border-radius']).toBe('16px');
  });
});
