import { createTheme, type Theme } from '@mui/material/styles';
import { enUS, zhCN, type Localization } from '@mui/material/locale';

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
  mui: Localization;
}> = [
  { languageCode: 'zh', countryCode: 'CH', mui: zhCN },
  { languageCode: 'en', countryCode: 'US', mui: enUS },
];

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
      components: {
        MuiAppBar: { defaultProps: { elevation: 0 } },
        MuiTabs: { defaultProps: { indicatorColor: 'primary' } },
        MuiCssBaseline: {
          styleOverrides: {
            body: { backgroundColor: AppColors.background },
            'input, textarea': { caretColor: AppColors.primary },
          },
        },
      },
    },
    localization,
  );
}
