/*
 * Checks reading an element's position, given directly or through a ref, and the vertical distance
 * between two of them. Fixed rectangles stand in for real layout, so the expected numbers are
 * exact.
 */
import { WidgetUtil } from './widget_util';

function placed(left: number, top: number): HTMLElement {
  const element = document.createElement('div');
  vi.spyOn(element, 'getBoundingClientRect').mockReturnValue(new DOMRect(left, top, 50, 20));
  return element;
}

describe('WidgetUtil', () => {
  it('gives the top-left corner of an element or of the element a ref holds', () => {
    const element = placed(12, 340);
    expect(WidgetUtil.getOffset(element)).toEqual({ dx: 12, dy: 340 });
    expect(WidgetUtil.getOffset({ current: element })).toEqual({ dx: 12, dy: 340 });
  });

  it('gives the second top minus the first', () => {
    // 40 - 100 = -60: negative because the second element lies higher.
    expect(WidgetUtil.getOffsetDyDelta(placed(0, 100), { current: placed(0, 40) })).toBe(-60);
  });

  it('fails for a ref that holds no element', () => {
    expect(() => WidgetUtil.getOffset({ current: null })).toThrow(/not mounted/);
  });
});
