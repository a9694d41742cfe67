// The page's media elements as the browser tests of course sessions watch them: every play, pause
// and end, and a jump to a track's last seconds where the test checks the session's end, not the
// time the track takes (the element then ends on its own, with its real `ended` event).
import type { Page } from 'playwright-core';

export interface MediaEvent {
  kind: 'play' | 'pause' | 'ended';
  src: string;
}

interface Watched {
  __media: MediaEvent[];
  __mediaElements: HTMLMediaElement[];
}

/**
 * Records what the page's media elements do, from the next `play()` of each on. Runs in the page:
 * as an init script, or evaluated on a page already open (before the course starts).
 */
export function recordMedia(): void {
  const w = window as unknown as Watched;
  const events: MediaEvent[] = [];
  const elements: HTMLMediaElement[] = [];
  w.__media = events;
  w.__mediaElements = elements;
  const proto = HTMLMediaElement.prototype;
  const play = proto.play;
  const pause = proto.pause;
  proto.play = function (this: HTMLMediaElement) {
    if (!elements.includes(this)) {
      elements.push(this);
      this.addEventListener('ended', () => events.push({ kind: 'ended', src: this.currentSrc }));
    }
    events.push({ kind: 'play', src: this.currentSrc || this.src });
    return play.call(this);
  };
  proto.pause = function (this: HTMLMediaElement) {
    events.push({ kind: 'pause', src: this.currentSrc || this.src });
    pause.call(this);
  };
}

export const media = (page: Page): Promise<MediaEvent[]> =>
  page.evaluate(() => (window as unknown as Watched).__media);

/** The last thing the element of the track named `track` did. */
export const trackMedia = async (page: Page, track: string): Promise<string | undefined> =>
  (await media(page)).filter((e) => e.src.includes(track)).at(-1)?.kind;

/**
 * Moves the track named `track` to its last `leftSeconds` (never back); resolves to the number of
 * its elements that know their length.
 */
export const skipToTrackEnd = (page: Page, track: string, leftSeconds = 2): Promise<number> =>
  page.evaluate(
    ([name, left]) => {
      const found = (window as unknown as Watched).__mediaElements.filter(
        (el) => el.currentSrc.includes(name) && Number.isFinite(el.duration),
      );
      for (const el of found) el.currentTime = Math.max(el.currentTime, el.duration - left);
      return found.length;
    },
    [track, leftSeconds] as const,
  );
