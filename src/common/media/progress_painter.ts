/** The progress bar's drawing as plain shapes, so that it can be checked without a canvas. */
import type { VideoPlayerValue } from '@/platform';

export interface MediaProgressColors {
  playedPaint: string;
  bufferedPaint: string;
  handlePaint: string;
  /** Always black at 30 %. */
  backgroundPaint: string;
}

export function mediaProgressColors(played: string, buffered: string, handle: string): MediaProgressColors {
  return {
    playedPaint: played,
    bufferedPaint: buffered,
    handlePaint: handle,
    backgroundPaint: 'rgba(0, 0, 0, 0.3)',
  };
}

export type ProgressShape =
  | { kind: 'track'; left: number; right: number; top: number; height: number; radius: number; paint: string }
  | { kind: 'handle'; cx: number; cy: number; r: number; paint: string };

export const trackHeight = 2;
export const handleRadius = 6;

const clamp01 = (f: number): number => (Number.isFinite(f) ? Math.min(1, Math.max(0, f)) : 0);

/** Position over duration in whole milliseconds, 0 for an unknown duration, never outside 0 .. 1. */
export function playedFraction(position: number, duration: number): number {
  const d = Math.floor(duration);
  if (d <= 0) return 0;
  return clamp01(Math.floor(position) / d);
}

export function paintProgress(
  value: VideoPlayerValue,
  size: { width: number; height: number },
  colors: MediaProgressColors,
): ProgressShape[] {
  const top = size.height / 2;
  const seg = (from: number, to: number, paint: string): ProgressShape => ({
    kind: 'track',
    left: from,
    right: to,
    top,
    height: trackHeight,
    radius: 4,
    paint,
  });
  const shapes: ProgressShape[] = [seg(0, size.width, colors.backgroundPaint)];
  if (!value.isInitialized) return shapes;
  const playedEnd = size.width * playedFraction(value.position, value.duration);
  for (const r of value.buffered) {
    shapes.push(
      seg(
        size.width * playedFraction(r.start, value.duration),
        size.width * playedFraction(r.end, value.duration),
        colors.bufferedPaint,
      ),
    );
  }
  shapes.push(seg(0, playedEnd, colors.playedPaint));
  shapes.push({
    kind: 'handle',
    cx: playedEnd,
    cy: top + trackHeight / 2,
    r: handleRadius,
    paint: colors.handlePaint,
  });
  return shapes;
}

/** The seek target of a touch at `offsetX` on a bar `width` wide; none when either is unknown. */
export function seekTargetAt(offsetX: number, width: number, duration: number): number | undefined {
  if (!(width > 0) || !(duration > 0)) return undefined;
  return duration * clamp01(offsetX / width);
}
