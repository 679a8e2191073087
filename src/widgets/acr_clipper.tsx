export interface ClipSize {
  readonly width: number;
  readonly height: number;
}

/** Cuts a box so that its lower edge curves down: full height in the middle, `depth` shorter at the sides. */
export class BBArcClipper {
  constructor(readonly depth: number) {}

  /** The clip outline of a box of that size, as SVG path data. */
  getClip(size: ClipSize): string {
    const { width: w, height: h } = size;
    const d = this.depth;
    return [
      'M0,0',
      `L0,${h - d}`,
      `Q${w / 4},${h} ${w / 2},${h}`,
      `Q${w - w / 4},${h} ${w},${h - d}`,
      `L${w},0`,
      'Z',
    ].join(' ');
  }
}

// Every x of the outline is proportional to the width, so drawing it once at this width and
// stretching it sideways gives exactly the outline of any width.
const REFERENCE_WIDTH = 1000;

/** A full-width band of the given height and colour, cut by the clipper. */
export function ArcClippedBand({
  clipper,
  height,
  color,
}: {
  clipper: BBArcClipper;
  height: number;
  color: string;
}) {
  return (
    <svg
      width="100%"
      height={height}
      viewBox={`0 0 ${REFERENCE_WIDTH} ${height}`}
      preserveAspectRatio="none"
      aria-hidden="true"
      style={{ display: 'block' }}
    >
      <path d={clipper.getClip({ width: REFERENCE_WIDTH, height })} fill={color} />
    </svg>
  );
}
