// Frame rate and main-thread busy share of a page on a slow phone, one figure a second: the CPU
// throttled through DevTools, the frame rate read from the compositor's trace, not from a counter in
// the page (whose animation frame at every refresh would itself keep the main thread busy): the
// display's refresh rate less the frames it dropped or showed without the page's due update.
import type { CDPSession, Page } from 'playwright-core';
import { report } from './harness';

export const CPU_SLOWDOWN = 4;
export const GOAL_FPS = 60;
export const GOAL_BUSY = 0.25;
/** Headless Chromium's display. */
const REFRESH_HZ = 60;

export interface Samples {
  fps: number[];
  busy: number[];
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  args?: { frame_reporter?: { frame_sequence?: number; state?: string; affects_smoothness?: boolean } };
}

/**
 * Display ticks in [from, to) µs that missed: the compositor dropped the frame, or showed it without
 * the main thread's update that was due (a partial frame that counts against smoothness).
 */
function missedTicks(events: readonly TraceEvent[], from: number, to: number): number {
  const missed = new Set<number>();
  for (const e of events) {
    const r = e.args?.frame_reporter;
    if (e.name !== 'PipelineReporter' || e.ph !== 'b' || r?.frame_sequence === undefined) continue;
    if (e.ts < from || e.ts >= to) continue;
    if (
      r.state === 'STATE_DROPPED' ||
      (r.state === 'STATE_PRESENTED_PARTIAL' && r.affects_smoothness === true)
    )
      missed.add(r.frame_sequence);
  }
  return missed.size;
}

/** A DevTools session on `page` with its CPU throttled and its metrics on. */
export async function throttled(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await cdp.send('Performance.enable');
  return cdp;
}

/**
 * `seconds` one-second samples of the page `cdp` is attached to, from now. `animated`: the page draws,
 * so its trace must hold the compositor's frames.
 */
export async function sampleSeconds(cdp: CDPSession, seconds: number, animated = true): Promise<Samples> {
  const events: TraceEvent[] = [];
  const collect = ({ value }: { value: object[] }) => events.push(...(value as unknown as TraceEvent[]));
  cdp.on('Tracing.dataCollected', collect);
  const read = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0;
    return { at: metric('Timestamp'), busy: metric('TaskDuration') };
  };
  try {
    await cdp.send('Tracing.start', {
      transferMode: 'ReportEvents',
      traceConfig: { includedCategories: ['disabled-by-default-devtools.timeline.frame'] },
    });
    const marks = [await read()];
    for (let i = 0; i < seconds; i++) {
      await new Promise((r) => setTimeout(r, 1000));
      marks.push(await read());
    }
    const complete = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
    await cdp.send('Tracing.end');
    await complete;
    const samples: Samples = { fps: [], busy: [] };
    for (let i = 1; i < marks.length; i++) {
      const last = marks[i - 1]!;
      const now = marks[i]!;
      const span = now.at - last.at;
      // The metrics' timestamps and the trace's are the same monotonic clock (s and µs).
      const missed = missedTicks(events, last.at * 1e6, now.at * 1e6);
      samples.fps.push(REFRESH_HZ - missed / span);
      samples.busy.push((now.busy - last.busy) / span);
    }
    if (animated && !events.some((e) => e.name === 'PipelineReporter'))
      throw new Error('the trace holds no frames of the compositor');
    return samples;
  } finally {
    cdp.off('Tracing.dataCollected', collect);
  }
}

export const median = (xs: readonly number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 === 1 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
};

/** Prints the lowest, median and highest of `xs` as `name.min`, `.median`, `.max`. */
export function spread(name: string, xs: readonly number[], unit: string, scale = 1): void {
  const s = [...xs].sort((a, b) => a - b);
  report({ name: `${name}.min`, value: s[0]! * scale, unit });
  report({ name: `${name}.median`, value: median(xs) * scale, unit });
  report({ name: `${name}.max`, value: s[s.length - 1]! * scale, unit });
}

/** Prints the goals beside a scene's figures. */
export function reportGoals(name: string): void {
  report({ name: `${name}.fps.goal_median_at_least`, value: GOAL_FPS, unit: 'fps' });
  report({ name: `${name}.main_thread_busy.goal_median_at_most`, value: GOAL_BUSY * 100, unit: '%' });
}
