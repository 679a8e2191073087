import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { useEffect, useMemo } from 'react';
import { APP_TITLE, createAppTheme, resolveLocale } from './app_theme';
import { PlaceholderHome } from './placeholder_home';

/** The root view: title, theme and locale for the whole app. */
export function MyMaterialApp() {
  const locale = useMemo(() => resolveLocale(navigator.languages ?? [navigator.language]), []);
  const theme = useMemo(() => createAppTheme(locale.mui), [locale]);

  useEffect(() => {
    document.title = APP_TITLE;
    document.documentElement.lang = `${locale.languageCode}-${locale.countryCode}`;
  }, [locale]);

  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <PlaceholderHome />
    </ThemeProvider>
  );
}
