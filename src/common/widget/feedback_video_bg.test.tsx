/*
 * Checks the feedback background's band and colour lookups, then how long each band's video player
 * lives as the value, the tab, the page or the app state changes. The tests run on a fake clock
 * that starts at 0 and a fake video factory, both new for each test, so a 2 s release happens only
 * when `advance` moves the clock. Assertions read the rendered bands through `bands()` and the
 * fake's own record: `made` counts the players created, `alive` those not yet released.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { AppProvider } from '@/app/app_provider';
import { argbOf } from '@/common/style/test_kit';
import { soundResourcePort } from '@/common/utils/sound/ports';
import { FakeClock, FakeLoopingVideos, loopingVideos, setPlatform } from '@/platform';
import { PageRoute, RouteContext } from '@/router';
import { pageRouteObserver } from '@/router/page_route_observer';
import { HomeFeedbackVideoBg } from '@/home/home_feedback_video_bg';
import { resetHomeSelectedIndexForTest, veyraHomeSelectedIndex } from '@/home/home_selected_tab';
import { FeedbackVideoBg, videoColorOf, feedbackWaveTypeOf } from './feedback_video_bg';

let clock: FakeClock;
let videos: FakeLoopingVideos;
beforeEach(() => {
  clock = new FakeClock(0);
  videos = new FakeLoopingVideos();
  setPlatform({ clock });
  loopingVideos.configure({ factory: videos.factory });
  // No local copies, and downloads that never end.
  soundResourcePort.configure({
    loadResource: (_, options) =>
      options?.autoDownLoad ? new Promise<null>(() => undefined) : Promise.resolve(null),
  });
});
afterEach(() => {
  // Unmounted first, so that the resets below change no state of a mounted screen outside act().
  cleanup();
  loopingVideos.configure({});
  // The tab index and the app state outlive a test. The last test, for instance, leaves tab 3
  // selected and the app paused, which would keep the home bands hidden in a test run after it.
  resetHomeSelectedIndexForTest();
  AppProvider.resetForTest();
});

/**
 * Each await lets one more step of a pending promise chain run. The fake clock does not move here,
 * so no release timer can fire.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};
const flush = () => act(settle);
/**
 * The release timer sets React state, so the clock moves inside act() and the new render is in
 * place before the next assertion.
 */
const advance = (ms: number) =>
  act(async () => {
    clock.advance(ms);
    await settle();
  });

/** The live bands and their target opacities, e.g. "calm:0 relax:1". */
function bands(): string {
  // The order is that of the document, active to zonein, not the order of creation. A released
  // band renders nothing, so an empty string means that no player is left.
  return screen
    .queryAllByTestId('feedback-band')
    .map((b) => `${b.dataset['band']}:${b.dataset['opacity']}`)
    .join(' ');
}

const liveUrls = () => videos.alive.map((v) => (v.source.kind === 'network' ? v.source.url : v.source.path));

describe('feedback video background', () => {
  // Each boundary is tested with a value just below it, as the comparisons are strict: 29.9 is
  // still active, while 30 is already calm.
  it.each([
    [undefined, undefined],
    [0, 'active'],
    [29.9, 'active'],
    [30, 'calm'],
    [59.99, 'calm'],
    [60, 'relax'],
    [79.9, 'relax'],
    [80, 'zonein'],
    [100, 'zonein'],
  ])('the value %s is in the band %s', (value, band) => {
    expect(feedbackWaveTypeOf(value)).toBe(band);
  });

  // `drowsiness` is not in the colour map, so its row checks the fallback to the primary colour.
  it.each([
    ['ocean', 0xff62938e],
    ['forest', 0xff907362],
    ['rain', 0xff517e3f],
    ['drowsiness', 0xff4e6c6a],
  ])('the scene %s has the colour %i', (key, color) => {
    expect(argbOf(videoColorOf(key))).toBe(color);
  });

  it("plays the scene's video of the value's band, and none without a value", async () => {
    const view = render(<FeedbackVideoBg index={1} meditation={undefined} />);
    await flush();
    expect(videos.made).toHaveLength(0);
    view.rerender(<FeedbackVideoBg index={1} meditation={65} />);
    await flush();
    expect(screen.getByTestId('feedback-video-bg').dataset['wave']).toBe('relax');
    expect(videos.last.source).toEqual({
      kind: 'network',
      url: expect.stringMatching(/\/feedback_video_forest_relax_540\.mp4$/),
    });
  });

  it('fades the picture in once it has loaded', () => {
    render(<FeedbackVideoBg index={0} meditation={undefined} />);
    const picture = screen.getByTestId('feedback-picture');
    expect(picture.dataset['loaded']).toBe('false');
    fireEvent.load(picture.querySelector('img')!);
    expect(picture.dataset['loaded']).toBe('true');
  });
});

