/**
 * The viewport's size as last seen. On a phone, reading `innerWidth` or `innerHeight` lays the page out
 * first, and screens read them while they build, just after changing the page (a windowed list sizes
 * its window by the height as its first rows come): a layout of its own each time. The page's size
 * changes and the window's resizes refresh it, where the layout is fresh anyway.
 */
let seen: { width: number; height: number } | undefined;

function watchedSize(): { width: number; height: number } | undefined {
  // Where nothing can watch the page (tests), every read asks the window.
  if (seen !== undefined || typeof ResizeObserver === 'undefined') return seen;
  const refresh = () => {
    seen = { width: window.innerWidth, height: window.innerHeight };
  };
  new ResizeObserver(refresh).observe(document.documentElement);
  window.addEventListener('resize', refresh);
  window.visualViewport?.addEventListener('resize', refresh);
  refresh();
  return seen;
}

export class DeviceHelper {
  /** The viewport's width in CSS (logical) pixels. */
  static getScreenWidth(): number {
    return watchedSize()?.width ?? window.innerWidth;
  }

  /** The viewport's height in CSS (logical) pixels. */
  static getScreenHeight(): number {
    return watchedSize()?.height ?? window.innerHeight;
  }

  /** Takes the focus off the focused input, which closes the soft keyboard. */
  static hideKeyboard(): void {
    const active = document.activeElement;
    if (active instanceof HTMLElement) active.blur();
  }
}
