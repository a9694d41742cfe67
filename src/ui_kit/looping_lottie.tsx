/** A Lottie file played in a loop, for decoration: a file that fails to load leaves the box empty. */
import { useEffect, useRef } from 'react';
import { platform } from '@/platform';
import { webFrameLottieLoader, type FrameLottieLoader } from '@/ui_kit/frame_lottie';

const FRAME_MS = 1000 / 30;

export function LoopingLottie({
  path,
  className,
  load = webFrameLottieLoader,
}: {
  path: string;
  className?: string;
  load?: FrameLottieLoader;
}) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const container = box.current;
    if (!container) return;
    // The load may finish after unmount, when cleanup has already run the empty `stop`; this flag
    // then makes the late handle destroy itself instead of starting a timer nobody would clear.
    let live = true;
    let stop = (): void => undefined;
    load(path, container).then(
      (h) => {
        if (!live) return h.destroy();
        const start = platform.clock.now();
        // At least 1, since a zero length would make the remainder below NaN.
        const duration = Math.max(1, h.durationMs);
        const timer = platform.clock.setInterval(() => {
          // With a 2000 ms file, 4500 ms after the start leaves 500 ms, so the share shown is
          // 0.25.
          h.showAt(((platform.clock.now() - start) % duration) / duration);
        }, FRAME_MS);
        stop = () => {
          platform.clock.clearInterval(timer);
          h.destroy();
        };
      },
      () => undefined,
    );
    return () => {
      live = false;
      stop();
    };
  }, [load, path]);
  return <div ref={box} className={className} data-testid="looping-lottie" data-path={path} />;
}
