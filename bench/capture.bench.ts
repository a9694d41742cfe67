// Capturing a tall share report in Chromium: six items, 375 x 6000 CSS px in all, at pixel ratios
// 2 and 3; prints the time of each step and the merged picture's size.
import { fileURLToPath } from 'node:url';
import { runChromiumPage } from './chromium_page';

await runChromiumPage({
  root: fileURLToPath(new URL('./capture_page', import.meta.url)),
  viewport: { width: 375, height: 667 },
});
