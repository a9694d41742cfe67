// The pictures a page shows, matched to their manifest rows: which generator made each one and
// whether it decoded at the row's width.
import { expect } from 'vitest';
import type { Locator } from 'playwright-core';
import { MEDIA_MANIFEST, serverPathOf, type MediaEntry } from '../src/common/style/media_manifest';

export interface ShownPicture {
  readonly path: string;
  readonly generator: string | undefined;
  readonly fullWidth: boolean;
}

/** The row whose path ends the address: an app asset's path, or a resource server's (the longest that fits). */
function rowOf(pathname: string): MediaEntry | undefined {
  let best: MediaEntry | undefined;
  let bestLength = 0;
  for (const e of MEDIA_MANIFEST) {
    const tail = serverPathOf(e) ?? `/${e.path}`;
    if (tail.length > bestLength && pathname.endsWith(tail)) [best, bestLength] = [e, tail.length];
  }
  return best;
}

/** Waits until `count` pictures under `pictures` have decoded, then matches each to its row. */
export async function shownPictures(pictures: Locator, count: number): Promise<ShownPicture[]> {
  const decoded = () =>
    pictures.evaluateAll((imgs) =>
      (imgs as HTMLImageElement[]).map((img) => ({
        path: new URL(img.currentSrc || img.src).pathname,
        width: img.naturalWidth,
      })),
    );
  await expect.poll(async () => (await decoded()).filter((d) => d.width > 0).length).toBe(count);
  return (await decoded()).map(({ path, width }) => {
    const row = rowOf(path);
    return { path, generator: row?.generator, fullWidth: row !== undefined && row.width === width };
  });
}

/** The same pictures as they should be: drawings, at their full width. */
export const asDrawings = (shown: readonly ShownPicture[]): ShownPicture[] =>
  shown.map((p) => ({ ...p, generator: 'drawing', fullWidth: true }));
