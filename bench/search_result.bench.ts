// The search result page of 1000 courses and 1000 series in Chromium: from the answer to the painted
// page, the expansion of the course section, and the JS heap after both.
import { fileURLToPath } from 'node:url';
import { heapBytes, publishedFigures, runChromiumPage } from './chromium_page';

await runChromiumPage({
  root: fileURLToPath(new URL('./search_result_page', import.meta.url)),
  drive: async (page) => [
    ...(await publishedFigures(page)),
    { name: 'search_result.heap_after', value: (await heapBytes(page)) / 1e6, unit: 'MB' },
  ],
});
