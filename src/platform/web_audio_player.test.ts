// @vitest-environment happy-dom
import { firstValueFrom } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryFileStore, setPlatform } from './index';
import { webAudioPlatform } from './web_audio_player';

/**
 * The web platform's `createPlayer` takes no parameters, so these values change nothing in the
 * results below.
 */
const OPTIONS = {
  handleInterruptions: true,
  androidApplyAudioAttributes: true,
  handleAudioSessionActivation: true,
};

describe('web audio player', () => {
  afterEach(() => vi.unstubAllGlobals());

  // The loop mode is set before any source, which is when it picks the inner player: 'off' keeps
  // the audio element, 'all' swaps in the howler player.
  it.each([
    ['a course track (audio element)', 'off' as const],
    ['a looping layer', 'all' as const],
  ])('%s reports a seek position at once, before the element finishes seeking', async (_, loop) => {
    const player = webAudioPlatform().createPlayer(OPTIONS);
    await player.setLoopMode(loop);
    // With no source loaded there is nothing to finish seeking, so the 40,000 read below can only
    // be the value `seek` itself pushes to the position stream.
    player.seek(40_000);
    // A listener that subscribes right after the seek (as the session's bar does) reads the new place.
    expect(await firstValueFrom(player.positionStream)).toBe(40_000);
    expect(player.position).toBe(40_000);
    await player.dispose();
  });

  describe('play-while-caching', () => {
    const cacheFile = '/tmp/vanto_audio_cache/remote/abc.mp3';
    const sound = new Uint8Array([1, 2, 3, 4]);

    /** A store whose writes, like the browser's, make the file before its bytes land. */
    function slowStore(): { store: MemoryFileStore; landed: () => void } {
      const store = new MemoryFileStore();
      let landed = (): void => undefined;
      const gate = new Promise<void>((resolve) => (landed = resolve));
      // Bound before the method is replaced; calling `store.writeBytes` inside the replacement
      // would call the replacement again without end.
      const write = store.writeBytes.bind(store);
      store.writeBytes = async (path, bytes) => {
        // The empty write makes the file visible in a listing while its bytes wait for `landed()`,
        // which holds the half-written state open for the test to inspect.
        await write(path, new Uint8Array());
        await gate;
        await write(path, bytes);
      };
      return { store, landed };
    }

    function cacheFrom(body: () => Promise<Response>): () => void {
      const fetched = vi.fn(body);
      vi.stubGlobal('fetch', fetched);
      const player = webAudioPlatform().createPlayer(OPTIONS);
      // The load is not awaited and its failure is swallowed: the cache fill runs on its own
      // beside playback, and only the fill is under test. The returned check lets a caller wait
      // until the fetch has begun.
      void player
        .setAudioSource({ kind: 'lockCaching', url: 'https://res.test/a.mp3', cacheFile })
        .catch(() => undefined);
      return () => expect(fetched).toHaveBeenCalled();
    }

    it('shows the cache file only once it is whole, so a second player never reads it half written', async () => {
      const { store, landed } = slowStore();
      setPlatform({ fileStore: store });
      cacheFrom(() => Promise.resolve(new Response(sound)));
      await vi.waitFor(async () => {
        // The one file listed here is the `.part` file, so the cache path itself must still be
        // absent in the next check.
        expect((await store.list('/tmp/vanto_audio_cache/remote')).length).toBe(1);
      });
      expect(await store.exists(cacheFile)).toBe(false);
      landed();
      await vi.waitFor(async () => expect(await store.exists(cacheFile)).toBe(true));
      expect([...(await store.readBytes(cacheFile))]).toEqual([...sound]);
      // The cache file being alone in the folder shows that the part file was moved and not left
      // beside it.
      expect((await store.list('/tmp/vanto_audio_cache/remote')).map((e) => e.path)).toEqual([cacheFile]);
    });

    it.each([
      ['a failed answer', () => Promise.resolve(new Response('no', { status: 500 }))],
      ['a broken link', () => Promise.reject(new TypeError('Failed to fetch'))],
    ])('leaves no file behind after %s', async (_, body) => {
      const store = new MemoryFileStore();
      setPlatform({ fileStore: store });
      await vi.waitFor(cacheFrom(body));
      // The fetch having been called only means the fill has started. The pause lets it handle the
      // answer, so that the absence checked next isn't merely a file not written yet.
      await new Promise((r) => setTimeout(r, 10));
      expect(await store.exists('/tmp/vanto_audio_cache/remote')).toBe(false);
    });
  });
});
