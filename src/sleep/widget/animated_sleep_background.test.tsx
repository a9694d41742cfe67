/*
 * Tests the sky at two levels. The star tests sample the opacity function at chosen points and
 * hold the stylesheet's keyframes to it, since the stylesheet is what plays on screen. The
 * component tests render against a scene view that records what is drawn, with fake timers driving
 * both the clock and the animation frames. They bound redraws, frames and React commits from both
 * sides, so a moon that stands still fails just as one drawn too often does.
 */
import { readFileSync } from 'node:fs';
import { act, cleanup, render } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordingSceneView, setPlatform, type RecordedObject } from '@/platform';
import { AnimatedSleepBackground, MOON_MODEL, moonStepDegrees } from './animated_sleep_background';
import { makeStars } from './stars';

/**
 * Reads the opacity at progress `t` without letting time pass: `init` makes the controller, whose
 * value is then overwritten.
 */
const starOpacity = (star: ReturnType<typeof makeStars>[number], t: number): number => {
  star.init();
  Object.assign(star.starAnimController!, { value: t });
  return star.opacity;
};

describe('stars', () => {
  it('brightens as 2·max·t³ up to its maximum and never past it', () => {
    const stars = makeStars();
    const full = stars[3]!;
    const dim = stars[6]!;
    expect([full.maxOpacity, dim.maxOpacity]).toEqual([1, 0.29]);
    const ts = Array.from({ length: 101 }, (_, i) => i / 100);
    expect(Math.max(...ts.map((t) => starOpacity(full, t)))).toBe(1);
    expect(Math.max(...ts.map((t) => starOpacity(dim, t)))).toBe(0.29);
    expect(starOpacity(full, 0)).toBe(0);
    expect(starOpacity(full, 0.5)).toBeCloseTo(0.25);
    // The curve meets its maximum just before 0.8: 2·0.79³ is about 0.986, whereas 2·0.8³ is 1.024
    // and is cut to 1.
    expect(starOpacity(full, 0.79)).toBeLessThan(1);
    expect(starOpacity(full, 0.8)).toBe(1);
  });

  it("plays the curve as the CSS twinkle's keyframes, within 2 % between them", () => {
    const css = readFileSync('src/sleep/widget/animated_sleep_background.module.css', 'utf8');
    // Ends at the first closing brace that starts a line, so the indented braces of the single
    // stops remain inside the match.
    const body = /@keyframes twinkle \{([\s\S]*?)\n\}/.exec(css)![1]!;
    const stops = [...body.matchAll(/([\d.]+)% \{\s*opacity: ([\d.]+);/g)].map((m) => [
      Number(m[1]) / 100,
      Number(m[2]),
    ]);
    const full = makeStars()[3]!;
    // Makes sure that the pattern still finds the stops, as a stylesheet written in another form
    // could match few or none.
    expect(stops.length).toBeGreaterThan(5);
    for (let i = 0; i <= 100; i++) {
      const t = i / 100;
      // The first stop at or after `t`; together with the one before it, it spans the stretch
      // being played. At t = 0 both are the same stop, and the check for equal places avoids
      // dividing zero by zero.
      const j = stops.findIndex(([at]) => at! >= t);
      const [t1, o1] = stops[j]!;
      const [t0, o0] = stops[Math.max(0, j - 1)]!;
      const played = t1 === t0 ? o1! : o0! + ((o1! - o0!) * (t - t0!)) / (t1! - t0!);
      expect(Math.abs(played - starOpacity(full, t))).toBeLessThan(0.02);
    }
  });
});

describe('AnimatedSleepBackground', () => {
  let view: RecordingSceneView;

  beforeEach(() => {
    // Only these are faked, so promises still settle by themselves. `performance` has to be among
    // them, or the animation's clock would not move along with the frames.
    vi.useFakeTimers({
      toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'setTimeout', 'clearTimeout'],
    });
    view = new RecordingSceneView();
    setPlatform({ sceneView: view });
  });
  afterEach(() => {
    // Unmounts while the fake timers are still in place, so that the component cancels its timers
    // and frames where it asked for them.
    cleanup();
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  const moon = (): RecordedObject => view.scenes[0]!.objects[0]!;
  const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));
  const setUp = async (rotateMoon: boolean) => {
    const r = render(<AnimatedSleepBackground rotateMoon={rotateMoon} moonOpacity={1} />);
    // Lets the promise of the model's loading settle; until then the scene has no object and
    // `moon()` would fail.
    await act(async () => undefined);
    return r;
  };

  it('loads the moon model at its place and turns it once per 360 s, drawn only when it moved a pixel', async () => {
    await setUp(true);
    const scene = view.scenes[0]!;
    expect(scene.camera.position.z).toBe(-0.5);
    expect(moon()).toMatchObject({ name: 'moon', assetPath: MOON_MODEL, position: { x: 0, y: -0.25, z: 0 } });
    const drawnAtLoad = scene.redraws;
    await advance(36_000);
    expect(moon().rotation.y).toBeCloseTo(36, 0);
    // jsdom's pixel ratio is 1: the 307-unit moon's rim moves a pixel every ~0.37°.
    const step = moonStepDegrees(307, 1);
    const turns = moon().appliedRotationsY;
    expect(scene.redraws - drawnAtLoad).toBe(turns.length);
    // Each draw waits for the frame after the step: at most one 16 ms frame (0.016°) late.
    expect(turns.length).toBeGreaterThanOrEqual(Math.floor(36 / (step + 0.016)));
    // The step is about 0.373°, so 36° hold some 96.4 of them, or 92.5 with a frame's delay on
    // each: between 92 and 98 turns pass.
    expect(turns.length).toBeLessThanOrEqual(Math.ceil(36 / step) + 1);
    turns.forEach((y, i) => expect(y - (turns[i - 1] ?? 0)).toBeGreaterThanOrEqual(step));
  });

  it('draws the ten stars as twinkles at their places, each at its own maximum and period', async () => {
    const r = await setUp(true);
    const stars = [...r.getByTestId('sleep-stars').children] as HTMLElement[];
    expect(stars).toHaveLength(10);
    const vars = (e: HTMLElement) =>
      ['--x', '--y', '--d', '--max', '--period'].map((name) => e.style.getPropertyValue(name));
    // The places are fractions of a 375 by 667 design, written as the same divisions so that the
    // digits of the strings agree.
    expect(vars(stars[3]!)).toEqual([`${(348 / 375) * 100}%`, `${(120 / 667) * 100}%`, '4px', '1', '4000ms']);
    expect(vars(stars[6]!)).toEqual([
      `${(364.5 / 375) * 100}%`,
      `${(184.5 / 667) * 100}%`,
      '3px',
      '0.29',
      '4100ms',
    ]);
  });

  it('renders no React and asks for a frame only when the moon has a pixel to turn', async () => {
    let commits = 0;
    const frames = vi.spyOn(window, 'requestAnimationFrame');
    render(
      <Profiler id="sky" onRender={() => commits++}>
        <AnimatedSleepBackground rotateMoon moonOpacity={1} />
      </Profiler>,
    );
    await act(async () => undefined);
    const committed = commits;
    const asked = frames.mock.calls.length;
    // 625 steps of 16 ms make the 10 s.
    for (let i = 0; i < 625; i++) await advance(16);
    expect(commits).toBe(committed);
    // 10 s of a turn whose pixel takes ~383 ms: some 26 frames, not 625.
    const step = moonStepDegrees(307, 1);
    // One pixel's turn is due every 373 ms or so, which gives about 26.8 frames and therefore
    // bounds of 25 and 28.
    const due = 10_000 / ((step / 360) * 360_000);
    expect(frames.mock.calls.length - asked).toBeGreaterThanOrEqual(Math.floor(due) - 1);
    expect(frames.mock.calls.length - asked).toBeLessThanOrEqual(Math.ceil(due) + 1);
    expect(view.scenes[0]!.redraws).toBeGreaterThan(20);
  });

  it('never turns a moon that starts still; off freezes it, on resumes from the clock', async () => {
    const r = await setUp(false);
    await advance(18_000);
    expect(moon().appliedRotationsY).toEqual([]);
    r.rerender(<AnimatedSleepBackground rotateMoon moonOpacity={1} />);
    await advance(18_000);
    // 36° and not 18°: the clock also ran during the 18 s in which the moon stood still.
    expect(moon().rotation.y).toBeCloseTo(36, 0);
    r.rerender(<AnimatedSleepBackground rotateMoon={false} moonOpacity={0.5} />);
    const frozen = moon().rotation.y;
    await advance(18_000);
    expect(moon().rotation.y).toBe(frozen);
    expect(r.getByTestId('sleep-moon').style.opacity).toBe('0.5');
    r.rerender(<AnimatedSleepBackground rotateMoon moonOpacity={1} />);
    // Within one pixel's turn (~383 ms) of the clock.
    await advance(400);
    // The clock stood at 54 s when the turn came back on, which is 54°. The 400 ms add at most
    // 0.4°, within the 0.5° that this precision allows; a longer wait could leave it.
    expect(moon().rotation.y).toBeCloseTo(54, 0);
  });

  it('stops every clock and frees the view when it goes', async () => {
    const r = await setUp(true);
    r.unmount();
    expect(view.detached).toBe(1);
    // Pending animation frames count as timers here, so zero covers both.
    expect(vi.getTimerCount()).toBe(0);
  });
});
