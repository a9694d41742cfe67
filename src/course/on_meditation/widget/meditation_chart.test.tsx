/*
 * Checks the live session chart at three levels: the line data built from a session, the loading
 * of the two avatars, and the mounted component. The first level needs no rendering and marks
 * avatars by the point type they give to a point. The second swaps in a loader that can fail for
 * chosen addresses and a clip function that returns its inputs. The third paints on a recording
 * canvas and uses a profiler to count renders. A scripted provider supplies the session state
 * throughout, changed either directly before rendering or through update once mounted.
 */
import { Profiler } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, waitFor } from '@testing-library/react';
import { BciDeviceState } from '@/bci_device_base/bci_device_values';
import { PointType, type ChartImage } from '@/chart';
import { configureChart, resetChartHost } from '@/chart/chart_config';
import { RecordingCanvas } from '@/chart/test_kit';
import type { RasterImage } from '@/common/style/image_util';
import { defaultMasterAvatarUrl } from '@/constant/app';
import { assetUrl } from '@/ui_kit/asset_url';
import {
  MASTER_COLOR,
  MeditationChart,
  USER_AVATAR_FALLBACK,
  loadChartAvatars,
  sessionChartLines,
  type ChartAvatars,
} from './meditation_chart';
import { ScriptedSessionProvider, point, scriptedSessionInfo } from './test_kit';

const image = (name: string) => ({ name, width: 24, height: 24 }) as unknown as ChartImage;
const avatars: ChartAvatars = { master: image('master'), user: image('user') };

/**
 * Returns the positions of avatar points; an empty list means the line has none, and more than one
 * entry would reveal a stray avatar.
 */
const avatarIndexes = (points: readonly { cellPointSet: { pointType: PointType } }[]) =>
  points.flatMap((p, i) => (p.cellPointSet.pointType === PointType.PlacehoderImage ? [i] : []));

/**
 * The number of times and the number of master points are set apart because the master's avatar
 * sits at times.length - 1, whatever the length of the curve. The model's lists are filled
 * directly, without a notification, so this must happen before the provider is rendered.
 */
function masterclass(times: number, masterPoints: number, userPoints: number) {
  const provider = new ScriptedSessionProvider(
    scriptedSessionInfo({ type: 'masterclass', masterAvatar: 'm.webp' }),
  );
  for (let i = 0; i < masterPoints; i++) provider.masterDataModel.pointsSoFar.push(point(i, 50 + i));
  for (let i = 0; i < times; i++) provider.masterDataModel.times.push(i * 1000);
  provider.chartBeans = Array.from({ length: userPoints }, (_, i) => point(i, 20 + i));
  return provider;
}

describe('sessionChartLines', () => {
  it('a master class draws the master so far, then the user, each with its avatar on its current point', () => {
    const [master, user] = sessionChartLines(masterclass(3, 5, 4), avatars);
    expect(master?.lineColor).toBe(MASTER_COLOR);
    expect(master?.points.map((p) => p.yValue)).toEqual([50, 51, 52, 53, 54]);
    expect(master?.lineSectionModel).toBeDefined();
    // Three times put the avatar at index 2, although the curve has five points and ends at index
    // 4. The user's avatar follows its own list instead: four points, index 3.
    expect(avatarIndexes(master?.points ?? [])).toEqual([2]);
    expect(master?.points[2]?.cellPointSet.placeholderImage).toBe(avatars.master);
    expect(avatarIndexes(user?.points ?? [])).toEqual([3]);
    expect(user?.points[3]?.cellPointSet.placeholderImage).toBe(avatars.user);
  });

  // With no times the master index is -1, and the points come back unmarked. In the second row the
  // index is valid, but both pictures are undefined and override the loaded ones in the spread.
  it.each([
    ['before the first master point', 0, 0, 2, {}],
    ['before the avatars are loaded', 2, 2, 2, { master: undefined, user: undefined }],
  ])('draws no master avatar %s', (_, times, masterPoints, userPoints, given) => {
    const [master, user] = sessionChartLines(masterclass(times, masterPoints, userPoints), {
      ...avatars,
      ...given,
    });
    expect(master?.points).toHaveLength(masterPoints);
    expect(avatarIndexes(master?.points ?? [])).toEqual([]);
    // Tests for the key, not its value, since the second row has user present but undefined. In
    // the first row the user's two points still put an avatar at index 1.
    expect(avatarIndexes(user?.points ?? [])).toEqual('user' in given ? [] : [1]);
  });

  it('any other session draws the user curve alone, white with a fill, without avatars', () => {
    const provider = new ScriptedSessionProvider();
    provider.chartBeans = [point(0, 10), point(1, 20)];
    const lines = sessionChartLines(provider, avatars);
    expect(lines).toHaveLength(1);
    expect(lines[0]?.lineColor).toBe(0xffffffff);
    // An opacity of 0.6 makes the alpha byte 0.6 × 255 = 153, which is 0x99.
    expect(lines[0]?.shaderColors?.[0]).toBe(0x99ffffff);
    expect(avatarIndexes(lines[0]?.points ?? [])).toEqual([]);
  });
});

