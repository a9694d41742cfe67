/** The arithmetic of the shared widgets' layouts, kept apart from their markup. */
import type { Size } from '@/common/style/styles';

/** One dash per 8 pixels of length. */
export const dashCount = (length: number): number => (length > 0 ? Math.floor(length / 8) : 0);

/** The dash segments [y0, y1] down an area `height` high. */
export function dashSegments(height: number, dashLength: number, dashSpace: number): [number, number][] {
  const out: [number, number][] = [];
  if (dashLength + dashSpace <= 0) return out;
  for (let y = 0; y < height; y += dashLength + dashSpace) out.push([y, y + dashLength]);
  return out;
}

/** The bar's top after a drop at `y`: between the top inset and the screen height less the bottom inset. */
export function clampBarTop(y: number, topInset: number, screenHeight: number, bottomInset: number): number {
  return Math.min(Math.max(y, topInset), screenHeight - bottomInset);
}

/**
 * True when the offset lies strictly between the one that puts the section's bottom at the viewport's
 * bottom and the one that puts its top at the viewport's top.
 */
export function isFullyRevealed(
  offset: number,
  sectionTop: number,
  sectionHeight: number,
  viewportHeight: number,
): boolean {
  const bottomAligned = sectionTop + sectionHeight - viewportHeight;
  const topAligned = sectionTop;
  return offset > bottomAligned && offset < topAligned;
}

/** Where a series cover's back card sits: vertically centred on the image, `right` from its right edge. */
export function backCardPlacement(
  imageSize: Size,
  backCardSize: Size,
  right: number,
): { top: number; right: number } {
  return { top: (imageSize.height - backCardSize.height) / 2, right };
}
