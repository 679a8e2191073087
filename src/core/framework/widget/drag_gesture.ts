import { Clock } from '../../../utils/clock';

/** What a pull-like gesture is told of one finger, mouse or pen on an element. */
export interface DragGestureHandlers {
  /** A drag may start here; false ignores the rest of a mouse or pen drag. */
  begin(target: EventTarget | null, x: number, y: number): boolean;
  /** True while the move belongs to the gesture: the content is then kept from scrolling. */
  move(x: number, y: number): boolean;
  /** The drag ended; true when it was the gesture's (a mouse release then fires no click). */
  end(): boolean;
  cancel(): void;
}

/** Swallows the click that a mouse release over the content would fire after a drag. */
function suppressNextClick(element: HTMLElement): void {
  const swallow = (event: Event) => {
    event.stopPropagation();
    event.preventDefault();
  };
  element.addEventListener('click', swallow, { capture: true, once: true });
  Clock.setTimeout(() => element.removeEventListener('click', swallow, { capture: true }), 0);
}

/**
 * Feeds a drag gesture from touch events (fingers, which can hold the content still) and from
 * pointer events of a mouse or pen, followed on the window until released. Answers the cleanup.
 */
export function listenDragGesture(element: HTMLElement, gesture: DragGestureHandlers): () => void {
  let stopPointer: (() => void) | null = null;

  const onTouchStart = (event: TouchEvent) => {
    const touch = event.touches[0];
    if (event.touches.length !== 1 || !touch) {
      gesture.cancel();
      return;
    }
    gesture.begin(event.target, touch.clientX, touch.clientY);
  };
  const onTouchMove = (event: TouchEvent) => {
    const touch = event.touches[0];
    if (touch && gesture.move(touch.clientX, touch.clientY) && event.cancelable) event.preventDefault();
  };
  const onTouchEnd = (event: TouchEvent) => {
    if (event.touches.length === 0) gesture.end();
  };
  const onTouchCancel = () => gesture.cancel();

  const onPointerDown = (down: PointerEvent) => {
    if (down.pointerType === 'touch' || down.button !== 0) return;
    stopPointer?.();
    if (!gesture.begin(down.target, down.clientX, down.clientY)) return;
    const onMove = (event: PointerEvent) => {
      if (event.pointerId === down.pointerId && gesture.move(event.clientX, event.clientY))
        event.preventDefault();
    };
    const onUp = (event: PointerEvent) => {
      if (event.pointerId !== down.pointerId) return;
      stop();
      if (gesture.end()) suppressNextClick(element);
    };
    const onCancel = (event: PointerEvent) => {
      if (event.pointerId !== down.pointerId) return;
      stop();
      gesture.cancel();
    };
    const stop = () => {
      window.removeEventListener('pointermove', onMove);
      window.removeEventListener('pointerup', onUp);
      window.removeEventListener('pointercancel', onCancel);
      stopPointer = null;
    };
    window.addEventListener('pointermove', onMove);
    window.addEventListener('pointerup', onUp);
    window.addEventListener('pointercancel', onCancel);
    stopPointer = stop;
  };

  element.addEventListener('touchstart', onTouchStart, { passive: true });
  element.addEventListener('touchmove', onTouchMove, { passive: false });
  element.addEventListener('touchend', onTouchEnd);
  element.addEventListener('touchcancel', onTouchCancel);
  element.addEventListener('pointerdown', onPointerDown);
  return () => {
    element.removeEventListener('touchstart', onTouchStart);
    element.removeEventListener('touchmove', onTouchMove);
    element.removeEventListener('touchend', onTouchEnd);
    element.removeEventListener('touchcancel', onTouchCancel);
    element.removeEventListener('pointerdown', onPointerDown);
    stopPointer?.();
  };
}
