/*
 * Covers the two ways the viewport size is obtained: straight from the window where
 * `ResizeObserver` does not exist, and from a kept value that page and window resizes refresh. The
 * kept value lives in module state and watching starts at the first read, so the second group
 * stubs the observer first and then imports a fresh copy of the module.
 */
import { DeviceHelper } from './device_helper';

describe('DeviceHelper', () => {
  it('reads the viewport size', () => {
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(390);
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(844);
    expect([DeviceHelper.getScreenWidth(), DeviceHelper.getScreenHeight()]).toEqual([390, 844]);
  });

  it('hideKeyboard takes the focus off the focused input', () => {
    const input = document.createElement('input');
    document.body.append(input);
    input.focus();
    expect(document.activeElement).toBe(input);
    DeviceHelper.hideKeyboard();
    expect(document.activeElement).not.toBe(input);
    input.remove();
    expect(() => DeviceHelper.hideKeyboard()).not.toThrow();
  });
});

describe('DeviceHelper in a browser that can watch the page', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    vi.resetModules();
  });

  it('reads the size once while it stands, and again after the page was resized', async () => {
    let observed: (() => void) | undefined;
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(callback: () => void) {
          observed = callback;
        }
        /**
         * Reports nothing by itself; the test plays the page's resize by calling the captured
         * callback.
         */
        observe() {}
      },
    );
    const width = vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(390);
    const height = vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(844);
    // A fresh module: the size is watched from its first read.
    const { DeviceHelper: Fresh } = await import('./device_helper');
    const size = () => [Fresh.getScreenWidth(), Fresh.getScreenHeight()];
    expect([size(), size(), size()]).toEqual([
      [390, 844],
      [390, 844],
      [390, 844],
    ]);
    // The first width read fills both fields, so the other five reads never reach the window.
    expect([width.mock.calls.length, height.mock.calls.length]).toEqual([1, 1]);

    width.mockReturnValue(195);
    height.mockReturnValue(422);
    observed!();
    expect(size()).toEqual([195, 422]);
    width.mockReturnValue(360);
    height.mockReturnValue(640);
    window.dispatchEvent(new Event('resize'));
    expect(size()).toEqual([360, 640]);
    // Three refreshes: the first read, the observer's callback and the resize event.
    expect([width.mock.calls.length, height.mock.calls.length]).toEqual([3, 3]);
  });
});
