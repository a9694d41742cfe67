import type { RefObject } from 'react';

export interface Bounds {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/**
 * The on-screen rectangle of the element behind `ref`: undefined while nothing is mounted there or
 * the element is not laid out (detached or not displayed).
 */
export function anchorBoundsOrNull(ref: RefObject<Element | null>): Bounds | undefined {
  const el = ref.current;
  // An element that is not displayed has no boxes.
  if (el === null || !el.isConnected || el.getClientRects().length === 0) return undefined;
  const r = el.getBoundingClientRect();
  return { left: r.left, top: r.top, width: r.width, height: r.height };
}

/** The same rectangle, which must exist. */
export function anchorBounds(ref: RefObject<Element | null>): Bounds {
  const b = anchorBoundsOrNull(ref);
  if (b === undefined) throw new Error('anchorBounds: the anchor is not mounted or not laid out');
  return b;
}

export const GlobalKeyExt = { anchorBoundsOrNull, anchorBounds };
