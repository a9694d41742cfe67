// The app's remote media (scene videos, pictures) for a benchmark page, answered from the mock's
// media handler as in the browser tests.
import { getResponse } from 'msw';
import type { Page } from 'playwright-core';
import '../src/mock_server/install_media_node';
import { mediaHandlers } from '../src/mock_server/media';

export async function serveMockMedia(page: Page): Promise<void> {
  await page.route(
    (url) => url.protocol === 'https:' && url.hostname.endsWith('.test'),
    async (route) => {
      const response = await getResponse(mediaHandlers, new Request(route.request().url()));
      if (!response) return route.fallback();
      return route.fulfill({
        status: response.status,
        headers: Object.fromEntries(response.headers),
        body: Buffer.from(await response.arrayBuffer()),
      });
    },
  );
}
