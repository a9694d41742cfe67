/*
 * Takes the picture paths behind four pages, looks each one up in the media manifest and compares
 * the files themselves. A page passes when it has the expected number of pictures, each is marked
 * as a drawing, and no two files have the same bytes. The files are read from disk, so they must
 * exist before the test runs.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { MEDIA_MANIFEST, mediaFile, serverMediaEntry, type MediaEntry } from '@/common/style/media_manifest';
import { DEMO_LANDING_ASSETS } from '@/demo/demo_landing';
import { noviceGuide } from '@/mock_server/novice_guide';
import { SHARE_ROUTE_PICTURES } from '@/point/page/point_share_page';

const byPath = new Map(MEDIA_MANIFEST.map((e) => [e.path, e]));
const appPicture = (p: string) => byPath.get(p);
const tutorialPicture = (lang: 'zh' | 'en') =>
  noviceGuide(lang).map((step) => serverMediaEntry(new URL((step as { image: string }).image).pathname));

describe('pages that show a subject', () => {
  it.each<{ page: string; entries: () => (MediaEntry | undefined)[]; count: number }>([
    { page: 'the kiosk banner', entries: () => DEMO_LANDING_ASSETS.map(appPicture), count: 6 },
    { page: 'the invite routes', entries: () => SHARE_ROUTE_PICTURES.map(appPicture), count: 2 },
    { page: 'the Chinese tutorial', entries: () => tutorialPicture('zh'), count: 3 },
    { page: 'the English tutorial', entries: () => tutorialPicture('en'), count: 3 },
  ])('$page shows drawings, one of its own for each item', ({ entries, count }) => {
    const rows = entries();
    expect(rows).toHaveLength(count);
    // A generated picture is the name-seeded gradient: it shows nothing of the item.
    expect(rows.map((e) => e?.generator)).toEqual(rows.map(() => 'drawing'));
    // A path absent from the manifest gives undefined, which already fails the generator check
    // above, so this step only reads real entries. Identical files share a digest and shrink the
    // Set.
    const digests = rows.map((e) =>
      createHash('sha256')
        .update(readFileSync(mediaFile(e!)))
        .digest('hex'),
    );
    expect(new Set(digests).size).toBe(count);
  });
});
