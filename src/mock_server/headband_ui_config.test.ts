/*
 * Fetches the configuration and the texts at the addresses the app's own URL sets give, for each
 * flavor in both languages, so an address without a handler fails here.
 */
import { describe, expect, it } from 'vitest';
import { FLAVORS } from '@/constant/flavor_config';
import { urlConfigOf, withTs } from '@/constant/url_config';

describe('the remote headband UI documents', () => {
  const rows = FLAVORS.flatMap((flavor) => [false, true].map((isEn) => [flavor, isEn] as const));
  it.each(rows)('are served in %s (English %s) for both addresses', async (flavor, isEn) => {
    const set = urlConfigOf(flavor, isEn);
    for (const url of [set.headbandConfig, set.headbandLocalization]) {
      const response = await fetch(withTs(url));
      // One row checks two addresses; the message tells which of them failed.
      expect(response.status, url).toBe(200);
      const body = (await response.json()) as Record<string, unknown>;
      expect(typeof body, url).toBe('object');
      // Chinese only in the Chinese documents.
      expect(/[\u4e00-\u9fff]/.test(JSON.stringify(body)), url).toBe(!isEn);
    }
  });
});
