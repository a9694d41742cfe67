// One log line appended to a day file of 1 MB and of 40 MB on OPFS in Chromium: the old append, which
// copies the whole file, beside the file store's appender, which writes in place at the end offset.
// Prints the mean time per line of each and their ratio.
import { fileURLToPath } from 'node:url';
import { runChromiumPage } from './chromium_page';

await runChromiumPage({ root: fileURLToPath(new URL('./log_append_page', import.meta.url)) });