describe('loadChartAvatars', () => {
  // Shared by the tests of this block, so it is emptied before each one.
  const loaded: string[] = [];
  const clip = (img: RasterImage, color: string) => ({ img, color }) as unknown as ChartImage;
  const loader =
    (failing: string[]) =>
    (url: string): Promise<RasterImage> => {
      // Logged before the outcome is decided, so failed attempts also appear, in the order they
      // were made.
      loaded.push(url);
      return failing.includes(url)
        ? Promise.reject(new Error('404'))
        : Promise.resolve({ url, width: 1, height: 1 } as unknown as RasterImage);
    };
  beforeEach(() => (loaded.length = 0));

  it('takes the default master avatar without an address and the small asset when the user avatar fails', async () => {
    const got = await loadChartAvatars(
      scriptedSessionInfo({ type: 'masterclass' }),
      'u.webp',
      loader(['u.webp']),
      clip,
    );
    // The order matters: the master's load is awaited first, then the user's, and the small asset
    // is asked for only after the user's has failed.
    expect(loaded).toEqual([defaultMasterAvatarUrl(), 'u.webp', assetUrl(USER_AVATAR_FALLBACK)]);
    expect(got.master).toMatchObject({ color: '#41fff4', img: { url: defaultMasterAvatarUrl() } });
    expect(got.user).toMatchObject({ color: '#ffffff', img: { url: assetUrl(USER_AVATAR_FALLBACK) } });
  });

  // The master's picture has no second source. Its failure is caught on its own, so the user's
  // avatar is still loaded.
  it('a failing master avatar leaves the master point bare', async () => {
    const info = scriptedSessionInfo({ type: 'masterclass', masterAvatar: 'm.webp' });
    const got = await loadChartAvatars(info, 'u.webp', loader(['m.webp']), clip);
    expect(got.master).toBeUndefined();
    expect(got.user).toMatchObject({ img: { url: 'u.webp' } });
  });
});

describe('MeditationChart', () => {
  let canvas: RecordingCanvas;
  beforeEach(() => {
    canvas = new RecordingCanvas();
    configureChart({ canvasFor: () => canvas });
  });
  // The canvas is set for the whole chart host, so it is put back to keep later tests from drawing
  // on this one.
  afterEach(() => resetChartHost());

  it('draws again on a recorded second, not on a value or headband notification between them', () => {
    const provider = new ScriptedSessionProvider();
    provider.chartBeans = [point(0, 40), point(1, 42)];
    const rendered = vi.fn();
    render(
      <Profiler id="chart" onRender={rendered}>
        <MeditationChart provider={provider} />
      </Profiler>,
    );
    // Drops the renders of the mount, so the counts below belong to the updates alone.
    rendered.mockClear();
    act(() => provider.update({ currentValue: 55, headbandState: BciDeviceState.contacted }));
    expect(rendered).not.toHaveBeenCalled();
    const before = canvas.ops.length;
    // A new array is needed: the chart compares chartBeans by identity, and a point pushed into
    // the old list would go unnoticed.
    act(() => provider.update({ chartBeans: [...provider.chartBeans, point(2, 55)] }));
    expect(rendered).toHaveBeenCalledTimes(1);
    expect(canvas.ops.length).toBeGreaterThan(before);
  });

  it('loads avatars only in master classes', async () => {
    const urls: string[] = [];
    const load = (url: string) => {
      urls.push(url);
      return Promise.resolve({ width: 1, height: 1 } as unknown as RasterImage);
    };
    // The plain session is mounted first with the same loader, so any load of its own would add an
    // address to the shared list and fail the comparison.
    render(<MeditationChart provider={new ScriptedSessionProvider()} loadImage={load} />);
    render(<MeditationChart provider={masterclass(1, 1, 1)} userAvatar="u.webp" loadImage={load} />);
    // The second address appears only after the master's promise has settled, hence the wait.
    await waitFor(() => expect(urls).toEqual(['m.webp', 'u.webp']));
  });
});
