export interface SvgRenderer {
  /** The image bytes in the format the name's extension picks, at `scale` times the declared size. */
  render(svg: string, name: string, scale?: number): Promise<Buffer>;
  close(): Promise<void>;
}

export function sizeOf(svg: string, file: string): { width: number; height: number };
export function openSvgRenderer(): Promise<SvgRenderer>;
