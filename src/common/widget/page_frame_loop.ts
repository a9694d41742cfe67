/**
 * The page's frame loop: every animation of the page that shares it wakes on one animation frame,
 * and only when one of them is due.
 */
import { createFrameLoop, type FrameHost } from './frame_sequence_player_loop';

// Looked up at each call, so that tests' fake timers stand in.
export const pageFrameHost: FrameHost = {
  now: () => performance.now(),
  requestFrame: (run) => requestAnimationFrame(run),
  cancelFrame: (handle) => cancelAnimationFrame(handle),
  setTimer: (run, ms) => setTimeout(run, ms),
  clearTimer: (handle) => clearTimeout(handle),
};

export const pageFrameLoop = createFrameLoop(pageFrameHost);
