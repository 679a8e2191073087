/*
 * Sets up the app's root view. The locale resolved on first render drives the theme and, in an
 * effect, the document's language tag. The navigator's first entry is set during that same render,
 * so it exists before NavigatorHost renders beneath. The app-exit store decides between the
 * navigator with its toasts and the closed screen.
 */
import { ThemeProvider } from '@mui/material/styles';
import { useEffect, useMemo, useSyncExternalStore } from 'react';
import { AppNavigator } from '../../core/navigator/app_navigator';
import { BackButton } from '../../core/navigator/back_button';
import { NavigatorHost } from '../../core/navigator/navigator_host';
import { installButtonInk } from '../../widgets/ink_button';
import { ToastHost } from '../../widgets/toast_host';
import { APP_TITLE, createAppTheme, resolveLocale } from './app_theme';
import { isAppClosed, subscribeAppClosed } from '../../platform/app_exit';
import { AppClosedScreen } from './app_closed_screen';
import { AppStateHandleHome } from './app_state_handle_home';
import './app_baseline.css';

/** The root view: title, theme and locale for the whole app, the navigator with its home, the toast. */
export function MyMaterialApp() {
  // Read once per mount, so a language changed in the browser later has no effect until the view
  // mounts again.
  const locale = useMemo(() => resolveLocale(navigator.languages ?? [navigator.language]), []);
  const theme = useMemo(() => createAppTheme(locale.mui), [locale]);
  // The length check keeps existing entries when this runs again, for example on a remount.
  useMemo(() => {
    if (AppNavigator.entries.length === 0) AppNavigator.setRoot(() => <AppStateHandleHome />);
  }, []);

  const closed = useSyncExternalStore(subscribeAppClosed, isAppClosed);
  useEffect(() => installButtonInk(document), []);

  useEffect(() => {
    document.title = APP_TITLE;
    document.documentElement.lang = locale.documentLanguage;
    BackButton.install();
  }, [locale]);

  return (
    <ThemeProvider theme={theme}>
      {closed ? (
        <AppClosedScreen />
      ) : (
        <>
          <NavigatorHost />
          <ToastHost />
        </>
      )}
    </ThemeProvider>
  );
}
