// The group report of four members with an hour of values each, in Chromium: the time to build the
// ranked member table's rows, and from the chart's render call to the frame that shows it.
import { fileURLToPath } from 'node:url';
import { runChromiumPage } from './chromium_page';

await runChromiumPage({ root: fileURLToPath(new URL('./group_report_page', import.meta.url)) });
