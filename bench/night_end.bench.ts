// A night's archive at its end, in Chromium on OPFS, an 18-minute night beside an 8-hour one, as
// before (deflate on the page's thread, the mock's state saved with the archive as base64) and as
// built (deflate in the zip worker, the archive kept once in the mock's object box): see
// night_end_page/main.ts. Prints each run's wall time and the page's longest task.
import { fileURLToPath } from 'node:url';
import { runChromiumPage } from './chromium_page';

await runChromiumPage({
  root: fileURLToPath(new URL('./night_end_page', import.meta.url)),
  timeoutMs: 600_000,
  onDisk: true,
});
