import { BBArcClipper } from './acr_clipper';

/** Heights of the outline's lower edge at x = 0, w/2 and w, read from its segments. */
function edgeHeights(path: string): number[] {
  const numbers = path.match(/-?\d+(\.\d+)?/g)!.map(Number);
  // M0,0 L0,h-d Q cx,cy x,y Q cx,cy x,y L w,0
  return [numbers[3], numbers[7], numbers[11]];
}

describe('BBArcClipper', () => {
  it('cuts a 400 by 150 box with depth 12 to 138 at both sides and 150 in the middle', () => {
    const path = new BBArcClipper(12).getClip({ width: 400, height: 150 });
    expect(edgeHeights(path)).toEqual([138, 150, 138]);
    expect(path).toBe('M0,0 L0,138 Q100,150 200,150 Q300,150 400,138 L400,0 Z');
  });
});
