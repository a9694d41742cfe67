/**
 * A PNG frame sequence drawn on a canvas: every frame is decoded before playing, and the frame on
 * screen follows the time since mounting (frame = floor(elapsed × fps) mod count), so a layer that
 * was skipped while invisible is on the right frame when it shows again. Every player that draws
 * shares one loop, which wakes only when some player's next frame is due and stops while none draws.
 */
import { useEffect, useRef } from 'react';
import { assetUrl } from '@/ui_kit/asset_url';
import styles from './frame_sequence_player.module.css';

/** The frame shown `elapsedMs` after the start. */
export function frameIndexAt(elapsedMs: number, fps: number, count: number): number {
  if (count <= 0) return 0;
  const frame = Math.floor((Math.max(0, elapsedMs) * fps) / 1000);
  return frame % count;
}

/** Asset paths of a numbered sequence: `${folder}/${prefix}00.png`, … (frame numbers `digits` wide). */
export function frameSequencePaths(folder: string, prefix: string, count: number, digits = 2): string[] {
  return Array.from({ length: count }, (_, i) => `${folder}/${prefix}${String(i).padStart(digits, '0')}.png`);
}

/** A frame ready to draw: its pixels decoded and kept (the picture itself where bitmaps are missing). */
type DecodedFrame = ImageBitmap | HTMLImageElement;
type Decoded = readonly DecodedFrame[];

// Decoded frames are shared by every player of the same sequence (the wave on several screens).
const decodedSequences = new Map<string, Promise<Decoded>>();

function loadPicture(path: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error(`frame failed to load: ${path}`));
    image.src = assetUrl(path);
  });
}

async function decodeFrame(path: string): Promise<DecodedFrame> {
  const image = await loadPicture(path);
  // A picture's decoded pixels may leave the browser's cache and be decoded again at the next draw,
  // on the main thread; a bitmap keeps them. Without one the picture still draws.
  if (typeof createImageBitmap !== 'function') return image;
  return createImageBitmap(image).catch(() => image);
}

/** Decodes the frames once; a sequence whose frame fails is dropped so that a later try reloads it. */
export function preloadFrames(paths: readonly string[]): Promise<Decoded> {
  const key = paths.join('\n');
  let decoded = decodedSequences.get(key);
  if (decoded === undefined) {
    decoded = Promise.all(paths.map(decodeFrame));
    decodedSequences.set(key, decoded);
    decoded.catch(() => decodedSequences.delete(key));
  }
  return decoded;
}

/** Bytes held by the decoded frames of every sequence loaded so far (RGBA, 4 bytes a pixel). */
export async function decodedFrameBytes(): Promise<number> {
  let bytes = 0;
  for (const sequence of decodedSequences.values()) {
    const frames = await sequence.catch(() => [] as Decoded);
    for (const f of frames)
      bytes += 'naturalWidth' in f ? f.naturalWidth * f.naturalHeight * 4 : f.width * f.height * 4;
  }
  return bytes;
}

/** The elapsed ms at which the frame after the one shown at `elapsedMs` is due. */
export function nextFrameAt(elapsedMs: number, fps: number): number {
  const frame = Math.floor((Math.max(0, elapsedMs) * fps) / 1000);
  return Math.ceil(((frame + 1) * 1000) / fps);
}

/** Draws the frame of `now` if it is new; returns the time the next one is due (Infinity: none yet). */
type FrameTask = (now: number) => number;

// One loop for every drawing player, and it sleeps between wave frames: an animation frame at every
// screen refresh would cost the main thread a frame of work 60 times a second for 24 new pictures.
const frameTasks = new Set<FrameTask>();
let pending: { frame: number } | { timer: ReturnType<typeof setTimeout> } | undefined;

function cancelPending(): void {
  if (pending === undefined) return;
  if ('frame' in pending) cancelAnimationFrame(pending.frame);
  else clearTimeout(pending.timer);
  pending = undefined;
}

