import { useLayoutEffect, useRef, useState } from 'react';

const LINE_COLOR = '#707070';

export interface PasswordShapes {
  /** The frame's corner radius. */
  radius: number;
  /** x of each separator line between two boxes. */
  separators: number[];
  dots: { cx: number; cy: number; r: number }[];
}

/** Draws the boxes of a password over an area of w × h: a rounded frame, separators, a dot per character. */
export class PasswordPainter {
  constructor(
    readonly text: string,
    readonly length: number,
  ) {}

  paint(w: number, h: number): PasswordShapes {
    const cell = w / this.length;
    const separators: number[] = [];
    for (let i = 1; i < this.length; i++) separators.push(i * cell);
    const count = Math.min(this.text.length, this.length);
    const dots = Array.from({ length: count }, (_, i) => ({
      cx: i * cell + cell / 2,
      cy: h / 2,
      r: cell / 8,
    }));
    return { radius: h / 12, separators, dots };
  }
}

export interface PasswordFieldProps {
  /** The password so far; only its length is ever shown. */
  text: string;
  length: number;
}

/** The password boxes, filling the space they are given; characters show as dots only. */
export function PasswordField({ text, length }: PasswordFieldProps) {
  const box = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState({ w: 0, h: 0 });

  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    const measure = () => {
      const rect = element.getBoundingClientRect();
      setSize((old) =>
        old.w === rect.width && old.h === rect.height ? old : { w: rect.width, h: rect.height },
      );
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const filled = Math.min(text.length, length);
  const { w, h } = size;
  // A hairline: one device pixel.
  const stroke = 1 / (window.devicePixelRatio || 1);
  const shapes = new PasswordPainter(text, length).paint(w, h);
  return (
    <div
      ref={box}
      role="img"
      aria-label={`已输入${filled}位，共${length}位`}
      data-filled={filled}
      style={{ width: '100%', height: '100%' }}
    >
      {w > 0 && h > 0 && (
        <svg width={w} height={h} style={{ display: 'block' }} aria-hidden="true">
          <rect
            x={stroke / 2}
            y={stroke / 2}
            width={w - stroke}
            height={h - stroke}
            rx={shapes.radius}
            fill="none"
            stroke={LINE_COLOR}
            strokeWidth={stroke}
          />
          {shapes.separators.map((x) => (
            <line key={x} x1={x} y1={0} x2={x} y2={h} stroke={LINE_COLOR} strokeWidth={stroke} />
          ))}
          {shapes.dots.map((d) => (
            <circle key={d.cx} cx={d.cx} cy={d.cy} r={d.r} fill="#000" />
          ))}
        </svg>
      )}
    </div>
  );
}
