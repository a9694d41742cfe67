/*
 * Drives the limiter with a fake clock and records two things: how many warnings ran their log
 * callback, and which held-back counts were reported. The table covers windows that end by time,
 * and the last test covers an episode cut short by clear.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '@/platform';
import { LogRateLimiter } from './log_rate_limiter';

describe('LogRateLimiter', () => {
  // Each step: advance the clock by `at` ms (from the previous step), then send `warnings` warnings.
  type Step = { advance: number; warnings: number };
  it.each<{ name: string; steps: Step[]; passed: number; reports: number[] }>([
    {
      name: 'the first five pass, nothing more to report',
      steps: [{ advance: 0, warnings: 5 }],
      passed: 5,
      reports: [],
    },
    {
      name: 'past the burst: one count line when the window ends',
      steps: [
        { advance: 0, warnings: 900 },
        { advance: 10_000, warnings: 0 },
      ],
      passed: 5,
      reports: [895],
    },
    {
      name: 'a steady flood: one count per 10 s window, never another passed line',
      steps: [
        { advance: 0, warnings: 100 },
        { advance: 5_000, warnings: 100 },
        { advance: 5_000, warnings: 100 },
        { advance: 10_000, warnings: 100 },
        { advance: 10_000, warnings: 0 },
      ],
      passed: 5,
      reports: [195, 100, 100],
    },
    {
      name: 'a quiet window ends the episode: the next burst shows its first lines again',
      steps: [
        { advance: 0, warnings: 20 },
        { advance: 10_000, warnings: 0 },
        { advance: 10_000, warnings: 0 },
        { advance: 1, warnings: 7 },
        { advance: 10_000, warnings: 0 },
      ],
      passed: 10,
      reports: [15, 2],
    },
  ])('$name', ({ steps, passed, reports }) => {
    const clock = new FakeClock(0);
    const seen: number[] = [];
    const limiter = new LogRateLimiter({ clock: () => clock, report: (n) => seen.push(n) });
    let logged = 0;
    for (const step of steps) {
      // The clock moves before the warnings are sent, so a window that ends in this step reports
      // without them. In the steady flood 95 + 100 are reported at 10 s, and the 100 sent at that
      // moment are counted in the next window.
      clock.advance(step.advance);
      for (let i = 0; i < step.warnings; i++) limiter.warn(() => logged++);
    }
    expect(logged).toBe(passed);
    expect(seen).toEqual(reports);
  });

  it('reports what it holds when the link drops and starts over', () => {
    const clock = new FakeClock(0);
    const seen: number[] = [];
    const limiter = new LogRateLimiter({ clock: () => clock, report: (n) => seen.push(n) });
    let logged = 0;
    for (let i = 0; i < 8; i++) limiter.warn(() => logged++);
    limiter.clear();
    expect(seen).toEqual([3]);
    // This sixth logged line shows that clear also resets the burst. The window it starts holds
    // nothing back, so the minute that follows adds no report.
    limiter.warn(() => logged++);
    expect(logged).toBe(6);
    clock.advance(60_000);
    expect(seen).toEqual([3]);
  });
});
