/**
 * How far a press moves before it is a drag, CSS pixels. Only then does a draggable element take
 * the pointer: capturing it on the press would take a mouse click from the buttons inside.
 */
export const PRESS_DRAG_SLOP_PX = 8;

export function pastDragSlop(
  from: { x: number; y: number },
  to: { clientX: number; clientY: number },
): boolean {
  return Math.max(Math.abs(to.clientX - from.x), Math.abs(to.clientY - from.y)) >= PRESS_DRAG_SLOP_PX;
}
