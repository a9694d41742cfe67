import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { configureChart, resetChartHost } from '@/chart/chart_config';
import { RecordingCanvas } from '@/chart/test_kit';
import { RecordingSceneView, setPlatform, type RecordedObject } from '@/platform';
import { AnimatedSleepBackground, MOON_MODEL } from './animated_sleep_background';
import { makeStars, StarsPainter } from './stars_painter';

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

  it('loads the moon model at its place and turns it once per 360 s', async () => {
    await setUp(true);
    const scene = view.scenes[0]!;
    expect(scene.camera.position.z).toBe(-0.5);
    expect(moon()).toMatchObject({ name: 'moon', assetPath: MOON_MODEL, position: { x: 0, y: -0.25, z: 0 } });
    await advance(36_000);
    expect(moon().rotation.y).toBeCloseTo(36, 0);
    expect(scene.redraws).toBeGreaterThan(100);
    // The stars repaint with the frames too.
    const before = canvases.length;
    for (let i = 0; i < 5; i++) await advance(16);
    expect(canvases.length - before).toBeGreaterThanOrEqual(5);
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
