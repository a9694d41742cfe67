/**
 * The animation file under the overall score: a Lottie animation whose frame follows our controller
 * (it never plays on its own). Loading goes through a context so that tests hand in their own files.
 */
import { createContext, useContext, useEffect, useLayoutEffect, useRef } from 'react';
import { assetUrl } from '@/ui_kit/asset_url';

export interface OverallLottieHandle {
  /** The file's own duration, ms. */
  durationMs: number;
  /** Shows the frame at this share (0..1) of the file. */
  showAt(fraction: number): void;
  destroy(): void;
}

export type OverallLottieLoader = (path: string, container: HTMLElement) => Promise<OverallLottieHandle>;

export const webLottieLoader: OverallLottieLoader = async (path, container) => {
  const [json, { default: lottie }] = await Promise.all([
    fetch(assetUrl(path)).then((r) => {
      if (!r.ok) throw new Error(`${path}: ${r.status}`);
      return r.json() as Promise<unknown>;
    }),
    // The light player: SVG only, and it never evaluates expressions carried in a file.
    import('lottie-web/build/player/lottie_light'),
  ]);
  const item = lottie.loadAnimation({
    container,
    renderer: 'svg',
    loop: false,
    autoplay: false,
    animationData: json,
  });
  const frames = item.getDuration(true);
  return {
    durationMs: item.getDuration(false) * 1000,
    showAt: (fraction) => item.goToAndStop(Math.max(0, Math.min(frames - 1, fraction * frames)), true),
    destroy: () => item.destroy(),
  };
};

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
