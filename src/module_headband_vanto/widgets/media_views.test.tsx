/*
 * Checks how a media address picks its view, how the cached-network builder moves from placeholder
 * to content, and how a loaded animation's progress changes over time. The view tests replace the
 * file cache through setPlatform, and a shared hook resets the platform after each test. The
 * animation tests render nothing: they start a controller, advance the platform's fake clock and
 * read the controller's value. The last table checks the opacity curve on its own.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { FakeClock } from '@/platform';
import { platform, resetPlatform, setPlatform } from '@/platform';
import { CachedNetworkBuilder } from './cached_network_builder';
import {
  LottieProgressController,
  playLoadedLottie,
  type LottieSegments,
} from './lottie_progress_controller';
import { MediaView, mediaKindOf } from './media_view';
import { opacityAnim } from './headband_common_lottie';

afterEach(() => resetPlatform());

/**
 * The promise never settles, so a view waiting for its file stays in its first state and no late
 * update arrives while the test looks at it.
 */
const never = { getSingleFile: () => new Promise<Blob>(() => undefined) };

describe('MediaView', () => {
  // The less obvious rows fix the matching rule: it is case-sensitive, so .ZIP counts as an image,
  // and a query after .mp4 makes that address an image too.
  it.each([
    ['https://res.kivo.test/a.json', 'lottie'],
    ['https://res.kivo.test/a.zip', 'lottie'],
    ['https://res.kivo.test/a.ZIP', 'image'],
    ['https://res.kivo.test/a.mp4', 'video'],
    ['https://res.kivo.test/a.mp4?q=1', 'image'],
    ['https://res.kivo.test/a.png', 'image'],
  ])('shows %s as %s', (url, kind) => {
    setPlatform({ fileCache: never });
    expect(mediaKindOf(url)).toBe(kind);
    const { container, unmount } = render(<MediaView url={url} width={100} height={50} />);
    const shown = {
      lottie: container.querySelector('[data-testid="headband-lottie"]'),
      video: container.querySelector('[data-testid="media-video"]'),
      image: container.querySelector(`[data-src="${url}"]`),
    };
    // Comparing the list of found views with a single kind proves both that the right view is
    // there and that the other two are absent.
    expect(
      Object.entries(shown)
        .filter(([, el]) => el !== null)
        .map(([k]) => k),
    ).toEqual([kind]);
    unmount();
  });
});

describe('CachedNetworkBuilder', () => {
  const view = (
    <CachedNetworkBuilder
      url="https://res.kivo.test/a.json"
      placeholder={() => <span>placeholder</span>}
      builder={(file) => <span>file {file.size}</span>}
    />
  );

  it('keeps the placeholder when the download fails', async () => {
    setPlatform({ fileCache: { getSingleFile: () => Promise.reject(new Error('offline')) } });
    render(view);
    // Lets the rejected promise's handlers run, so the placeholder is checked after the failure
    // and not just before it.
    await act(async () => undefined);
    expect(screen.getByText('placeholder')).toBeTruthy();
  });

  it('shows the builder once the file is there', async () => {
    setPlatform({ fileCache: { getSingleFile: async () => new Blob(['abc']) } });
    render(view);
    // The blob holds "abc", three bytes, hence "file 3"; findByText waits because the file arrives
    // asynchronously.
    expect(await screen.findByText('file 3')).toBeTruthy();
  });
});

describe('the loaded animation on a fake clock', () => {
  // Length of the whole animation in milliseconds. A segment takes its share of it: 0.1 to 0.5
  // lasts 2000 x 0.4 = 800 ms.
  const D = 2000;
  function run(segments: LottieSegments) {
    const clock = platform.clock as FakeClock;
    const controller = new LottieProgressController();
    playLoadedLottie(controller, D, segments);
    // Moves the clock on by ms from where it stands, so successive calls add up, and rounds to
    // three decimals so that exact comparisons aren't upset by floating-point noise.
    const at = (ms: number): number => {
      clock.advance(ms);
      return Math.round(controller.value * 1000) / 1000;
    };
    return { controller, at };
  }

  it('plays the segment 0.1 to 0.5 once and then stays at 0.5', () => {
    const { controller, at } = run({ lottieStartProgress: 0.1, lottiePlayOnceEndProgress: 0.5 });
    expect(controller.value).toBe(0.1);
    // Half of the 800 ms gives 0.1 + 0.4 / 2 = 0.3; one decimal of precision accepts a deviation
    // below 0.05.
    expect(at(400)).toBeCloseTo(0.3, 1);
    expect(at(400)).toBe(0.5);
    expect(at(5000)).toBe(0.5);
    expect(controller.isAnimating).toBe(false);
  });

  it('has no loop for bounds 0.6 to 0.6: it stays where the play-once segment ended', () => {
    const { controller, at } = run({
      lottieStartProgress: 0,
      lottiePlayOnceEndProgress: 0.3,
      lottieLoopMinProgress: 0.6,
      lottieLoopMaxProgress: 0.6,
    });
    // The segment lasts 2000 x 0.3 = 600 ms, so 620 ms is just past its end.
    expect(at(620)).toBe(0.3);
    expect(at(3000)).toBe(0.3);
    expect(controller.isAnimating).toBe(false);
  });

  it('plays the segment and then loops between the loop bounds', () => {
    const { at } = run({
      lottieStartProgress: 0,
      lottiePlayOnceEndProgress: 0.2,
      lottieLoopMinProgress: 0.5,
      lottieLoopMaxProgress: 1,
    });
    // The first segment ends after 2000 x 0.2 = 400 ms, and by then the value is already at the
    // loop's lower bound, not at 0.2.
    expect(at(400)).toBe(0.5);
    // Each pass takes D x 0.5 = 1 s.
    const seen = Array.from({ length: 60 }, () => at(50));
    expect(Math.min(...seen)).toBeGreaterThanOrEqual(0.5);
    expect(Math.max(...seen)).toBeGreaterThan(0.9);
    // A drop between neighbouring samples shows that the value came back from the upper bound; the
    // two range checks alone would also pass for a single run.
    expect(seen.some((v, i) => i > 0 && v < (seen[i - 1] ?? 0))).toBe(true);
  });

  it('repeats the whole animation without bounds', () => {
    const { at } = run({});
    const seen = Array.from({ length: 100 }, () => at(50));
    expect(Math.max(...seen)).toBeGreaterThan(0.95);
    // The samples cover 100 x 50 ms = 5 s, or two and a half runs of 2 s, so the value must fall
    // back at least twice.
    expect(seen.filter((v, i) => i > 0 && v < (seen[i - 1] ?? 0)).length).toBeGreaterThanOrEqual(2);
  });

  it.each([
    [0, 0],
    [0.025, 0.5],
    [0.5, 1],
    [0.975, 0.5],
    [1, 0],
  ])('fades at %s to %s', (t, opacity) => {
    // The rows fit a linear fade over the first and last 0.05 of the progress: 0.025 / 0.05 = 0.5.
    expect(opacityAnim(t)).toBeCloseTo(opacity, 5);
  });
});
