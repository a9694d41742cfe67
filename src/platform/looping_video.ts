/**
 * A muted, looping background video without controls. The web one is a bare video element; a
 * local copy plays through an object URL. Release pauses it, drops its source and reloads the
 * empty element so that the browser frees the decoder at once.
 */
import { loadVideoSource, type VideoSource } from './video_source';

export type LoopingVideoSource = VideoSource;

export interface LoopingVideo {
  readonly source: LoopingVideoSource;
  /** Width over height; 1 until the picture size is known. */
  readonly aspectRatio: number;
  /** Resolves once the video can show its first frame; rejects when it cannot be loaded. */
  initialize(): Promise<void>;
  play(): Promise<void>;
  /** Puts the picture into `host`; returns the detacher. */
  attachView(host: HTMLElement): () => void;
  release(): void;
}

export type LoopingVideoFactory = (source: LoopingVideoSource) => LoopingVideo;

export class WebLoopingVideo implements LoopingVideo {
  readonly element: HTMLVideoElement;
  private objectUrl: string | undefined;
  private initializing: Promise<void> | undefined;

  constructor(readonly source: LoopingVideoSource) {
    const el = document.createElement('video');
    el.muted = true;
    el.defaultMuted = true;
    el.volume = 0;
    el.loop = true;
    el.playsInline = true;
    el.autoplay = false;
    el.preload = 'auto';
    el.setAttribute('playsinline', '');
    el.setAttribute('muted', '');
    this.element = el;
  }

  get aspectRatio(): number {
    const { videoWidth: w, videoHeight: h } = this.element;
    return w > 0 && h > 0 ? w / h : 1;
  }

  initialize(): Promise<void> {
    if (this.initializing === undefined) {
      const load = loadVideoSource(
        this.element,
        this.source,
        'loadeddata',
        (error) => error?.message || `media error ${error?.code ?? ''}`.trim(),
      );
      this.objectUrl = load.objectUrl;
      this.initializing = load.loaded;
    }
    return this.initializing;
  }

  async play(): Promise<void> {
    try {
      await this.element.play();
    } catch {
      // A muted video may still be refused before the first gesture on some hosts; it stays on its frame.
    }
  }

  attachView(host: HTMLElement): () => void {
    host.appendChild(this.element);
    return () => {
      if (this.element.parentNode === host) host.removeChild(this.element);
    };
  }

  release(): void {
    const el = this.element;
    el.pause();
    el.removeAttribute('src');
    el.load();
    el.remove();
    if (this.objectUrl !== undefined) URL.revokeObjectURL(this.objectUrl);
    this.objectUrl = undefined;
  }
}

/** A looping video for tests: initialises when told to, and counts what is alive. */
export class FakeLoopingVideo implements LoopingVideo {
  readonly aspectRatio = 16 / 9;
  playing = false;
  released = false;
  private settle: { resolve: () => void; reject: (e: unknown) => void } | undefined;
  private readonly ready: Promise<void>;

  constructor(readonly source: LoopingVideoSource) {
    this.ready = new Promise<void>((resolve, reject) => {
      this.settle = { resolve, reject };
    });
  }

  initialize(): Promise<void> {
    return this.ready;
  }

  /** Test controls: the first frame is there, or the video cannot be loaded. */
  succeed(): void {
    this.settle?.resolve();
  }

  fail(error: Error): void {
    this.settle?.reject(error);
  }

  play(): Promise<void> {
    this.playing = true;
    return Promise.resolve();
  }

  attachView(host: HTMLElement): () => void {
    const el = document.createElement('div');
    el.dataset['testid'] = 'looping-video';
    host.appendChild(el);
    return () => el.remove();
  }

  release(): void {
    this.playing = false;
    this.released = true;
  }
}

/** Keeps every fake it makes; `autoSucceed` initialises each at once. */
export class FakeLoopingVideos {
  readonly made: FakeLoopingVideo[] = [];
  autoSucceed = true;

  readonly factory: LoopingVideoFactory = (source) => {
    const v = new FakeLoopingVideo(source);
    this.made.push(v);
    if (this.autoSucceed) v.succeed();
    return v;
  };

  get alive(): FakeLoopingVideo[] {
    return this.made.filter((v) => !v.released);
  }

  get last(): FakeLoopingVideo {
    const v = this.made[this.made.length - 1];
    if (v === undefined) throw new Error('no looping video made yet');
    return v;
  }
}

const webFactory: LoopingVideoFactory = (source) => new WebLoopingVideo(source);
let factory: LoopingVideoFactory = webFactory;

export const loopingVideos = {
  create(source: LoopingVideoSource): LoopingVideo {
    return factory(source);
  },
  /** Swaps the maker (tests, other hosts); without one the web element comes back. */
  configure(options: { factory?: LoopingVideoFactory }): void {
    factory = options.factory ?? webFactory;
  },
};
