import { act, cleanup, render } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { configureChart, resetChartHost } from '@/chart/chart_config';
import { RecordingCanvas } from '@/chart/test_kit';
import { RecordingSceneView, setPlatform, type RecordedObject } from '@/platform';
import { AnimatedSleepBackground, MOON_MODEL, moonStepDegrees } from './animated_sleep_background';
import { makeStars, starBox, StarsPainter } from './stars_painter';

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
    expect(starOpacity(full, 0.79)).toBeLessThan(1);
    expect(starOpacity(full, 0.8)).toBe(1);
  });

  it('paints all ten with one paint, a dim star at its own maximum', () => {
    const stars = makeStars();
    stars.forEach((s) => {
      s.init();
      Object.assign(s.starAnimController!, { value: 1 });
    });
    const canvas = new RecordingCanvas();
    new StarsPainter(stars).draw(canvas, { width: 375, height: 667 });
    expect(canvas.ops).toHaveLength(10);
    expect(canvas.ops[6]).toMatchObject({ kind: 'fill', style: 'rgba(255,255,255,0.29)' });
    const bright = canvas.ops[3]!;
    expect(bright).toMatchObject({ style: 'rgba(255,255,255,1)', path: [{ op: 'A', r: 2 }] });
    const [arc] = bright.kind === 'fill' ? bright.path : [];
    expect(arc?.op === 'A' && [arc.x, arc.y].map(Math.round)).toEqual([348, 120]);
  });

  it("keeps each star's paint in a box of its own, so one star is cleared and drawn alone", () => {
    const boxes = makeStars().map((star) => starBox(star, { width: 375, height: 667 }));
    const apart = (a: (typeof boxes)[number], b: (typeof boxes)[number]) =>
      a.left + a.width <= b.left ||
      b.left + b.width <= a.left ||
      a.top + a.height <= b.top ||
      b.top + b.height <= a.top;
    boxes.forEach((a, i) => boxes.slice(i + 1).forEach((b) => expect(apart(a, b)).toBe(true)));
  });
});

describe('AnimatedSleepBackground', () => {
  let view: RecordingSceneView;
  let canvases: RecordingCanvas[];

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    view = new RecordingSceneView();
    setPlatform({ sceneView: view });
    canvases = [];
    configureChart({
      canvasFor: () => {
        const c = new RecordingCanvas();
        canvases.push(c);
        return c;
      },
    });
  });
  afterEach(() => {
    cleanup();
    resetChartHost();
    vi.useRealTimers();
  });

  const moon = (): RecordedObject => view.scenes[0]!.objects[0]!;
  const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));
  const setUp = async (rotateMoon: boolean) => {
    const r = render(<AnimatedSleepBackground rotateMoon={rotateMoon} moonOpacity={1} />);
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
    expect(turns.length).toBeLessThanOrEqual(Math.ceil(36 / step) + 1);
    turns.forEach((y, i) => expect(y - (turns[i - 1] ?? 0)).toBeGreaterThanOrEqual(step));
  });

  it('ticks on one shared frame, renders no React per frame and repaints a star only when its step changes', async () => {
    let commits = 0;
    render(
      <Profiler id="sky" onRender={() => commits++}>
        <AnimatedSleepBackground rotateMoon moonOpacity={1} />
      </Profiler>,
    );
    await act(async () => undefined);
    // Ten stars, their painter and the moon on one animation frame.
    expect(vi.getTimerCount()).toBe(1);
    const [canvas] = canvases;
    expect(canvases).toHaveLength(1);
    expect(canvas!.fills).toHaveLength(10);
    const committed = commits;
    // A twin sky on the same clock tells which steps change from frame to frame.
    const twins = makeStars();
    for (const star of twins) {
      star.init();
      star.starAnimController!.repeat();
    }
    let steps = twins.map((star) => star.step);
    let painted = canvas!.fills.length;
    let changes = 0;
    for (let i = 0; i < 600; i++) {
      await advance(16);
      const now = twins.map((star) => star.step);
      const changed = now.filter((step, j) => step !== steps[j]).length;
      expect(canvas!.fills.length - painted).toBe(changed);
      changes += changed;
      painted = canvas!.fills.length;
      steps = now;
    }
    expect(commits).toBe(committed);
    expect(changes).toBeGreaterThan(100);
    expect(changes).toBeLessThan(600 * 10 * 0.6);
    twins.forEach((star) => star.dispose());
  });

  it('never turns a moon that starts still; off freezes it, on resumes from the clock', async () => {
    const r = await setUp(false);
    await advance(18_000);
    expect(moon().appliedRotationsY).toEqual([]);
    r.rerender(<AnimatedSleepBackground rotateMoon moonOpacity={1} />);
    await advance(18_000);
    expect(moon().rotation.y).toBeCloseTo(36, 0);
    r.rerender(<AnimatedSleepBackground rotateMoon={false} moonOpacity={0.5} />);
    const frozen = moon().rotation.y;
    await advance(18_000);
    expect(moon().rotation.y).toBe(frozen);
    expect(r.getByTestId('sleep-moon').style.opacity).toBe('0.5');
    r.rerender(<AnimatedSleepBackground rotateMoon moonOpacity={1} />);
    await advance(20);
    expect(moon().rotation.y).toBeCloseTo(54, 0);
  });

  it('stops every clock and frees the view when it goes', async () => {
    const r = await setUp(true);
    r.unmount();
    expect(view.detached).toBe(1);
    expect(vi.getTimerCount()).toBe(0);
  });
});
