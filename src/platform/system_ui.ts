/**
 * The host's system bars and screen orientation, for full-screen video. On the web the bars are the
 * browser's own chrome (the Fullscreen API); an orientation lock the browser refuses is only logged.
 */
import { Logger } from '@/lib/logging';

const log = Logger.get('SystemUi');

export type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

export interface SystemUi {
  /** Hides (false) or shows (true) the status and navigation bars. */
  setSystemBarsVisible(visible: boolean): Promise<void>;
  setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void>;
}

type OrientationLock = 'portrait' | 'landscape' | 'portrait-primary' | 'landscape-primary';
interface LockableOrientation {
  lock?(o: OrientationLock): Promise<void>;
  unlock?(): void;
}

export class WebSystemUi implements SystemUi {
  constructor(private readonly doc: Document = document) {}

  async setSystemBarsVisible(visible: boolean): Promise<void> {
    try {
      if (!visible && this.doc.fullscreenElement === null) {
        await this.doc.documentElement.requestFullscreen();
      } else if (visible && this.doc.fullscreenElement !== null) {
        await this.doc.exitFullscreen();
      }
    } catch (e) {
      log.warning(`full screen ${visible ? 'exit' : 'request'} refused: ${String(e)}`);
    }
  }

  async setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    const o = (typeof screen !== 'undefined' ? screen.orientation : undefined) as
      LockableOrientation | undefined;
    const portrait = orientations.some((x) => x.startsWith('portrait'));
    const landscape = orientations.some((x) => x.startsWith('landscape'));
    try {
      if (portrait && landscape) o?.unlock?.();
      else await o?.lock?.(landscape ? 'landscape' : 'portrait');
    } catch (e) {
      // Outside full screen or on a desktop the browser refuses a lock; the page still works.
      log.warning(`orientation lock refused: ${String(e)}`);
    }
  }
}

/** Records the calls, for tests and hosts without system bars. */
export class MemorySystemUi implements SystemUi {
  barsVisible = true;
  orientations: readonly DeviceOrientation[] = [];
  readonly calls: string[] = [];

  setSystemBarsVisible(visible: boolean): Promise<void> {
    this.barsVisible = visible;
    this.calls.push(visible ? 'showBars' : 'hideBars');
    return Promise.resolve();
  }

  setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    this.orientations = [...orientations];
    this.calls.push(`orientations ${orientations.join(',')}`);
    return Promise.resolve();
  }
}
