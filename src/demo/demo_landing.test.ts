/*
 * Runs the landing prefetch with a decode function of the test's own, so that order, width and
 * failure handling can be seen without a browser decoding pictures.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { VLogger } from '@/common/utils/log/v_logger';
import { ImageUtil } from '@/common/style/image_util';
import type { Viewport } from '@/common/style/viewport';
import { DEMO_LANDING_ASSETS, prefetchDemoLandingPage } from './demo_landing';

// The pixel ratio is state shared through `ImageUtil`, so it must not leak into the next test.
afterEach(() => {
  ImageUtil.reset();
  vi.restoreAllMocks();
});

describe('the landing prefetch', () => {
  it('decodes the six pictures in order at 375 x the pixel ratio, each awaited before the next', async () => {
    await ImageUtil.initImagePixelRatio({ devicePixelRatio: () => 2.5 } as Viewport, async () => false);
    const started: [string, number][] = [];
    const finish: (() => void)[] = [];
    const done = prefetchDemoLandingPage(
      (src, width) =>
        new Promise<void>((resolve) => {
          started.push([src, width]);
          // Each decode stays pending until the test calls its resolver.
          finish.push(resolve);
        }),
    );
    let over = false;
    void done.then(() => (over = true));
    for (let i = 0; i < DEMO_LANDING_ASSETS.length; i++) {
      await Promise.resolve();
      // Exactly one more decode has begun per finished one; a parallel prefetch would show six at
      // the first turn.
      expect(started).toHaveLength(i + 1);
      finish[i]!();
      await Promise.resolve();
    }
    await done;
    expect(over).toBe(true);
    // 375 x 2.5 = 937.5, truncated to 937.
    expect(started).toEqual(DEMO_LANDING_ASSETS.map((src) => [src, 937]));
    expect(DEMO_LANDING_ASSETS.map((a) => a.replace(/\D/g, ''))).toEqual(['0', '1', '2', '3', '5', '6']);
  });

  it('a picture that fails is logged and the others are still decoded', async () => {
    const errors = vi.spyOn(VLogger, 'logE').mockImplementation(() => undefined);
    const decoded: string[] = [];
    await prefetchDemoLandingPage(async (src) => {
      if (src === DEMO_LANDING_ASSETS[2]) throw new Error('HTTP 404');
      decoded.push(src);
    });
    // The third picture is missing, yet the ones after it were still decoded.
    expect(decoded).toEqual(DEMO_LANDING_ASSETS.filter((_, i) => i !== 2));
    expect(errors.mock.calls.map((c) => String(c[0]))).toEqual([
      `prefetchDemoLandingPage ${DEMO_LANDING_ASSETS[2]} failed: Error: HTTP 404`,
    ]);
  });
});
