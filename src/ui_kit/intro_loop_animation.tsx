/**
 * A frame-by-frame Lottie that plays once up to `loopFrom` of its length and then loops over the
 * rest for as long as it is shown (the waiting rooms' animation).
 */
import { useEffect, useRef } from 'react';
import type { FrameLottieLoader } from './frame_lottie';

/** The share of the file to show `elapsedMs` after the start. */
export function introLoopFraction(elapsedMs: number, durationMs: number, loopFrom: number): number {
  const introMs = durationMs * loopFrom;
  if (elapsedMs < introMs) return elapsedMs / durationMs;
  const loopMs = durationMs - introMs;
  if (loopMs <= 0) return 1;
  return loopFrom + (((elapsedMs - introMs) % loopMs) / loopMs) * (1 - loopFrom);
}

export interface IntroLoopAnimationProps {
  loader: FrameLottieLoader;
  path: string;
  loopFrom: number;
  className?: string | undefined;
  testId?: string | undefined;
  /** Told once the file is in, with its length. */
  onLoaded?: ((durationMs: number) => void) | undefined;
  onError?: ((error: unknown) => void) | undefined;
}

export function IntroLoopAnimation({
  loader,
  path,
  loopFrom,
  className,
  testId,
  onLoaded,
  onError,
}: IntroLoopAnimationProps) {
  const box = useRef<HTMLDivElement>(null);
  const callbacks = useRef({ onLoaded, onError });
  useEffect(() => {
    callbacks.current = { onLoaded, onError };
  }, [onLoaded, onError]);
  useEffect(() => {
    const el = box.current;
    if (el === null) return undefined;
    let live = true;
    let frame: number | undefined;
    let destroy: (() => void) | undefined;
    loader(path, el)
      .then((h) => {
        if (!live) return h.destroy();
        destroy = () => h.destroy();
        callbacks.current.onLoaded?.(h.durationMs);
        const begin = performance.now();
        const step = (now: number): void => {
          h.showAt(introLoopFraction(now - begin, h.durationMs, loopFrom));
          frame = requestAnimationFrame(step);
        };
        frame = requestAnimationFrame(step);
      })
      .catch((e: unknown) => callbacks.current.onError?.(e));
    return () => {
      live = false;
      if (frame !== undefined) cancelAnimationFrame(frame);
      destroy?.();
    };
  }, [loader, path, loopFrom]);
  return <div ref={box} className={className} data-testid={testId} />;
}
