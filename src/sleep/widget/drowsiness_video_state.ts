/**
 * The three drowsiness videos of the sleep screen and their cross-fade: the current one shown at
 * full size, the one being left faded out. Moving to a drowsier video shrinks the one being left
 * and draws it on top while it fades, so the scene seems to sink away.
 */
import { DEFAULT_DROWSINESS_THRESHOLDS } from '../drowsiness_feedback_provider';

export class VideoModel {
  constructor(
    readonly url: string,
    /** 0 or 1. */
    readonly opacity: number,
    /** 0.8 or 1. */
    readonly scale: number,
  ) {}

  with(change: { opacity?: number; scale?: number }): VideoModel {
    return new VideoModel(this.url, change.opacity ?? this.opacity, change.scale ?? this.scale);
  }

  toString(): string {
    return `_VideoModel{url: ${this.url}, opacity: ${this.opacity}, scale: ${this.scale}}`;
  }
}

export interface DrowsinessVideoState {
  readonly models: readonly VideoModel[];
  readonly currentIndex: number;
  /** Draw the layers in reverse order (the video being left on top). */
  readonly reverse: boolean;
}

/** The video of a value (none counts as 0): at most the first threshold 0, at most the second 1, else 2. */
export function drowsinessVideoIndex(
  value: number | null | undefined,
  thresholds: readonly [number, number] = DEFAULT_DROWSINESS_THRESHOLDS,
): number {
  const v = value ?? 0;
  if (v <= thresholds[0]) return 0;
  if (v <= thresholds[1]) return 1;
  return 2;
}

export function moveToVideo(state: DrowsinessVideoState, next: number): DrowsinessVideoState {
  const current = state.currentIndex;
  const drowsier = current < next;
  const models = state.models.map((m, i) => {
    let model = m;
    if (drowsier && i === current) model = model.with({ scale: 0.8 });
    if (i === next) model = model.with({ scale: 1 });
    if (i === current) model = model.with({ opacity: 0 });
    if (i === next) model = model.with({ opacity: 1 });
    return model;
  });
  return { models, currentIndex: next, reverse: drowsier };
}

export function initialVideoState(urls: readonly string[], first: number): DrowsinessVideoState {
  const state = { models: urls.map((url) => new VideoModel(url, 0, 1)), currentIndex: 0, reverse: false };
  return moveToVideo(state, first);
}
