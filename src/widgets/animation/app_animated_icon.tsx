import { useEffect, useRef } from 'react';
import { Clock, type TimerHandle } from '../../utils/clock';
import type { IconData } from '../icon_font';

/** Easing curves, as CSS timing functions. */
export const Curves = {
  linear: 'linear',
  ease: 'ease',
  easeIn: 'ease-in',
  easeOut: 'ease-out',
  easeInOut: 'ease-in-out',
  fastOutSlowIn: 'cubic-bezier(0.4, 0, 0.2, 1)',
} as const;

export type Curve = (typeof Curves)[keyof typeof Curves] | (string & {});

export interface AppAnimatedIconProps {
  /** Milliseconds. */
  duration: number;
  curve?: Curve;
  onEnd?: () => void;
  icon: IconData;
  /** CSS colour; absent: the surrounding icon colour. */
  color?: string;
}

/**
 * An icon whose colour moves to a new `color` over `duration`. A change in the middle of a move starts
 * from the colour shown at that moment; `onEnd` follows the end of the last move.
 */
export function AppAnimatedIcon({
  duration,
  curve = Curves.linear,
  onEnd,
  icon: Icon,
  color,
}: AppAnimatedIconProps) {
  const onEndRef = useRef(onEnd);
  const shown = useRef(color);
  const timer = useRef<TimerHandle | null>(null);

  useEffect(() => {
    onEndRef.current = onEnd;
  });

  useEffect(() => {
    if (shown.current === color) return;
    shown.current = color;
    Clock.clearTimeout(timer.current);
    timer.current = Clock.setTimeout(() => {
      timer.current = null;
      onEndRef.current?.();
    }, duration);
  }, [color, duration]);

  useEffect(() => () => Clock.clearTimeout(timer.current), []);

  return (
    <Icon
      sx={{
        color: color ?? 'inherit',
        transition: `color ${duration}ms ${curve}`,
      }}
    />
  );
}
