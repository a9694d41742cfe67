// The live report's chart in Chromium for a two-hour room (7200 samples, 20 course sections): the
// time from the render call to the frame that shows both charts, and from one touch on the main
// chart (into another section) to the frame that shows that section's chart.
import { fileURLToPath } from 'node:url';
import { runChromiumPage } from './chromium_page';

await runChromiumPage({ root: fileURLToPath(new URL('./live_chart_page', import.meta.url)) });
