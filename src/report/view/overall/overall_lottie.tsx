/**
 * The animation file under the overall score: a Lottie animation whose frame follows our controller
 * (it never plays on its own). Loading goes through a context so that tests hand in their own files.
 */
import { createContext, useContext, useEffect, useLayoutEffect, useRef } from 'react';
import { webFrameLottieLoader, type FrameLottieHandle, type FrameLottieLoader } from '@/ui_kit/frame_lottie';

export type OverallLottieHandle = FrameLottieHandle;
export type OverallLottieLoader = FrameLottieLoader;
export const webLottieLoader: OverallLottieLoader = webFrameLottieLoader;

export const OverallLottieContext = createContext<OverallLottieLoader>(webLottieLoader);

export interface OverallLottieProps {
  path: string;
  /** The controller's value. */
  value: number;
  className: string;
  onLoaded: (durationMs: number) => void;
}

export function OverallLottie({ path, value, className, onLoaded }: OverallLottieProps) {
  const load = useContext(OverallLottieContext);
  const box = useRef<HTMLDivElement>(null);
  const handle = useRef<OverallLottieHandle | undefined>(undefined);
  const latest = useRef({ value, onLoaded });
  useLayoutEffect(() => {
    latest.current = { value, onLoaded };
  });

  useEffect(() => {
    const container = box.current;
    if (!container) return;
    let live = true;
    load(path, container).then(
      (h) => {
        if (!live) return h.destroy();
        handle.current = h;
        h.showAt(latest.current.value);
        latest.current.onLoaded(h.durationMs);
      },
      // A file that cannot load leaves the show at its start; the score stays readable in the card.
      () => undefined,
    );
    return () => {
      live = false;
      handle.current?.destroy();
      handle.current = undefined;
    };
  }, [load, path]);

  useEffect(() => {
    handle.current?.showAt(value);
  }, [value]);

  return <div ref={box} className={className} data-testid="overall-lottie" data-path={path} />;
}
