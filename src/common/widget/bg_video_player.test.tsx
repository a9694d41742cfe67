/*
 * Mounts the background player with a fake video factory, an in-memory file store, a fake clock
 * and a download store that the tests answer by hand. A test decides whether a local copy exists,
 * lets the pending work settle, and then checks which videos are alive and what was logged. Two
 * kinds of time are involved: promises need real event-loop turns, while the player's delays pass
 * only when the fake clock is advanced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { VLogger } from '@/common/utils/log/v_logger';
import { soundResourcePort, type ResourceRequest } from '@/common/utils/sound/ports';
import { FakeClock, FakeLoopingVideos, MemoryFileStore, loopingVideos, setPlatform } from '@/platform';
import { BgVideoPlayer } from './bg_video_player';

const A = 'https://media.test/a.mp4';
const B = 'https://media.test/b.mp4';

/** A download store whose downloads end when the test says so. */
class FakeDownloads {
  /**
   * Paths of copies that already exist, by URL; a test fills it before mounting to skip the
   * stream.
   */
  readonly local = new Map<string, string>();
  /**
   * Resolvers of the open downloads by URL. A second request for the same URL would replace the
   * first resolver and leave that promise open.
   */
  readonly pending = new Map<string, (path: string | null) => void>();

  /**
   * Without `autoDownLoad` this is a lookup answered at once with the local path or null; with it
   * the promise stays open until `finish`. It is an arrow property because it is handed over as a
   * bare function and still needs `this`.
   */
  loadResource = (model: ResourceRequest, options?: { autoDownLoad?: boolean }): Promise<string | null> => {
    if (!options?.autoDownLoad) return Promise.resolve(this.local.get(model.url) ?? null);
    return new Promise((resolve) => this.pending.set(model.url, resolve));
  };

  /**
   * A null path stands for a download that ended without a file. For a URL nobody requested this
   * does nothing.
   */
  finish(url: string, path: string | null): void {
    this.pending.get(url)?.(path);
  }
}

let clock: FakeClock;
let videos: FakeLoopingVideos;
let downloads: FakeDownloads;
let lines: string[];

beforeEach(async () => {
  clock = new FakeClock(0);
  videos = new FakeLoopingVideos();
  downloads = new FakeDownloads();
  const files = new MemoryFileStore();
  await files.writeBytes('/support/a.mp4', new Uint8Array([1, 2, 3]));
  await files.writeBytes('/support/b.mp4', new Uint8Array([4, 5, 6]));
  setPlatform({ clock, fileStore: files });
  loopingVideos.configure({ factory: videos.factory });
  soundResourcePort.configure({ loadResource: downloads.loadResource });
  // Normal and error lines share one list, so their relative order can be checked; errors carry
  // the prefix "E ".
  lines = [];
  vi.spyOn(VLogger, 'log').mockImplementation((v) => void lines.push(String(v)));
  vi.spyOn(VLogger, 'logE').mockImplementation((v) => void lines.push(`E ${String(v)}`));
});
afterEach(() => {
  loopingVideos.configure({});
  vi.restoreAllMocks();
});

const settle = () =>
  act(async () => {
    // Each turn lets promise callbacks run, and a chain of several awaits needs several turns. The
    // fake clock does not move meanwhile.
    for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
  });
/**
 * Settles after advancing, since a fired timer may start promise work or state changes of its own.
 */
const advance = async (ms: number) => {
  act(() => clock.advance(ms));
  await settle();
};

/** The live videos, back to front, as "file:<path>" or "network:<url>". */
function live(): string[] {
  return videos.alive.map((v) =>
    v.source.kind === 'file' ? `file:${v.source.path}` : `network:${v.source.url}`,
  );
}

describe('BgVideoPlayer', () => {
  it('plays a local copy from the file only, and logs its start and release', async () => {
    downloads.local.set(A, '/support/a.mp4');
    const view = render(<BgVideoPlayer url={A} />);
    await settle();
    expect(live()).toEqual(['file:/support/a.mp4']);
    expect(videos.last.playing).toBe(true);
    expect(screen.getByTestId('bg-video-file').dataset['initialized']).toBe('true');
    view.unmount();
    expect(live()).toEqual([]);
    // The exact list also proves that no streaming line was logged.
    expect(lines).toEqual([
      `BgVideoPlayer ${A} initState`,
      `BgVideoPlayer 本地文件播放 ${A} /support/a.mp4`,
      `BgVideoPlayer ${A} dispose`,
    ]);
  });

  it('streams first, then plays the download underneath and releases the stream 1 s later', async () => {
    render(<BgVideoPlayer url={A} />);
    await settle();
    expect(live()).toEqual([`network:${A}`]);
    downloads.finish(A, '/support/a.mp4');
    await settle();
    expect(live()).toEqual([`network:${A}`, 'file:/support/a.mp4']);
    // Checks the edge of the overlap: at 999 ms both videos are alive, and one millisecond later
    // only the file is left.
    await advance(999);
    expect(live()).toHaveLength(2);
    await advance(1);
    expect(live()).toEqual(['file:/support/a.mp4']);
    expect(lines).toEqual([
      `BgVideoPlayer ${A} initState`,
      `BgVideoPlayer 在线播放 ${A}`,
      `BgVideoPlayer 本地文件下载完成 ${A} /support/a.mp4`,
      `BgVideoPlayer 本地文件播放 ${A} /support/a.mp4`,
    ]);
  });

  it('keeps the stream playing when the download ends without a file', async () => {
    render(<BgVideoPlayer url={A} />);
    await settle();
    downloads.finish(A, null);
    await settle();
    // Runs well past the 1 s release delay, so a stream released by mistake would show up here.
    await advance(5000);
    expect(live()).toEqual([`network:${A}`]);
    expect(videos.last.playing).toBe(true);
  });

  it('ignores the download of a URL that changed meanwhile and starts over with the new one', async () => {
    const view = render(<BgVideoPlayer url={A} />);
    await settle();
    view.rerender(<BgVideoPlayer url={B} />);
    await settle();
    expect(live()).toEqual([`network:${B}`]);
    // The resolver for the old URL is still stored under its own key, so this is a late answer
    // arriving after the switch. The download of the new URL stays open, which is why only its
    // stream is alive at the end.
    downloads.finish(A, '/support/a.mp4');
    await settle();
    await advance(2000);
    expect(live()).toEqual([`network:${B}`]);
    expect(lines).toContain(`BgVideoPlayer ${B} didUpdateWidget`);
    expect(lines.some((l) => l.includes('本地文件下载完成'))).toBe(false);
  });

  it.each([
    ['network', undefined],
    ['file', '/support/a.mp4'],
  ])('logs a %s video that cannot start and leaves it invisible', async (kind, path) => {
    // Only the file row gets a local copy; the other row falls back to the stream.
    if (path !== undefined) downloads.local.set(A, path);
    // Keeps the video from starting by itself, so that the test can make it fail below.
    videos.autoSucceed = false;
    render(<BgVideoPlayer url={A} />);
    await settle();
    act(() => videos.last.fail(new Error('no decoder')));
    await settle();
    expect(screen.getByTestId(`bg-video-${kind}`).dataset['initialized']).toBe('false');
    expect(videos.last.playing).toBe(false);
    // The pattern has no end anchor, so further text after the message, such as a stack trace, is
    // accepted.
    expect(lines.at(-1)).toMatch(
      new RegExp(`^E BgVideoPlayer ${A} ${kind} 播放器初始化失败 Error: no decoder`),
    );
  });
});
