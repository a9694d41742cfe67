/*
 * Checks the two video players and the two system UI hosts. The scripted player runs on a fake
 * clock, so positions can be compared exactly. The web player wraps a real element whose media
 * methods are stubbed; the tests then look at its source, parent node and value, or send it events
 * by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeClock } from './clock';
import { FakeLifecycle } from './lifecycle';
import { MemorySystemUi, WebSystemUi } from './system_ui';
import { ScriptedVideoPlayer, WebVideoPlayer } from './video_player';

// The stubs sit on shared prototypes and on `URL`, so they would leak into the next test if they
// were not restored.
afterEach(() => vi.restoreAllMocks());

describe('ScriptedVideoPlayer', () => {
  it('ignores seeks before initialisation and limits them to 0 .. duration after', async () => {
    const p = new ScriptedVideoPlayer({ kind: 'network', url: 'u' }, new FakeClock(), {
      duration: 5000,
      aspectRatio: 1,
    });
    await p.seekTo(1000);
    expect(p.value.position).toBe(0);
    await p.initialize();
    const seen: number[] = [];
    for (const to of [2000, -10, 9000]) {
      await p.seekTo(to);
      seen.push(p.value.position);
    }
    expect(seen).toEqual([2000, 0, 5000]);
  });

  it('advances on the clock and stops at the end unless looping', async () => {
    const clock = new FakeClock();
    const p = new ScriptedVideoPlayer({ kind: 'network', url: 'u' }, clock, {
      duration: 1000,
      aspectRatio: 1,
    });
    await p.initialize();
    await p.play();
    // Five ticks of 100 ms give 500. Of the next ten only five are needed to reach 1000, where the
    // ticker stops.
    clock.advance(500);
    expect(p.value.position).toBe(500);
    clock.advance(1000);
    expect(p.value).toMatchObject({ position: 1000, isPlaying: false });
  });
});

describe('WebVideoPlayer', () => {
  // Disposing calls both methods and going to the background calls `pause`, so both are replaced
  // to keep the tests independent of real media support.
  function stubMedia() {
    vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
  }

  it('plays a file from an object URL and revokes it on dispose', async () => {
    stubMedia();
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:one');
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    const p = new WebVideoPlayer({ kind: 'file', file: new Blob(['x']), path: '/a.mp4' });
    // Not awaited, because the source is set before `initialize` returns; the catch keeps a failed
    // load from surfacing as an unhandled rejection.
    void p.initialize().catch(() => undefined);
    expect(p.element.getAttribute('src')).toBe('blob:one');
    await p.dispose();
    expect(revoke).toHaveBeenCalledWith('blob:one');
  });

  it('takes the error description from the media error', () => {
    stubMedia();
    const p = new WebVideoPlayer({ kind: 'network', url: 'https://h/v.mp4' });
    // `error` is a read-only getter on the prototype, so an own property on this element hides it.
    // The message is not empty and therefore wins over the text built from code 4.
    Object.defineProperty(p.element, 'error', { value: { code: 4, message: 'format not supported' } });
    p.element.dispatchEvent(new Event('error'));
    expect(p.value.errorDescription).toBe('format not supported');
  });

  it('pauses when the app goes to the background', () => {
    stubMedia();
    const lifecycle = new FakeLifecycle();
    const p = new WebVideoPlayer({ kind: 'network', url: 'https://h/v.mp4' }, lifecycle);
    lifecycle.emit('paused');
    expect(HTMLMediaElement.prototype.pause).toHaveBeenCalled();
    void p.dispose();
  });

  it('moves its picture back to the view below when the top view goes', () => {
    stubMedia();
    const p = new WebVideoPlayer({ kind: 'network', url: 'https://h/v.mp4' });
    const page = document.createElement('div');
    const full = document.createElement('div');
    p.attachView(page);
    const detachFull = p.attachView(full);
    expect(p.element.parentNode).toBe(full);
    // Removing the full-screen host leaves the page as the last host in the list, so the element
    // goes back there.
    detachFull();
    expect(p.element.parentNode).toBe(page);
  });
});

describe('SystemUi', () => {
  it('logs and ignores a refused orientation lock', async () => {
    const lock = vi.fn(() => Promise.reject(new Error('not in full screen')));
    // The orientation is looked up on each call, so defining it before the call is enough. Both
    // requested values are landscape, which leads to one lock rather than an unlock.
    Object.defineProperty(screen, 'orientation', { configurable: true, value: { lock, unlock: vi.fn() } });
    await expect(
      new WebSystemUi().setPreferredOrientations(['landscapeLeft', 'landscapeRight']),
    ).resolves.toBe(undefined);
    expect(lock).toHaveBeenCalledWith('landscape');
  });

  it('records what the test host was asked', async () => {
    const ui = new MemorySystemUi();
    await ui.setSystemBarsVisible(false);
    await ui.setPreferredOrientations(['portraitUp']);
    expect(ui.calls).toEqual(['hideBars', 'orientations portraitUp']);
  });
});
