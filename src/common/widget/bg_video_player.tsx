/**
 * One looping muted background video of a URL: the downloaded copy when there is one, else the
 * network stream while a copy is downloaded; once the copy plays underneath, the stream above it
 * is released.
 */
import { useEffect, useReducer, useRef, useState } from 'react';
import { downloadedCopyOf, localCopyOf } from '@/common/utils/sound/sound_resources';
import { VLogger } from '@/common/utils/log/v_logger';
import { loopingVideos, platform, type LoopingVideo, type LoopingVideoSource } from '@/platform';
import styles from './bg_video_player.module.css';

const TAG = 'BgVideoPlayer';
/** How long the file video plays under the stream before the stream goes. */
export const HAND_OVER_MS = 1000;

interface Slot {
  video: LoopingVideo;
  initialized: boolean;
}

interface Download {
  cancelled: boolean;
}

/** The player's state outside React, so that its asynchronous steps can check it is still shown. */
export class BgVideoPlayerState {
  fileController: Slot | undefined;
  networkController: Slot | undefined;
  private downloadSubscription: Download | undefined;
  private mounted = false;
  // Each start over gets a number: an answer for an older one is dropped.
  private generation = 0;

  constructor(
    public url: string,
    private readonly rebuild: () => void,
  ) {}

  /** The view is shown (again, after a trial unmount). */
  initState(): void {
    this.mounted = true;
    VLogger.log(`${TAG} ${this.url} initState`);
    void this._initController();
  }

  didUpdateWidget(url: string): void {
    if (url === this.url) return;
    this.url = url;
    VLogger.log(`${TAG} ${url} didUpdateWidget`);
    void this._initController();
  }

  /** The view is gone (for now: a trial unmount shows it again through initState). */
  deactivate(): void {
    VLogger.log(`${TAG} ${this.url} dispose`);
    this.mounted = false;
    this.generation++;
    this.releaseAll();
  }

  private releaseAll(): void {
    if (this.downloadSubscription) this.downloadSubscription.cancelled = true;
    this.downloadSubscription = undefined;
    this.fileController?.video.release();
    this.networkController?.video.release();
    this.fileController = undefined;
    this.networkController = undefined;
  }

  private isLive(generation: number): boolean {
    return this.mounted && generation === this.generation;
  }

  private async _initController(): Promise<void> {
    this.releaseAll();
    const generation = ++this.generation;
    const url = this.url;
    this.rebuild();
    const path = await localCopyOf(url);
    if (!this.isLive(generation)) return;
    if (path !== undefined) void this._initFileController(path, url, generation);
    else this._initNetworkController(url, generation);
    this.rebuild();
  }

  /** Resolves true once the file video plays. */
  private async _initFileController(path: string, url: string, generation: number): Promise<boolean> {
    VLogger.log(`${TAG} 本地文件播放 ${url} ${path}`);
    try {
      const bytes = await platform.fileStore.readBytes(path);
      if (!this.isLive(generation)) return false;
      const file = new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'video/mp4' });
      const slot = this.start({ kind: 'file', path, file }, 'file');
      await slot.video.initialize();
      if (!this.isLive(generation) || this.fileController !== slot) return false;
      slot.initialized = true;
      await slot.video.play();
      this.rebuild();
      return true;
    } catch (e) {
      VLogger.logE(`${TAG} ${url} file 播放器初始化失败 ${String(e)} ${stackOf(e)}`);
      return false;
    }
  }

  private _initNetworkController(url: string, generation: number): void {
    VLogger.log(`${TAG} 在线播放 ${url}`);
    const slot = this.start({ kind: 'network', url }, 'network');
    slot.video.initialize().then(
      async () => {
        if (!this.isLive(generation) || this.networkController !== slot) return;
        slot.initialized = true;
        await slot.video.play();
        this.rebuild();
      },
      (e: unknown) => VLogger.logE(`${TAG} ${url} network 播放器初始化失败 ${String(e)} ${stackOf(e)}`),
    );
    const download: Download = { cancelled: false };
    this.downloadSubscription = download;
    void this._downloadAndInitFileController(url, generation, download).then((tookOver) => {
      if (download.cancelled || !this.isLive(generation)) return;
      this.downloadSubscription = undefined;
      // Without a playing copy the stream stays: releasing it would leave only the scene colour.
      if (!tookOver) return;
      this.networkController?.video.release();
      this.networkController = undefined;
      this.rebuild();
    });
  }

  /** Resolves true when the downloaded copy has been playing under the stream for a moment. */
  private async _downloadAndInitFileController(
    url: string,
    generation: number,
    download: Download,
  ): Promise<boolean> {
    const path = await downloadedCopyOf(url);
    if (download.cancelled || !this.isLive(generation)) return false;
    VLogger.log(`${TAG} 本地文件下载完成 ${url} ${path ?? 'null'}`);
    if (path === undefined || url !== this.url) return false;
    const playing = this._initFileController(path, url, generation);
    this.rebuild();
    if (!(await playing)) return false;
    await new Promise<void>((resolve) => platform.clock.setTimeout(resolve, HAND_OVER_MS));
    return !download.cancelled && this.isLive(generation);
  }

  private start(source: LoopingVideoSource, kind: 'file' | 'network'): Slot {
    const slot: Slot = { video: loopingVideos.create(source), initialized: false };
    if (kind === 'file') this.fileController = slot;
    else this.networkController = slot;
    return slot;
  }
}

function stackOf(e: unknown): string {
  return e instanceof Error ? (e.stack ?? '') : '';
}

function VideoLayer({ slot }: { slot: Slot | undefined }) {
  const host = useRef<HTMLDivElement>(null);
  const video = slot?.video;
  useEffect(() => {
    if (video === undefined || host.current === null) return undefined;
    return video.attachView(host.current);
  }, [video]);
  if (slot === undefined) return null;
  return (
    <div
      ref={host}
      className={`${styles.layer} ${slot.initialized ? styles.initialized : ''}`}
      data-testid={`bg-video-${slot.video.source.kind}`}
      data-initialized={slot.initialized}
    />
  );
}

export function BgVideoPlayer({ url }: { url: string }) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(() => new BgVideoPlayerState(url, rebuild));
  useEffect(() => {
    state.initState();
    return () => state.deactivate();
  }, [state]);
  // A new URL is the state's own start-over, not a new player.
  useEffect(() => state.didUpdateWidget(url), [state, url]);
  return (
    <div className={styles.player} data-testid="bg-video-player">
      <VideoLayer slot={state.fileController} />
      <VideoLayer slot={state.networkController} />
    </div>
  );
}