describe('band players', () => {
  it('creates the new band at once and releases the old one 2 s after the switch', async () => {
    const view = render(<HomeFeedbackVideoBg index={0} meditation={59} />);
    await flush();
    expect(bands()).toBe('calm:1');
    view.rerender(<HomeFeedbackVideoBg index={0} meditation={61} />);
    await flush();
    expect(bands()).toBe('calm:0 relax:1');
    expect(liveUrls()).toHaveLength(2);
    // The release is due exactly 2000 ms after the switch, so both bands must still be there at
    // 1999.
    await advance(1999);
    expect(bands()).toBe('calm:0 relax:1');
    await advance(1);
    expect(bands()).toBe('relax:1');
    expect(liveUrls()).toEqual([expect.stringMatching(/ocean_relax_540/)]);
  });

  it('keeps both players when the value flickers across a boundary within 2 s', async () => {
    const view = render(<HomeFeedbackVideoBg index={0} meditation={59} />);
    await flush();
    view.rerender(<HomeFeedbackVideoBg index={0} meditation={61} />);
    // The switch at 0 ms sets calm's release for 2000. Going back at 1500 cancels it and sets
    // relax's for 3500, so both players are alive at 3000 and only relax goes 500 ms later.
    await advance(1500);
    view.rerender(<HomeFeedbackVideoBg index={0} meditation={59} />);
    await advance(1500);
    expect(bands()).toBe('calm:1 relax:0');
    expect(videos.made).toHaveLength(2);
    await advance(500);
    expect(bands()).toBe('calm:1');
    expect(videos.made).toHaveLength(2);
  });

  it('drops the colour fill and fades the video out when the value is lost', async () => {
    const view = render(<HomeFeedbackVideoBg index={2} meditation={40} />);
    await flush();
    expect(screen.queryByTestId('feedback-fill')).not.toBeNull();
    // The fill depends on the value alone and goes at once, while the band keeps its player for
    // the 2 s fade.
    view.rerender(<HomeFeedbackVideoBg index={2} meditation={undefined} />);
    await flush();
    expect(screen.queryByTestId('feedback-fill')).toBeNull();
    expect(bands()).toBe('calm:0');
    await advance(2000);
    expect(bands()).toBe('');
    expect(videos.alive).toHaveLength(0);
  });

  it('keeps the same player when the tab changes and comes back within 2 s', async () => {
    render(<HomeFeedbackVideoBg index={0} meditation={50} />);
    await flush();
    act(() => veyraHomeSelectedIndex.next(1));
    expect(bands()).toBe('calm:0');
    await advance(1000);
    act(() => veyraHomeSelectedIndex.next(0));
    // This runs past 2000 ms, when the release set by the tab change was due. One video made in
    // all shows that coming back cancelled it.
    await advance(3000);
    expect(bands()).toBe('calm:1');
    expect(videos.made).toHaveLength(1);
  });

  // Each row gives a way to leave and the way back. Only the page row needs the route, as the
  // observer has to be told which page was covered or shown again.
  it.each([
    [
      'a page is pushed over home',
      (route: PageRoute) => pageRouteObserver.didPush(new PageRoute({ builder: () => null }), route),
      (route: PageRoute) => pageRouteObserver.didPop(new PageRoute({ builder: () => null }), route),
    ],
    [
      'the app goes to the background',
      () => AppProvider.instance.onLifecycleStateChanged('paused'),
      () => AppProvider.instance.onLifecycleStateChanged('resumed'),
    ],
    ['another tab is selected', () => veyraHomeSelectedIndex.next(2), () => veyraHomeSelectedIndex.next(0)],
  ])('releases the video 2 s after %s and creates it again on return', async (_, leave, back) => {
    // The view subscribes to the observer with the route from its context, so `leave` and `back`
    // must be given this same object.
    const route = new PageRoute({ settings: { name: 'home' }, builder: () => null });
    render(
      <RouteContext.Provider value={route}>
        <HomeFeedbackVideoBg index={0} meditation={50} />
      </RouteContext.Provider>,
    );
    await flush();
    act(() => leave(route));
    expect(bands()).toBe('calm:0');
    await advance(2000);
    expect(bands()).toBe('');
    expect(videos.alive).toHaveLength(0);
    act(() => back(route));
    await flush();
    expect(bands()).toBe('calm:1');
    // The first video was released while away, so the return has to make a second one.
    expect(videos.made).toHaveLength(2);
  });

  it('plays whatever the tab, page or app state when it is not on the home page', async () => {
    act(() => veyraHomeSelectedIndex.next(3));
    AppProvider.instance.onLifecycleStateChanged('paused');
    // Without `homeInFront` only the band decides whether a video is current. The 5000 ms below
    // would be long enough for a release, had one been set.
    render(<FeedbackVideoBg index={0} meditation={90} />);
    await flush();
    expect(bands()).toBe('zonein:1');
    await advance(5000);
    expect(videos.alive).toHaveLength(1);
  });
});
