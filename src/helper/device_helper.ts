export class DeviceHelper {
  /** The viewport's width in CSS (logical) pixels. */
  static getScreenWidth(): number {
    return window.innerWidth;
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
