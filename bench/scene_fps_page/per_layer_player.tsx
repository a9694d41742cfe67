// The wave player as it was before the shared loop, for the benchmark's "before" side: a loop per
// layer at the display's rate whether the layer draws or not, and the frame written on the canvas
// on every change. Everything else comes from the player's module as it is.
import { useEffect, useRef } from 'react';
import { frameIndexAt, type FrameSequencePlayerProps } from '../../src/common/widget/frame_sequence_player';
import { preloadPictures } from './picture_frames';

export * from '../../src/common/widget/frame_sequence_player';

export function FrameSequencePlayer({ frames, fps, size, drawing = true }: FrameSequencePlayerProps) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const visible = useRef(drawing);
  useEffect(() => {
    visible.current = drawing;
  }, [drawing]);

  useEffect(() => {
    const canvas = canvasRef.current;
    if (canvas === null) return;
    const context = canvas.getContext('2d');
    let decoded: readonly HTMLImageElement[] | undefined;
    let drawn = -1;
    let handle = 0;
    const start = performance.now();
    const ratio = window.devicePixelRatio || 1;
    canvas.width = Math.round(size * ratio);
    canvas.height = Math.round(size * ratio);
    const tick = (now: number) => {
      const frame = frameIndexAt(now - start, fps, frames.length);
      if (decoded !== undefined && visible.current && frame !== drawn) {
        const image = decoded[frame];
        if (context !== null && image !== undefined) {
          context.clearRect(0, 0, canvas.width, canvas.height);
          context.drawImage(image, 0, 0, canvas.width, canvas.height);
        }
        canvas.dataset.frame = String(frame);
        drawn = frame;
      }
      handle = requestAnimationFrame(tick);
    };
    void preloadPictures(frames).then((images) => (decoded = images));
    handle = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(handle);
  }, [frames, fps, size]);

  return <canvas ref={canvasRef} style={{ display: 'block', width: '100%', height: '100%' }} />;
}
