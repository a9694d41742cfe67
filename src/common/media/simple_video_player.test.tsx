/*
 * Renders SimpleVideoPlayer on a test platform and checks what it does to players, controllers and
 * the system around it. The first group covers which source makes a player and when it is replaced
 * or disposed of, the second the loading and error displays, the third the full-screen stay. The
 * tests share show() or openFullScreen(), which set up the platform before rendering and flush
 * afterwards, so the pending promises have settled when the assertions run.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { eventBus } from '@/event/event_bus';
import { Events } from '@/event/events';
import { printLogLines } from '@/lib/logging/test_kit';
import { resetPlatform } from '@/platform';
import { rootNavigatorKey } from '@/router/root_navigator';
import type { MediaController } from './media_controller';
import { allOrientations, fullScreenOrientations } from './media_player_view';
import { SimpleVideoPlayer, type SimpleVideoPlayerProps } from './simple_video_player';
import { advance, flush, renderPage, setUpVideo } from './test_kit';

// The platform and the navigator key are module-wide, so what one test leaves there would reach
// the next.
afterEach(() => {
  resetPlatform();
  rootNavigatorKey.current = undefined;
  vi.restoreAllMocks();
});

const file = { path: '/videos/a.mp4', data: new Blob(['x']) };

/**
 * The platform has to be set up before render, because the component's effect asks it for a
 * player. The rerender helper passes the same collecting callback, so created grows by one for
 * each new controller.
 */
async function show(props: SimpleVideoPlayerProps) {
  const env = setUpVideo();
  const created: MediaController[] = [];
  const onCreated = (c: MediaController) => created.push(c);
  // The collecting callback comes after the spread and so replaces an onControllerCreated given in
  // props.
  const view = render(<SimpleVideoPlayer {...props} onControllerCreated={onCreated} />);
  await flush();
  const rerender = async (next: SimpleVideoPlayerProps) => {
    view.rerender(<SimpleVideoPlayer {...next} onControllerCreated={onCreated} />);
    await flush();
  };
  return { ...env, view, created, rerender };
}

describe('SimpleVideoPlayer sources', () => {
  it.each([
    ['an address', { url: 'https://h/v.mp4', volume: 0.4 }, { kind: 'network', url: 'https://h/v.mp4' }, 0.4],
    ['a file', { file }, { kind: 'file', path: '/videos/a.mp4' }, 1],
    [
      'both: the address wins',
      { url: 'https://h/v.mp4', file },
      { kind: 'network', url: 'https://h/v.mp4' },
      1,
    ],
  ])('makes one player from %s', async (_, props, source, volume) => {
    const { players, created } = await show(props);
    expect(players.made).toHaveLength(1);
    expect(players.last.source).toMatchObject(source);
    expect(players.last.value.volume).toBe(volume);
    expect(created).toHaveLength(1);
    // The controller has to wrap the very player the platform made, not a second one for the same
    // source.
    expect(created[0]!.videoController).toBe(players.last);
  });

  it('throws at once without an address or a file', () => {
    setUpVideo();
    // React reports an error thrown during render on the console; the mock keeps that out of the
    // test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<SimpleVideoPlayer />)).toThrow('SimpleVideoPlayer needs a url or a file');
  });

  it('keeps the player for the same source and replaces player and controller for a new address', async () => {
    const { players, created, rerender } = await show({ url: 'https://h/a.mp4', file, autoPlay: true });
    const first = players.last;
    expect(first.value.isPlaying).toBe(true);

    // The path is the same but the Blob is a new object. The effect depends on the address and the
    // path, not on the bytes, so playback goes on undisturbed.
    await rerender({
      url: 'https://h/a.mp4',
      file: { path: file.path, data: new Blob(['y']) },
      autoPlay: true,
    });
    expect(players.made).toHaveLength(1);
    expect(first.value.isPlaying).toBe(true);

    // A changed address runs the effect's cleanup, which disposes of the old pair, and then makes
    // the second player and controller.
    await rerender({ url: 'https://h/b.mp4', autoPlay: true });
    expect(players.made).toHaveLength(2);
    expect(first.isDisposed).toBe(true);
    expect(created).toHaveLength(2);
    expect(created[0]!.isDisposed).toBe(true);
    expect(players.last.source).toMatchObject({ url: 'https://h/b.mp4' });
  });

  it('disposes of player and controller on unmount', async () => {
    const { players, created, view } = await show({ url: 'https://h/a.mp4' });
    view.unmount();
    expect(players.last.isDisposed).toBe(true);
    expect(created[0]!.isDisposed).toBe(true);
  });

  it('reports every change of the player', async () => {
    const env = setUpVideo();
    const seen: number[] = [];
    render(<SimpleVideoPlayer url="https://h/a.mp4" onValueChanged={(v) => seen.push(v.position)} />);
    await flush();
    await act(() => env.players.last.seekTo(1200));
    // Only the last report counts, as the player may have reported other changes while it started.
    expect(seen.at(-1)).toBe(1200);
  });
});

