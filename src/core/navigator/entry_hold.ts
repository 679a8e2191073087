import { Clock } from '../../utils/clock';
import { AppNavigator, type RouteEntry } from './app_navigator';

/**
 * Keeps a page that is coming in hidden, its slide not started, until the answered release is called:
 * a page whose content comes within moments slides in with it, instead of painting its placeholder first
 * and its content a few frames later. Only a page still entering can be held; it slides its whole
 * duration from the release. Closed while held, it goes at once (nothing of it was shown). Apart from
 * the navigator, so only the screens that hold their entry carry it.
 */
export function holdEntry(entry: RouteEntry): () => void {
  if (entry.kind !== 'page' || entry.phase !== 'entering' || entry.held || entry.isClosed)
    return () => undefined;
  entry.held = true;
  Clock.clearTimeout(entry.enterTimer);
  AppNavigator.notifyChanged();
  return () => {
    if (!entry.held) return;
    entry.held = false;
    if (entry.isClosed) return;
    if (entry.onEntered) entry.enterTimer = Clock.setTimeout(entry.onEntered, entry.duration);
    AppNavigator.notifyChanged();
  };
}
