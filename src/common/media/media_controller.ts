/** Holds one platform player with its playback options and the full-screen state. */
import { createContext, createElement, useContext, type ReactNode } from 'react';
import { ChangeNotifier } from '@/common/notifier/change_notifier';
import type { VideoPlayer } from '@/platform';
import type { MediaProgressColors } from './progress_painter';

/**
 * Only the player and the three builders are required. The constructor turns each missing flag
 * into false and leaves a missing aspectRatio undefined.
 */
export interface MediaControllerOptions {
  videoController: VideoPlayer;
  autoPlay?: boolean;
  looping?: boolean;
  showControls?: boolean;
  allowFullScreen?: boolean;
  aspectRatio?: number;
  controlsBuilder: () => ReactNode;
  errorBuilder: (errorDescription: string) => ReactNode;
  progressColorsBuilder: () => MediaProgressColors;
}

export class MediaController extends ChangeNotifier {
  /** Not owned: its creator disposes of it. */
  readonly videoController: VideoPlayer;
  readonly autoPlay: boolean;
  readonly looping: boolean;
  readonly showControls: boolean;
  readonly allowFullScreen: boolean;
  readonly aspectRatio: number | undefined;
  readonly controlsBuilder: () => ReactNode;
  readonly errorBuilder: (errorDescription: string) => ReactNode;
  readonly progressColorsBuilder: () => MediaProgressColors;
  private _isFullScreen = false;

  constructor(o: MediaControllerOptions) {
    super();
    this.videoController = o.videoController;
    this.autoPlay = o.autoPlay ?? false;
    this.looping = o.looping ?? false;
    this.showControls = o.showControls ?? false;
    this.allowFullScreen = o.allowFullScreen ?? false;
    this.aspectRatio = o.aspectRatio;
    this.controlsBuilder = o.controlsBuilder;
    this.errorBuilder = o.errorBuilder;
    this.progressColorsBuilder = o.progressColorsBuilder;
    // Started last, when all fields are set, and not awaited: a new controller may still be
    // uninitialised, and listeners hear of it later.
    void this._initialize();
  }

  /**
   * Sets looping, initialises the player if needed, tells the listeners, then starts autoplay. A
   * player that arrives initialised skips the middle part and causes no notification here. A
   * failed initialisation ends the sequence before autoplay.
   */
  private async _initialize(): Promise<void> {
    const player = this.videoController;
    await player.setLooping(this.looping);
    if (!player.value.isInitialized) {
      try {
        await player.initialize();
      } catch {
        // The player's value carries the error; the view shows it.
        return;
      }
      // The owner may dispose of the controller while initialize() is pending; nobody must be
      // notified after that.
      if (this.isDisposed) return;
      this.notifyListeners();
    }
    // Checked again because the path of an already initialised player skips the check above, yet
    // has also waited for setLooping.
    if (this.autoPlay && !this.isDisposed) await player.play();
  }

  get isFullScreen(): boolean {
    return this._isFullScreen;
  }

  get isPlaying(): boolean {
    return this.videoController.value.isPlaying;
  }

  get isInitialized(): boolean {
    return this.videoController.value.isInitialized;
  }

  pause(): Promise<void> {
    return this.videoController.pause();
  }

  seekTo(position: number): Promise<void> {
    return this.videoController.seekTo(position);
  }

  /**
   * The flag changes before the notification, because MediaPlayerView's listener reads it to
   * choose between pushing and popping the page.
   */
  toggleFullScreen(): void {
    this._isFullScreen = !this._isFullScreen;
    this.notifyListeners();
  }

  /**
   * Notifies even if the flag was already false, as after a collapse by toggleFullScreen.
   * Listeners must therefore compare states and not count calls.
   */
  exitFullScreen(): void {
    this._isFullScreen = false;
    this.notifyListeners();
  }
}

/**
 * The undefined default marks a missing provider, which lets useMediaController throw instead of
 * returning a dummy.
 */
export const MediaControllerContext = createContext<MediaController | undefined>(undefined);

/** Makes one controller available below; dependants follow when it holds another object. */
export function MediaControllerProvider({
  controller,
  children,
}: {
  controller: MediaController;
  children?: ReactNode;
}) {
  return createElement(MediaControllerContext.Provider, { value: controller }, children);
}

/** The controller of the nearest provider; a view outside one is a programming error. */
export function useMediaController(): MediaController {
  const c = useContext(MediaControllerContext);
  if (c === undefined) throw new Error('useMediaController needs a MediaControllerProvider above it');
  return c;
}

/** Aspect ratio of the box: the controller's, else the video's own. */
export function aspectRatioOf(c: MediaController): number {
  // Only a missing ratio falls through to the video's; a given 0 would be kept.
  return c.aspectRatio ?? c.videoController.value.aspectRatio;
}
