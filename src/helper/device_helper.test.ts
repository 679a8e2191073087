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
