// The wave player with one shared loop at every animation frame, for the benchmark's middle side:
// only the drawing layers run, but the loop wakes at the display's rate between wave frames.
import { useEffect, useRef } from 'react';
import { frameIndexAt, type FrameSequencePlayerProps } from '../../src/common/widget/frame_sequence_player';
import { preloadPictures } from './picture_frames';

export * from '../../src/common/widget/frame_sequence_player';

/**
 * Shared by all mounted players: each drawing one keeps one task here, and `handle` stays set
 * while a frame is pending, so one loop serves them all.
 */
const tasks = new Set<(now: number) => void>();
let handle: number | undefined;
const run = (now: number): void => {
  // The next frame is requested before the tasks run, so a task that throws does not end the loop
  // while `handle` still looks pending.
  handle = requestAnimationFrame(run);
  for (const task of tasks) task(now);
};

export function FrameSequencePlayer({ frames, fps, size, drawing = true }: FrameSequencePlayerProps) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const state = useRef<{ start: number; decoded?: readonly HTMLImageElement[]; drawn: number }>({
    start: 0,
    drawn: -1,
  });

  useEffect(() => {
    const canvas = canvasRef.current;
    if (canvas === null) return;
    const s: { start: number; decoded?: readonly HTMLImageElement[]; drawn: number } = {
      start: performance.now(),
      drawn: -1,
    };
    // A new object for each run: a late decode of the former frames lands on the former object.
    // The effect below reads this ref, so it has to stay second.
    state.current = s;
    const ratio = window.devicePixelRatio || 1;
    canvas.width = Math.round(size * ratio);
    canvas.height = Math.round(size * ratio);
    void preloadPictures(frames).then((images) => (s.decoded = images));
  }, [frames, fps, size]);

  // Turning `drawing` off and on leaves `start` alone, so a returning layer joins the wave at its
  // current phase instead of frame 0.
  useEffect(() => {
    const canvas = canvasRef.current;
    if (canvas === null || !drawing) return;
    const context = canvas.getContext('2d');
    const s = state.current;
    const task = (now: number): void => {
      if (s.decoded === undefined) return;
      const frame = frameIndexAt(now - s.start, fps, s.decoded.length);
      const image = s.decoded[frame];
      // When the display refreshes faster than `fps`, several ticks give the same index, and the
      // repeats end here without touching the canvas.
      if (frame === s.drawn || context === null || image === undefined) return;
      context.clearRect(0, 0, canvas.width, canvas.height);
      context.drawImage(image, 0, 0, canvas.width, canvas.height);
      s.drawn = frame;
    };
    tasks.add(task);
    handle ??= requestAnimationFrame(run);
    return () => {
      tasks.delete(task);
      // Only the last task to leave cancels the loop; clearing `handle` lets the next `??=` start
      // it again.
      if (tasks.size > 0 || handle === undefined) return;
      cancelAnimationFrame(handle);
      handle = undefined;
    };
  }, [drawing, frames, fps, size]);

  return <canvas ref={canvasRef} style={{ display: 'block', width: '100%', height: '100%' }} />;
}
