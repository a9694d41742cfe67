/** A recording canvas that also keeps the rings and the digits' alpha and blur; a scripted file loader. */
import { RecordingCanvas, type RecordedGradient } from '@/chart/test_kit';
import type { OverallLottieHandle, OverallLottieLoader } from './overall_lottie';

export interface RecordedRing {
  rx: number;
  ry: number;
  width: number;
  gradient: RecordedGradient;
}

export interface RecordedDigit {
  text: string;
  x: number;
  y: number;
  alpha: number;
  filter: string;
}

export class OverallRecordingCanvas extends RecordingCanvas {
  filter = 'none';
  globalAlpha = 1;
  letterSpacing = '0px';
  paints = 0;
  rings: RecordedRing[] = [];
  digits: RecordedDigit[] = [];
  private ellipseRadii: [number, number] = [0, 0];

  /** Every paint starts with a clear: keep only the latest picture. */
  clearRect(): void {
    this.paints++;
    this.rings = [];
    this.digits = [];
    this.ops.length = 0;
  }
  ellipse(_x: number, _y: number, rx: number, ry: number): void {
    this.ellipseRadii = [rx, ry];
  }
  override stroke(): void {
    super.stroke();
    const [rx, ry] = this.ellipseRadii;
    this.rings.push({
      rx,
      ry,
      width: this.lineWidth,
      gradient: this.strokeStyle as unknown as RecordedGradient,
    });
  }
  override fillText(text: string, x: number, y: number): void {
    super.fillText(text, x, y);
    this.digits.push({ text, x, y, alpha: this.globalAlpha, filter: this.filter });
  }
}

/** The opacity of a CSS colour the painters wrote (`transparent` counts as 0). */
export function alphaOf(color: string): number {
  if (color === 'transparent') return 0;
  const m = /rgba\([^)]*,([\d.]+)\)/.exec(color);
  return m ? Number(m[1]) : 1;
}

/** Files that load when the test says so, each with its duration. */
export class ScriptedLottie {
  readonly requested: string[] = [];
  readonly shown: number[] = [];
  private pending = new Map<string, ((h: OverallLottieHandle) => void)[]>();

  readonly loader: OverallLottieLoader = (path) => {
    this.requested.push(path);
    return new Promise((resolve) => {
      this.pending.set(path, [...(this.pending.get(path) ?? []), resolve]);
    });
  };

  load(path: string, durationMs = 3500): void {
    for (const resolve of this.pending.get(path) ?? [])
      resolve({ durationMs, showAt: (f) => this.shown.push(f), destroy: () => undefined });
    this.pending.delete(path);
  }
}
