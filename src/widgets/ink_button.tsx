import type { ButtonHTMLAttributes, PointerEvent as ReactPointerEvent } from 'react';
import { Clock } from '../utils/clock';
import './ink_button.css';

/** How long a released ink takes to fade before it is removed. */
export const INK_LEAVE_MS = 550;

export type InkButtonProps = Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'type'>;

/**
 * A button with the material ink: a circle of the text colour grows from the touch point while it is
 * pressed and fades once it is let go. Plain markup on static rules, so a screen that builds many of them
 * generates no styles; the ink is drawn outside React, only when pressed.
 */
export function InkButton({ className, onPointerDown, children, ...rest }: InkButtonProps) {
  return (
    <button
      type="button"
      className={className ? `ink-button ${className}` : 'ink-button'}
      onPointerDown={(event) => {
        spreadInk(event);
        onPointerDown?.(event);
      }}
      {...rest}
    >
      {children}
    </button>
  );
}

function spreadInk(event: ReactPointerEvent<HTMLButtonElement>): void {
  const button = event.currentTarget;
  if (button.disabled || (event.pointerType === 'mouse' && event.button !== 0)) return;
  const box = button.getBoundingClientRect();
  const x = event.clientX - box.left;
  const y = event.clientY - box.top;
  // Large enough to cover the farthest corner from the touch point.
  const radius = Math.hypot(Math.max(x, box.width - x), Math.max(y, box.height - y));
  let layer = button.querySelector<HTMLElement>(':scope > .ink-button__layer');
  if (layer === null) {
    layer = document.createElement('span');
    layer.className = 'ink-button__layer';
    button.appendChild(layer);
  }
  const ink = document.createElement('span');
  ink.className = 'ink-button__ink';
  ink.style.left = `${x - radius}px`;
  ink.style.top = `${y - radius}px`;
  ink.style.width = ink.style.height = `${radius * 2}px`;
  layer.appendChild(ink);
  const release = () => {
    removeEventListener('pointerup', release);
    removeEventListener('pointercancel', release);
    ink.classList.add('ink-button__ink--leaving');
    Clock.setTimeout(() => ink.remove(), INK_LEAVE_MS);
  };
  addEventListener('pointerup', release);
  addEventListener('pointercancel', release);
}
