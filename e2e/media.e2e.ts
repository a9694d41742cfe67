/*
 * Checks in a real browser that each media file of the manifest's picture, animation, zip, sound
 * and video kinds loads as listed there. The manifest is split by kind once at load; each test
 * then opens its own fresh gallery page, gathers facts from the DOM inside the page, and compares
 * them in Node with its share of the manifest. The paths or counts are compared as well as the
 * measurements, so an entry the gallery leaves out fails too. Page errors collect in an array from
 * before navigation and must still be empty at the end.
 */
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { MEDIA_MANIFEST } from '../src/common/style/media_manifest';
import { browserSuite, baseUrl, screenshot, skipFirstRun } from './browser';

const run = browserSuite();

interface NavHandle {
  pushNamed(name: string): Promise<unknown>;
}

/**
 * Typed as plain strings so that `includes` accepts any manifest kind, not only these four.
 */
const PICTURE_KINDS: readonly string[] = ['svg', 'webp', 'png', 'gif'];
const pictures = MEDIA_MANIFEST.filter((e) => PICTURE_KINDS.includes(e.kind));
const lotties = MEDIA_MANIFEST.filter((e) => e.kind === 'lottie');
const zips = MEDIA_MANIFEST.filter((e) => e.kind === 'zip');
const sounds = MEDIA_MANIFEST.filter((e) => e.kind === 'mp3');
const videos = MEDIA_MANIFEST.filter((e) => e.kind === 'mp4');

/** A page on the media gallery of a context that has passed the first-run pages. */
async function openGallery(): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const context = await run.browser.newContext({ viewport: { width: 375, height: 667 }, locale: 'en-US' });
  await skipFirstRun(context);
  const page = await context.newPage();
  const errors: string[] = [];
  // Attached before `goto`, so errors thrown while the app starts are caught; the tests read this
  // same array at their end.
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(baseUrl());
  await page.waitForFunction(() => '__appNavigator' in globalThis, undefined, { timeout: 15_000 });
  await page.evaluate(() => {
    // `void` in a block body returns nothing, so `evaluate` does not wait for the promise of
    // `pushNamed`; the gallery selector below is the signal that the route is up.
    void (globalThis as unknown as { __appNavigator: NavHandle }).__appNavigator.pushNamed('/dev/media');
  });
  await page.waitForSelector('[data-testid="media-gallery"]');
  return { context, page, errors };
}

