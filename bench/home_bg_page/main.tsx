// The scene background driven through band changes on a fake clock; the runner calls
// `__changeBands(n)` and reads the live video elements and the heap between calls.
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { FeedbackVideoBg } from '@/common/widget/feedback_video_bg';
import { FakeClock, setPlatform } from '@/platform';

const clock = new FakeClock(0);
setPlatform({ clock });
const root = createRoot(document.getElementById('root')!);

// A made-up meditation trace: a slow wave with jumps, crossing all four bands.
let seed = 7;
const noise = (): number => {
  seed = (seed * 1103515245 + 12345) % 2 ** 31;
  return seed / 2 ** 31;
};
let step = 0;
const valueAt = (i: number): number =>
  Math.max(0, Math.min(100, 50 + 40 * Math.sin(i / 9) + (noise() - 0.5) * 30));

let peak = 0;
const countVideos = (): void => {
  peak = Math.max(peak, document.querySelectorAll('video').length);
};
new MutationObserver(countVideos).observe(document.body, { childList: true, subtree: true });

const settle = async (): Promise<void> => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
};

async function changeBands(n: number): Promise<{ peak: number; live: number }> {
  for (let i = 0; i < n; i++) {
    const value = valueAt(step++);
    flushSync(() => root.render(<FeedbackVideoBg index={step % 3} meditation={value} />));
    await settle();
    // Each change lives 700 ms: overlapping cross-fades, and released players along the way.
    clock.advance(700);
    await settle();
    countVideos();
  }
  return { peak, live: document.querySelectorAll('video').length };
}

(window as unknown as { __changeBands: typeof changeBands }).__changeBands = changeBands;
document.title = 'bench ready';
