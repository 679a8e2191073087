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

  it('reads the width once while it stands, and again after the page was resized', async () => {
    let observed: (() => void) | undefined;
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(callback: () => void) {
          observed = callback;
        }
        observe() {}
      },
    );
    const width = vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(390);
    // A fresh module: the width is watched from its first read.
    const { DeviceHelper: Fresh } = await import('./device_helper');
    expect([Fresh.getScreenWidth(), Fresh.getScreenWidth(), Fresh.getScreenWidth()]).toEqual([390, 390, 390]);
    expect(width).toHaveBeenCalledTimes(1);

    width.mockReturnValue(195);
    observed!();
    expect(Fresh.getScreenWidth()).toBe(195);
    width.mockReturnValue(360);
    window.dispatchEvent(new Event('resize'));
    expect(Fresh.getScreenWidth()).toBe(360);
    expect(width).toHaveBeenCalledTimes(3);
  });
});