describe('the media gallery in Chromium', () => {
  it('loads every picture at its listed size and every animation with its frame count', async () => {
    const { context, page, errors } = await openGallery();

    // Each picture's element, decoded: its natural size against the manifest's.
    const sizes = await page.$$eval('img[data-path]', async (imgs) =>
      Promise.all(
        (imgs as HTMLImageElement[]).map(async (img) => {
          // A lazy image far below the viewport may not load until scrolled to, which would leave
          // `decode` waiting.
          img.loading = 'eager';
          // A failed decode is swallowed so that one broken picture does not reject the whole
          // batch; it reports a natural size of 0 by 0 and shows up by path in `wrong`.
          await img.decode().catch(() => undefined);
          return { path: img.dataset.path ?? '', width: img.naturalWidth, height: img.naturalHeight };
        }),
      ),
    );
    // Sorted lists keep duplicates, so a missing, an extra and a doubled picture all fail here.
    expect(sizes.map((s) => s.path).sort()).toEqual(pictures.map((e) => e.path).sort());
    const wrong = sizes.filter((s) => {
      const e = pictures.find((p) => p.path === s.path);
      // With no manifest entry the first comparison is undefined against a number, hence true, and
      // `e.height` is not reached.
      return e?.width !== s.width || e.height !== s.height;
    });
    expect(wrong).toEqual([]);

    // Each animation as lottie-web loads it: its frame count once its SVG is built.
    await expect
      .poll(() => page.$$eval('[data-lottie][data-frames]', (els) => els.length), { timeout: 10_000 })
      .toBe(lotties.length);
    const frames = await page.$$eval('[data-lottie][data-frames]', (els) =>
      (els as HTMLElement[]).map((el) => ({
        path: el.dataset.lottie,
        frames: Number(el.dataset.frames),
      })),
    );
    // Load order varies, so both sides are sorted by path with the same comparison.
    expect(frames.sort((a, b) => String(a.path).localeCompare(String(b.path)))).toEqual(
      lotties.map((e) => ({ path: e.path, frames: e.frames })).sort((a, b) => a.path.localeCompare(b.path)),
    );
    // The zipped animation, unpacked and loaded like any Lottie file.
    await expect
      .poll(() => page.$$eval('[data-zip][data-frames]', (els) => els.length), { timeout: 10_000 })
      .toBe(zips.length);
    const zipFrames = await page.$$eval('[data-zip][data-frames]', (els) =>
      (els as HTMLElement[]).map((el) => ({
        path: el.dataset.zip,
        frames: Number(el.dataset.frames),
      })),
    );
    expect(zipFrames.sort((a, b) => String(a.path).localeCompare(String(b.path)))).toEqual(
      zips.map((e) => ({ path: e.path, frames: e.frames })).sort((a, b) => a.path.localeCompare(b.path)),
    );
    await page.waitForSelector('img[data-mesh]');
    await screenshot(page, 'media-gallery');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('decodes every sound to its listed length, and each loop starts as loud as it ends', async () => {
    const { context, page, errors } = await openGallery();
    const decoded = await page.$$eval('audio[data-sound]', async (elements) => {
      // Defined inside the callback because that runs in the page and cannot see this module's
      // scope. Ten times the log of the mean square equals twenty times the log of the RMS: a
      // constant 0.1 gives 0.01, so -20 dB.
      const rmsDb = (data: Float32Array) => {
        let sum = 0;
        for (const v of data) sum += v * v;
        return 10 * Math.log10(sum / data.length);
      };
      return Promise.all(
        (elements as HTMLAudioElement[]).map(async (audio) => {
          const bytes = await (await fetch(audio.src)).arrayBuffer();
          // An offline context decodes without an audio device or a user gesture. It is never
          // rendered, so one channel and one frame suffice; the decoded data is resampled to its
          // 44100 Hz.
          const buffer = await new OfflineAudioContext(1, 1, 44100).decodeAudioData(bytes);
          const data = buffer.getChannelData(0);
          // A tenth of a second in samples: 44100 / 10 = 4410, taken from the first channel at
          // each end.
          const tenth = Math.round(buffer.sampleRate / 10);
          return {
            path: audio.dataset.sound ?? '',
            durationMs: buffer.duration * 1000,
            loop: audio.dataset.loop === 'true',
            edgeDb: Math.abs(rmsDb(data.subarray(0, tenth)) - rmsDb(data.subarray(data.length - tenth))),
          };
        }),
      );
    });
    expect(decoded.map((d) => d.path).sort()).toEqual(sounds.map((e) => e.path).sort());
    const wrongLength = decoded.filter(
      (d) => Math.abs(d.durationMs - (sounds.find((e) => e.path === d.path)?.durationMs ?? 0)) > 50,
    );
    expect(wrongLength).toEqual([]);
    const loops = decoded.filter((d) => d.loop);
    expect(loops.map((d) => d.path).sort()).toEqual(
      sounds
        .filter((e) => e.loop)
        .map((e) => e.path)
        .sort(),
    );
    // Written as a negation so that NaN fails too: two silent edges give -Infinity minus
    // -Infinity, which `>= 1` would let through.
    expect(loops.filter((d) => !(d.edgeDb < 1))).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('plays every video muted and looping at its listed size and length', async () => {
    const { context, page, errors } = await openGallery();
    const played = await page.$$eval('video[data-video]', async (elements) =>
      Promise.all(
        (elements as HTMLVideoElement[]).map(async (video) => {
          // `loadedmetadata` fires once per load, so waiting for it after the metadata is in would
          // hang.
          if (video.readyState < 1) {
            await new Promise((resolve, reject) => {
              video.addEventListener('loadedmetadata', resolve, { once: true });
              video.addEventListener(
                'error',
                () => reject(new Error(`${video.src}: ${video.error?.message}`)),
                {
                  once: true,
                },
              );
            });
          }
          const start = video.currentTime;
          await video.play();
          // Playing: the position moves on within a few frames.
          await new Promise<void>((resolve) => {
            // Looks again on each animation frame until the position passes `start`; a video that
            // never advances ends in the test's timeout.
            const check = () => (video.currentTime > start ? resolve() : requestAnimationFrame(check));
            check();
          });
          return {
            path: video.dataset.video ?? '',
            muted: video.muted,
            loop: video.loop,
            width: video.videoWidth,
            height: video.videoHeight,
            durationMs: video.duration * 1000,
          };
        }),
      ),
    );
    expect(played.map((v) => v.path).sort()).toEqual(videos.map((e) => e.path).sort());
    // Lengths may differ by up to 50 ms: 4960 against a listed 5000 passes, 4940 does not. A video
    // without an entry is caught by the width comparison before `e.height` is read.
    const wrong = played.filter((v) => {
      const e = videos.find((x) => x.path === v.path);
      return (
        !v.muted ||
        !v.loop ||
        v.width !== e?.width ||
        v.height !== e.height ||
        Math.abs(v.durationMs - (e.durationMs ?? 0)) > 50
      );
    });
    expect(wrong).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
