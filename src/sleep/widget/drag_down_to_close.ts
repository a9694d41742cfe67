/**
 * The night's bottom sheets close when dragged down, as a phone's sheets do. No pointer capture: a
 * captured pointer would take the click away from the buttons inside the sheet.
 */
import { useRef, type PointerEvent } from 'react';

/** How far a sheet is dragged down before it closes, in CSS pixels. */
export const DRAG_CLOSE_PX = 80;

export interface DragDownHandlers {
  onPointerDown(e: PointerEvent): void;
  onPointerUp(e: PointerEvent): void;
  onPointerCancel(): void;
}

/** Pointer handlers for a sheet's outer element; `close` runs once per drag past the distance. */
export function useDragDownToClose(close: () => void): DragDownHandlers {
  const startY = useRef<number | undefined>(undefined);
  return {
    onPointerDown: (e) => {
      startY.current = e.clientY;
    },
    onPointerUp: (e) => {
      const from = startY.current;
      startY.current = undefined;
      if (from !== undefined && e.clientY - from > DRAG_CLOSE_PX) close();
    },
    onPointerCancel: () => {
      startY.current = undefined;
    },
  };
}
