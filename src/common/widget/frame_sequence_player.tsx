/**
 * A PNG frame sequence drawn on a canvas: every frame is decoded before playing, and the frame on
 * screen follows the time since mounting (frame = floor(elapsed × fps) mod count), so a layer that
 * was skipped while invisible is on the right frame when it shows again. Every player that draws
 * shares one animation-frame loop, and the loop stops while none draws.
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

type Decoded = readonly HTMLImageElement[];

// Decoded frames are shared by every player of the same sequence (the wave on several screens).
const decodedSequences = new Map<string, Promise<Decoded>>();

function decodeFrame(path: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error(`frame failed to load: ${path}`));
    image.src = assetUrl(path);
  });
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
    for (const f of frames) bytes += f.naturalWidth * f.naturalHeight * 4;
  }
  return bytes;
}

type FrameTask = (now: number) => void;

// One loop for every drawing player: each of its own would cost a callback a frame per layer.
const frameTasks = new Set<FrameTask>();
let loopHandle: number | undefined;

function runFrameTasks(now: number): void {
  loopHandle = requestAnimationFrame(runFrameTasks);
  for (const task of frameTasks) task(now);
}

/** Runs `task` on every animation frame until the returned function is called. */
export function onEveryFrame(task: FrameTask): () => void {
  frameTasks.add(task);
  loopHandle ??= requestAnimationFrame(runFrameTasks);
  return () => {
    frameTasks.delete(task);
    if (frameTasks.size > 0 || loopHandle === undefined) return;
    cancelAnimationFrame(loopHandle);
    loopHandle = undefined;
  };
}

// Development and browser-test builds mark the frame on screen for the tests to read; in a release
// the attribute's change at every frame would only cost a style pass.
const marksFrames = (): boolean => import.meta.env.DEV || import.meta.env.VITE_SIM === '1';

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
  const sequence = useRef<{ start: number; decoded?: Decoded; drawn: number }>({ start: 0, drawn: -1 });

  useEffect(() => {
    const canvas = canvasRef.current;
    if (canvas === null) return;
    const state: { start: number; decoded?: Decoded; drawn: number } = {
      start: performance.now(),
      drawn: -1,
    };
    sequence.current = state;
    const ratio = window.devicePixelRatio || 1;
    canvas.width = Math.round(size * ratio);
    canvas.height = Math.round(size * ratio);
    preloadFrames(frames)
      .then((images) => {
        state.decoded = images;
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
    return onEveryFrame((now) => {
      if (state.decoded === undefined) return;
      const frame = frameIndexAt(now - state.start, fps, state.decoded.length);
      if (frame === state.drawn) return;
      const image = state.decoded[frame];
      if (context !== null && image !== undefined) {
        context.clearRect(0, 0, canvas.width, canvas.height);
        context.drawImage(image, 0, 0, canvas.width, canvas.height);
      }
      if (mark) canvas.dataset.frame = String(frame);
      state.drawn = frame;
    });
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
