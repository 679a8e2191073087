/**
 * The viewport's width as last seen. On a phone, reading `innerWidth` lays the page out first, and
 * screens read it while they build, just after changing the page: a layout of its own each time. The
 * page's size changes and the window's resizes refresh it, where the layout is fresh anyway.
 */
let seenWidth: number | undefined;

function watchedWidth(): number | undefined {
  // Where nothing can watch the page (tests), every read asks the window.
  if (seenWidth !== undefined || typeof ResizeObserver === 'undefined') return seenWidth;
  const refresh = () => {
    seenWidth = window.innerWidth;
  };
  new ResizeObserver(refresh).observe(document.documentElement);
  window.addEventListener('resize', refresh);
  window.visualViewport?.addEventListener('resize', refresh);
  refresh();
  return seenWidth;
}

export class DeviceHelper {
  /** The viewport's width in CSS (logical) pixels. */
  static getScreenWidth(): number {
    return watchedWidth() ?? window.innerWidth;
  }

  static getScreenHeight(): number {
    return window.innerHeight;
  }

  /** Takes the focus off the focused input, which closes the soft keyboard. */
  static hideKeyboard(): void {
    const active = document.activeElement;
    if (active instanceof HTMLElement) active.blur();
  }
}
