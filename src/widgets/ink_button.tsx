import type { ButtonHTMLAttributes } from 'react';
import { Clock } from '../utils/clock';
import './ink_button.css';

/** How long a released ink takes to fade before it is removed. */
export const INK_LEAVE_MS = 550;

export type InkButtonProps = Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'type'> & {
  /** The ink grows from the middle, wherever the touch point (round icon buttons). */
  centredInk?: boolean;
};

/**
 * A button with the material ink: a circle of the text colour grows from the touch point while it is
 * pressed and fades once it is let go. Plain markup on static rules, so a screen that builds many of them
 * generates no styles; the ink is drawn outside React, only when pressed.
 */
export function InkButton({
  className,
  onPointerDown,
  centredInk = false,
  children,
  ...rest
}: InkButtonProps) {
  return (
    <button
      type="button"
      className={className ? `ink-button ${className}` : 'ink-button'}
      onPointerDown={(event) => {
        spreadInk(event.currentTarget, event, centredInk);
        onPointerDown?.(event);
      }}
      {...rest}
    >
      {children}
    </button>
  );
}

/** Where and how the button was pressed. */
type Press = Pick<PointerEvent, 'clientX' | 'clientY' | 'pointerType' | 'button'>;

/** `centred`: from the middle, whatever the touch point (round icon buttons). */
function spreadInk(button: HTMLElement, event: Press, centred = false): void {
  if ((button as HTMLButtonElement).disabled || (event.pointerType === 'mouse' && event.button !== 0)) return;
  const box = button.getBoundingClientRect();
  const x = centred ? box.width / 2 : event.clientX - box.left;
  const y = centred ? box.height / 2 : event.clientY - box.top;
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

/** Every material button, where a disabled one carries its state as a class or an attribute. */
const MATERIAL_BUTTON = '.MuiButtonBase-root:not(.Mui-disabled):not([aria-disabled="true"])';

/**
 * The pressed look of every material button (the theme turns their own ripple off): the same ink,
 * drawn from one listener of the document in plain DOM, so a press renders nothing and builds no
 * styles. Only the innermost button of the touch point is inked. Answers the uninstall.
 */
export function installButtonInk(doc: Document): () => void {
  const onPointerDown = (event: PointerEvent) => {
    if (!(event.target instanceof Element) || event.isPrimary === false) return;
    const button = event.target.closest<HTMLElement>('.MuiButtonBase-root');
    if (button?.matches(MATERIAL_BUTTON))
      spreadInk(button, event, button.classList.contains('MuiIconButton-root'));
  };
  doc.addEventListener('pointerdown', onPointerDown);
  return () => doc.removeEventListener('pointerdown', onPointerDown);
}