describe('SimpleVideoPlayer states', () => {
  it('keeps the progress indicator for a source that never initialises', async () => {
    const env = setUpVideo();
    // With hangs set, initialisation stays pending, so the view gets neither a success nor an
    // error to react to.
    env.players.video = { duration: 1000, aspectRatio: 1, hangs: true };
    render(<SimpleVideoPlayer url="https://h/a.mp4" showControls />);
    await flush();
    await advance(env.clock, 10_000);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.queryByTestId('video-controls')).toBeNull();
  });

  it('shows the error icon in place of the controls and logs the description', async () => {
    printLogLines();
    const lines: string[] = [];
    // Listening on four console methods keeps the test independent of the level at which the
    // logger writes.
    for (const m of ['log', 'info', 'debug', 'warn'] as const) {
      vi.spyOn(console, m).mockImplementation((...a: unknown[]) => void lines.push(a.join(' ')));
    }
    const { players } = await show({ url: 'https://h/a.mp4', showControls: true });
    // Seeing the controls first proves that the failure below removes them, and not that they were
    // missing all along.
    expect(screen.getByTestId('video-controls')).toBeTruthy();
    act(() => players.last.fail('decode failed'));
    expect(screen.getByTestId('video-error')).toBeTruthy();
    expect(screen.queryByTestId('video-controls')).toBeNull();
    expect(lines.join('\n')).toContain('VideoPlayer errorBuilder decode failed');
  });
});

describe('full screen', () => {
  // Only the square video depends on the screen: ratio 1 gives landscape on a landscape screen and
  // portrait otherwise.
  it.each([
    [1.78, true, ['landscapeLeft', 'landscapeRight']],
    [1.78, false, ['landscapeLeft', 'landscapeRight']],
    [1, true, ['landscapeLeft', 'landscapeRight']],
    [1, false, ['portraitDown', 'portraitUp']],
    [0.56, true, ['portraitDown', 'portraitUp']],
  ])('ratio %s on a landscape screen %s allows %j', (ratio, landscape, orientations) => {
    expect(fullScreenOrientations(ratio, landscape)).toEqual(orientations);
  });

  // Opens the page through the controller, not a button. The caller gets off() back and has to
  // call it, or the event listener stays on the shared bus.
  async function openFullScreen() {
    const env = setUpVideo();
    const fired: unknown[] = [];
    // Subscribed before full screen opens, so that the first event, true, is recorded too.
    const off = eventBus.on(Events.tmpPauseHomeFeedbackAudio, (v: unknown) => fired.push(v));
    const created: MediaController[] = [];
    const page = renderPage(
      <SimpleVideoPlayer
        url="https://h/a.mp4"
        showControls
        allowFullScreen
        onControllerCreated={(c) => created.push(c)}
      />,
    );
    await flush();
    const controller = created[0]!;
    act(() => controller.toggleFullScreen());
    await flush();
    return { ...env, ...page, controller, fired, off };
  }

  it('hides the bars and holds the wake lock while it lasts, and the collapse button restores all', async () => {
    const { nav, systemUi, wakeLock, controller, fired, off, clock } = await openFullScreen();
    // Two routes are the page with the embedded player and the full-screen page above it.
    expect(nav.routes).toHaveLength(2);
    expect(systemUi.barsVisible).toBe(false);
    expect(systemUi.orientations).toEqual(['landscapeLeft', 'landscapeRight']);
    expect(wakeLock.isHeld).toBe(true);
    expect(fired).toEqual([true]);
    expect(screen.getByTestId('video-full-screen')).toBeTruthy();

    // A second notification while in full screen pushes no second route.
    act(() => controller.notifyListeners());
    await flush();
    expect(nav.routes).toHaveLength(2);

    await advance(clock, 300);
    const page = screen.getByTestId('video-full-screen');
    // Searched for inside the full-screen page, so that a matching button of the embedded player
    // is not clicked instead.
    fireEvent.click(page.querySelector('[data-action="expand"]')!);
    await flush();
    expect(nav.routes).toHaveLength(1);
    expect(controller.isFullScreen).toBe(false);
    expect(systemUi.barsVisible).toBe(true);
    // Compared with the exported list, so the order counts as well as the members.
    expect(systemUi.orientations).toEqual(allOrientations);
    expect(wakeLock.isHeld).toBe(false);
    // One true and one false: leaving emits the closing event once, although the controller
    // notifies again during the clean-up.
    expect(fired).toEqual([true, false]);
    off();
  });

  it('ends on the back button', async () => {
    const { nav, systemUi, wakeLock, controller, off } = await openFullScreen();
    // Here the route closes first and the controller learns of it afterwards, through
    // exitFullScreen() in the clean-up. The collapse button works the other way round.
    await act(async () => {
      await nav.maybePop();
    });
    await flush();
    expect(nav.routes).toHaveLength(1);
    expect(controller.isFullScreen).toBe(false);
    expect(wakeLock.isHeld).toBe(false);
    expect(systemUi.barsVisible).toBe(true);
    // Restoring the orientations is the last system call of the clean-up, after the bars are shown
    // again.
    expect(systemUi.calls.at(-1)).toBe(`orientations ${allOrientations.join(',')}`);
    // Entering again works after a back-button exit.
    act(() => controller.toggleFullScreen());
    await flush();
    // A second route can appear only if the first exit cleared the view's pushed flag; otherwise
    // the listener would take the page as still open.
    expect(nav.routes).toHaveLength(2);
    off();
  });
});
