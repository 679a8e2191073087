import { Clock } from '../../utils/clock';
import { AppNavigator, type RouteEntry } from './app_navigator';

/**
 * Keeps a page that is coming in hidden until the answered release is called: a page whose content
 * comes within moments slides in with it, instead of painting its placeholder first and its content a
 * few frames later. Its slide keeps the time of its push: let go, it is drawn where the slide stands
 * by then (in place once its duration is over). Only a page still entering can be held; closed while
 * held, it goes at once (nothing of it was shown). Apart from the navigator, so only the screens that
 * hold their entry carry it.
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
    entry.catchUp = true;
    const left = entry.duration - (Clock.now() - entry.pushedAt);
    if (left > 0 && entry.onEntered) entry.enterTimer = Clock.setTimeout(entry.onEntered, left);
    else entry.onEntered?.();
    AppNavigator.notifyChanged();
  };
}
