import { createTheme, type Theme } from '@mui/material/styles';
import { enUS, type Localization } from '@mui/material/locale';
import { zhCNLocalization } from './app_localizations';

export const APP_TITLE = 'Quenvari';

export const AppColors = {
  primary: '#E66E5A',
  accent: '#FEB692',
  background: '#F5F5F5',
} as const;

/** Supported locales, in order; the first is the fallback. */
export const supportedLocales: ReadonlyArray<{
  languageCode: string;
  countryCode: string;
  /**
   * The document's language tag. Not language-country: "zh-CH" would name Chinese as written in
   * Switzerland, and browsers and screen readers would not take it for Simplified Chinese.
   */
  documentLanguage: string;
  mui: Localization;
}> = [
  { languageCode: 'zh', countryCode: 'CH', documentLanguage: 'zh-CN', mui: zhCNLocalization },
  { languageCode: 'en', countryCode: 'US', documentLanguage: 'en-US', mui: enUS },
];

/**
 * Chinese system fonts first (Apple, Android and Linux, Windows), so Chinese and the Latin letters
 * and digits beside it come from one face; the Latin ones only where none of those is installed.
 */
const FONT_FAMILY = [
  '"PingFang SC"',
  '"Noto Sans SC"',
  '"Noto Sans CJK SC"',
  '"Microsoft YaHei"',
  'Roboto',
  '"Helvetica Neue"',
  'Helvetica',
  'Arial',
  'sans-serif',
].join(', ');

/** The supported locale that matches the user's preferred languages, else the first one. */
export function resolveLocale(preferred: readonly string[]): (typeof supportedLocales)[number] {
  for (const tag of preferred) {
    const language = tag.toLowerCase().split(/[-_]/)[0];
    const match = supportedLocales.find((l) => l.languageCode === language);
    if (match) return match;
  }
  return supportedLocales[0];
}

export function createAppTheme(localization: Localization): Theme {
  return createTheme(
    {
      palette: {
        mode: 'light',
        // dark primary brightness: text and icons on the primary colour are white
        primary: { main: AppColors.primary, contrastText: '#FFFFFF' },
        secondary: { main: AppColors.accent },
        background: { default: AppColors.background },
      },
      typography: { fontFamily: FONT_FAMILY },
      components: {
        MuiAppBar: { defaultProps: { elevation: 0 } },
        // Their ripple mounts and renders on the first press of each button; the pressed look is the
        // ink drawn outside React instead (installButtonInk).
        MuiButtonBase: { defaultProps: { disableRipple: true, disableTouchRipple: true } },
        MuiTabs: { defaultProps: { indicatorColor: 'primary' } },
      },
      // The page's base rules (background, text cursor colour) are plain CSS: app_baseline.css.
    },
    localization,
  );
}
