/*
 * Runs the video controls against a scripted player and a fake clock, so that showing, hiding and
 * seeking can be checked to the millisecond. Most cases mount the whole player through one helper,
 * move the clock by hand and read the controls' state from data attributes. Clicks act at once,
 * while work behind promises needs a flush before it can be checked.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { resetPlatform, type ScriptedVideoPlayer } from '@/platform';
import { rootNavigatorKey } from '@/router/root_navigator';
import type { MediaController } from './media_controller';
import { SimpleVideoPlayer, type SimpleVideoPlayerProps } from './simple_video_player';
import { advance, flush, renderPage, setUpVideo } from './test_kit';

afterEach(() => {
  resetPlatform();
  rootNavigatorKey.current = undefined;
  vi.restoreAllMocks();
});

/**
 * Mounts the player with its controls and flushes once, so the last player created is there to be
 * read. The returned functions query the page on each call and so never hold on to a replaced
 * element.
 */
async function controls(props: Partial<SimpleVideoPlayerProps> = {}, inNavigator = false) {
  const env = setUpVideo();
  const created: MediaController[] = [];
  const el = (
    <SimpleVideoPlayer
      url="https://h/v.mp4"
      showControls
      onControllerCreated={(c) => created.push(c)}
      {...props}
    />
  );
  // Without a navigator the comma expression renders the element and yields undefined for nav.
  const nav = inNavigator ? renderPage(el).nav : (render(el), undefined);
  await flush();
  const player = env.players.last;
  const shown = () => screen.getAllByTestId('video-controls')[0]!.dataset.hidden === 'false';
  const button = (action: string) =>
    screen.getAllByTestId('video-controls')[0]!.querySelector(`[data-action="${action}"]`)!;
  const tick = (ms: number) => advance(env.clock, ms);
  return { ...env, player, shown, button, tick, created, nav };
}

/** A bar 100 px wide at x = 0. */
function sizeBar(): HTMLElement {
  // The test DOM does no layout and would report a width of 0. With 100 px over the 10,000 ms
  // video, each pixel stands for 100 ms.
  const bar = screen.getByTestId('video-progress-bar');
  vi.spyOn(bar, 'getBoundingClientRect').mockReturnValue({
    left: 0,
    top: 0,
    width: 100,
    height: 44,
  } as DOMRect);
  return bar;
}

