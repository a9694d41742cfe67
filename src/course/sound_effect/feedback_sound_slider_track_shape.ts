/**
 * The feedback slider's track: a rounded green gradient bar with the level boundaries marked on it and
 * the level names under it. `paint` gives what to draw as plain data, so the drawing stays testable.
 */
import { S } from '@/generated/l10n';

export interface TrackRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface TrackMark {
  value: number;
  x: number;
  /** Only the inner boundaries get the light dot with its white ring. */
  dot: boolean;
  /** The number drawn above the mark, centred on it. */
  text: string;
}

export interface TrackLabel {
  x: number;
  y: number;
  /** One line per entry (the deepest level's name has a line break). */
  lines: string[];
}

export interface TrackPainting {
  rect: TrackRect;
  radius: number;
  centreY: number;
  marks: TrackMark[];
  labels: TrackLabel[];
}

export class FeedbackSoundSliderTrackShape {
  static readonly marks = [0, 30, 60, 80, 100] as const;
  static readonly labelPositions = [15, 45, 70, 90] as const;

  constructor(readonly labels: readonly string[] = FeedbackSoundSliderTrackShape.levelTexts()) {}

  static levelTexts(s: S = S.current): string[] {
    return [s.activity, s.calm, s.relax, s.deepVantoY];
  }

  /** The point a fraction `t` (0 to 1) along the track's centre line: a straight interpolation. */
  static evaluate(rect: TrackRect, t: number): { x: number; y: number } {
    return { x: rect.left + t * rect.width, y: rect.top + rect.height / 2 };
  }

  paint(rect: TrackRect): TrackPainting {
    const { evaluate, marks, labelPositions } = FeedbackSoundSliderTrackShape;
    return {
      rect,
      radius: rect.height > 0 ? rect.height : 2,
      centreY: rect.top + rect.height / 2,
      marks: marks.map((m, i) => ({
        value: m,
        x: evaluate(rect, m / 100).x,
        dot: i > 0 && i < marks.length - 1,
        text: String(m),
      })),
      labels: labelPositions.map((p, i) => {
        const at = evaluate(rect, p / 100);
        return { x: at.x, y: at.y, lines: (this.labels[i] ?? '').split('\n') };
      }),
    };
  }
}
