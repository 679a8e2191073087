/*
 * Checks that the colours written by hand in the base style sheet equal the theme's constants,
 * ignoring letter case, so changing one side alone fails here.
 */
import { cssDeclarations } from '../../test/css_rules';
import { AppColors } from './app_theme';

describe('the base style sheet', () => {
  it('holds the theme colours that static rules draw in', () => {
    const root = cssDeclarations('src/pages/app/app_baseline.css', ':root');
    expect(root['--app-primary']?.toLowerCase()).toBe(AppColors.primary.toLowerCase());
    const body = cssDeclarations('src/pages/app/app_baseline.css', 'body');
    expect(body['background-color']?.toLowerCase()).toBe(AppColors.background.toLowerCase());
  });
});