describe('MaterialControls timeline', () => {
  it('with autoPlay shows at 200 ms and hides 3 s after the start', async () => {
    const { shown, tick, player } = await controls({ autoPlay: true });
    expect(player.value.isPlaying).toBe(true);
    await tick(199);
    expect(shown()).toBe(false);
    await tick(1);
    expect(shown()).toBe(true);
    // 199 + 1 + 2799 = 2999 ms, one short of the hide delay, which counts from the start and not
    // from the showing at 200 ms.
    await tick(2799);
    expect(shown()).toBe(true);
    await tick(1);
    expect(shown()).toBe(false);
  });

  it('a tap on hidden controls shows them without pausing; a second tap on the hit area hides them', async () => {
    const { shown, tick, player } = await controls({ autoPlay: true });
    await tick(3000);
    expect(shown()).toBe(false);
    // The start timer showed the controls earlier, so no tap is on record yet: this click shows
    // them and records itself, and the next one takes the hiding branch.
    fireEvent.click(screen.getByTestId('video-hit-area'));
    expect(shown()).toBe(true);
    expect(player.value.isPlaying).toBe(true);
    fireEvent.click(screen.getByTestId('video-hit-area'));
    expect(shown()).toBe(false);
    expect(player.value.isPlaying).toBe(true);
  });

  it('the play button pauses a playing video and stops the hide timer', async () => {
    const { shown, tick, player, button } = await controls({ autoPlay: true });
    await tick(200);
    fireEvent.click(button('play-pause'));
    expect(player.value.isPlaying).toBe(false);
    // Well past the 3 s delay, so a hide timer left running would have fired.
    await tick(10_000);
    expect(shown()).toBe(true);
  });

  it('the play button on a finished video seeks to 0, then plays', async () => {
    const { tick, player, button } = await controls();
    await tick(200);
    act(() => player.end());
    // Drops the calls made during set-up, so the list below holds just what the button caused.
    player.calls.length = 0;
    fireEvent.click(button('play-pause'));
    await flush();
    expect(player.calls).toEqual(['seekTo 0', 'play']);
    expect(player.value.isPlaying).toBe(true);
  });

  // The last column is the volume after the first and the second press. From 0.7 the first press
  // mutes and the second restores. From 0 nothing is remembered, so the first press gives 0.5 and
  // the second mutes.
  it.each([
    ['restores the volume before the mute', 0.7, [0, 0.7]],
    ['unmutes a video that started muted to 0.5', 0, [0.5, 0]],
  ])('mute %s', async (_, start, volumes) => {
    const { tick, player, button } = await controls({ volume: start });
    await tick(200);
    const seen: number[] = [];
    for (let i = 0; i < 2; i++) {
      fireEvent.click(button('mute'));
      await flush();
      seen.push(player.value.volume);
    }
    expect(seen).toEqual(volumes);
  });

  it('a drag on the bar pauses for the drag, follows with seeks and plays again; the hide timer stops', async () => {
    const { tick, player, shown } = await controls({ autoPlay: true });
    await tick(200);
    const bar = sizeBar();
    fireEvent.pointerDown(bar, { clientX: 10, pointerId: 1 });
    fireEvent.pointerMove(bar, { clientX: 40, pointerId: 1 });
    expect(player.value.isPlaying).toBe(false);
    // x = 40 of 100 px is 40 % of 10,000 ms. Positions beyond the ends are clamped: x = -20 gives
    // 0 and x = 150 gives 10,000.
    expect(player.value.position).toBe(4000);
    fireEvent.pointerMove(bar, { clientX: -20, pointerId: 1 });
    expect(player.value.position).toBe(0);
    // The pointer is still down after 5 s; the hide countdown starts afresh at its release.
    await tick(5000);
    expect(shown()).toBe(true);
    fireEvent.pointerMove(bar, { clientX: 150, pointerId: 1 });
    expect(player.value.position).toBe(10_000);
    fireEvent.pointerUp(bar, { clientX: 150, pointerId: 1 });
    await flush();
    expect(player.value.isPlaying).toBe(true);
    await tick(3000);
    expect(shown()).toBe(false);
  });

  it('a tap on the bar seeks to the touch point', async () => {
    const { tick, player } = await controls();
    await tick(200);
    // Pressing down is enough to seek, without a move or a release: 25 of 100 px gives 2500 ms.
    fireEvent.pointerDown(sizeBar(), { clientX: 25, pointerId: 1 });
    expect(player.value.position).toBe(2500);
  });

  it('before initialisation the bar draws only its track and ignores taps and drags', async () => {
    const env = setUpVideo();
    // Controls straight over a player that is still loading (the player view would show a spinner).
    const { MaterialControls } = await import('./material_controls');
    const { MediaControllerProvider, MediaController } = await import('./media_controller');
    const { defaultVideoControlStyle } = await import('./simple_video_player');
    const { mediaProgressColors } = await import('./progress_painter');
    env.players.video = { duration: 1000, aspectRatio: 1, hangs: true };
    const loading = env.players.factory({ kind: 'network', url: 'https://h/slow.mp4' });
    const c = new MediaController({
      videoController: loading,
      controlsBuilder: () => null,
      errorBuilder: () => null,
      progressColorsBuilder: () => mediaProgressColors('p', 'b', 'h'),
    });
    render(
      <MediaControllerProvider controller={c}>
        <MaterialControls style={defaultVideoControlStyle()} />
      </MediaControllerProvider>,
    );
    await flush();
    const bar = screen.getByTestId('video-progress-bar');
    // The single shape is the track; there is no played or buffered part to draw yet.
    expect(bar.querySelectorAll('[data-shape]')).toHaveLength(1);
    // The bar gets a real width so that an empty call list cannot be put down to a bar of no size.
    vi.spyOn(bar, 'getBoundingClientRect').mockReturnValue({
      left: 0,
      top: 0,
      width: 100,
      height: 44,
    } as DOMRect);
    const calls = (loading as ScriptedVideoPlayer).calls;
    calls.length = 0;
    fireEvent.pointerDown(bar, { clientX: 10, pointerId: 1 });
    fireEvent.pointerMove(bar, { clientX: 60, pointerId: 1 });
    fireEvent.pointerUp(bar, { clientX: 60, pointerId: 1 });
    expect(calls).toEqual([]);
  });

  it('expand hides the controls, toggles full screen and shows them again 300 ms later', async () => {
    // The second argument renders the player inside a navigator for the full screen switch.
    const { tick, shown, button, created } = await controls({ allowFullScreen: true }, true);
    await tick(200);
    expect(shown()).toBe(true);
    fireEvent.click(button('expand'));
    await flush();
    expect(created[0]!.isFullScreen).toBe(true);
    expect(shown()).toBe(false);
    await tick(300);
    expect(shown()).toBe(true);
  });

  it('disposes of its timers on a controller change and on unmount', async () => {
    const env = setUpVideo();
    const view = render(<SimpleVideoPlayer url="https://h/a.mp4" showControls autoPlay />);
    await flush();
    // Stops short of the 200 ms start delay, so the start timer is still pending along with the
    // hide timer.
    await advance(env.clock, 100);
    // The start and hide timers of the controls and the playing player's tick.
    expect(env.clock.pending).toBe(3);
    view.rerender(<SimpleVideoPlayer url="https://h/b.mp4" showControls autoPlay />);
    await flush();
    // The same count for the second video shows that the first one's timers went; had all three
    // stayed, there would be 6.
    expect(env.clock.pending).toBe(3);
    view.unmount();
    expect(env.clock.pending).toBe(0);
  });
});
