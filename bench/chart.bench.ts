// The chart library in Chromium: a 720-minute session's highlighted chart (43,200 points, band
// colours, one touch curve) and a plain line chart of 43,200 points, each built anew and painted
// for 120 frames, and one hit test among 43,200 targets.
import { fileURLToPath } from 'node:url';
import { runChromiumPage } from './chromium_page';

await runChromiumPage({ root: fileURLToPath(new URL('./chart_page', import.meta.url)) });