function runFrameTasks(now: number): void {
  pending = undefined;
  let due = Infinity;
  for (const task of frameTasks) due = Math.min(due, task(now));
  if (!Number.isFinite(due)) return;
  const wait = due - performance.now();
  if (wait <= 0) {
    pending = { frame: requestAnimationFrame(runFrameTasks) };
    return;
  }
  // The animation frame after the timer is the first at or after the due time.
  pending = {
    timer: setTimeout(() => {
      pending = { frame: requestAnimationFrame(runFrameTasks) };
    }, wait),
  };
}

/** Runs the loop at the next animation frame (a new task, frames just decoded). */
function wakeFrameTasks(): void {
  if (pending !== undefined && 'frame' in pending) return;
  cancelPending();
  pending = { frame: requestAnimationFrame(runFrameTasks) };
}

/**
 * Runs `task` at the animation frame at or after each time it returns, until the returned function
 * is called; a task that returns Infinity runs again only after `wake`.
 */
export function onFrameDue(task: FrameTask): { stop: () => void; wake: () => void } {
  frameTasks.add(task);
  wakeFrameTasks();
  return {
    stop: () => {
      frameTasks.delete(task);
      if (frameTasks.size === 0) cancelPending();
    },
    wake: () => {
      if (frameTasks.has(task)) wakeFrameTasks();
    },
  };
}

// Development and browser-test builds mark the frame on screen for the tests to read; in a release
// the attribute's change at every frame would only cost a style pass.
const marksFrames = (): boolean => import.meta.env.DEV || import.meta.env.VITE_SIM === '1';

interface SequenceState {
  start: number;
  decoded?: Decoded;
  drawn: number;
  /** Set while the player draws: its loop waits for the frames. */
  onDecoded?: (() => void) | undefined;
}

export interface FrameSequencePlayerProps {
  /** Asset paths, in playing order. */
  frames: readonly string[];
  fps: number;
  /** Side of the square, CSS pixels. */
  size: number;
  /** A player not drawing keeps its clock; the next drawn frame is the one of the time. */
  drawing?: boolean;
  className?: string;
  testId?: string;
}

export function FrameSequencePlayer({
  frames,
  fps,
  size,
  drawing = true,
  className,
  testId,
}: FrameSequencePlayerProps) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  // The sequence's clock runs from mounting (or a change of sequence), drawn or not.
  const sequence = useRef<SequenceState>({ start: 0, drawn: -1 });

  useEffect(() => {
    const canvas = canvasRef.current;
    if (canvas === null) return;
    const state: SequenceState = { start: performance.now(), drawn: -1 };
    sequence.current = state;
    const ratio = window.devicePixelRatio || 1;
    canvas.width = Math.round(size * ratio);
    canvas.height = Math.round(size * ratio);
    preloadFrames(frames)
      .then((images) => {
        state.decoded = images;
        state.onDecoded?.();
      })
      .catch(() => {
        // Missing frames leave the square empty; the rest of the screen carries on.
      });
  }, [frames, fps, size]);

  useEffect(() => {
    const canvas = canvasRef.current;
    if (canvas === null || !drawing) return;
    const context = canvas.getContext('2d');
    const mark = marksFrames();
    const state = sequence.current;
    const loop = onFrameDue((now) => {
      if (state.decoded === undefined) return Infinity;
      const elapsed = now - state.start;
      const frame = frameIndexAt(elapsed, fps, state.decoded.length);
      if (frame !== state.drawn) {
        const image = state.decoded[frame];
        if (context !== null && image !== undefined) {
          context.clearRect(0, 0, canvas.width, canvas.height);
          context.drawImage(image, 0, 0, canvas.width, canvas.height);
        }
        if (mark) canvas.dataset.frame = String(frame);
        state.drawn = frame;
      }
      return state.start + nextFrameAt(elapsed, fps);
    });
    state.onDecoded = loop.wake;
    return () => {
      state.onDecoded = undefined;
      loop.stop();
    };
  }, [drawing, frames, fps, size]);

  return (
    <canvas
      ref={canvasRef}
      data-testid={testId}
      className={className === undefined ? styles.player : `${styles.player} ${className}`}
      width={size}
      height={size}
    />
  );
}
