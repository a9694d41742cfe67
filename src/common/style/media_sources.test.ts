/*
 * Checks that the media names used in the code are known to MEDIA_MANIFEST. Complete literals are
 * found by scanning the text under src/, while names put together at run time are obtained by
 * calling their builders with the arguments in the tables. The second half reduces server
 * addresses to their URL paths and looks those up with serverMediaEntry; for the mock resources it
 * also compares sizes with the files on disk.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { FLAVORS } from '@/constant/flavor_config';
import { urlConfigOf, type UrlConfig } from '@/constant/url_config';
import { CurrentLocale } from '@/l10n/current_locale';
import { MOCK_PARTNER } from '@/mock_server/common';
import { MOCK_STATIC_RESOURCES } from '@/mock_server/terms';
import { Images } from './images';
import { MEDIA_MANIFEST, mediaFile, serverMediaEntry } from './media_manifest';

/**
 * Holds the manifest paths in full, so a lookup is an exact, case-sensitive match that includes
 * any packages/ prefix.
 */
const listed = new Set(MEDIA_MANIFEST.map((e) => e.path));

/** A complete asset path inside quotes or back-quotes (no "${" in it: built names are checked below). */
const LITERAL = /["'`]((?:packages\/[\w-]+\/)?assets\/[\w./-]+\.(?:svg|webp|png|jpg|json|obj))["'`]/g;

/**
 * Walks the tree below dir and returns its .ts and .tsx files with dir still in front. Test files
 * are left out because they hold sample names, such as assets/images/x.svg below, that need not
 * exist.
 */
function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((d) => {
    const p = path.join(dir, d.name);
    if (d.isDirectory()) return sources(p);
    return /\.tsx?$/.test(d.name) && !/\.test\.tsx?$/.test(d.name) ? [p] : [];
  });
}

/** Block comments and whole-line comments hold examples, not names the code asks for. */
const COMMENTS = /\/\*[\s\S]*?\*\/|^\s*\/\/.*$/gm;

/**
 * Comments go first, then capture group 1 yields the name without its quotes. matchAll works on a
 * copy of the global regex, so no position carries over from one file to the next.
 */
function assetLiterals(text: string): string[] {
  return [...text.replace(COMMENTS, '').matchAll(LITERAL)].map((m) => m[1] ?? '');
}

describe('the asset names in the code', () => {
  it('finds complete literals and leaves built names to the builders', () => {
    // The third name reaches the text with a plain ${n} in it; the dollar sign and braces are
    // outside the character class of LITERAL, so it does not match.
    const text = [
      `a('assets/images/x.svg'); b="packages/m_x/assets/images/y.png"; c(\`assets/anims/z_\${n}.json\`)`,
      '/** An example: "assets/images/doc.svg". */',
      '  // or "assets/images/note.svg"',
    ].join('\n');
    expect(assetLiterals(text)).toEqual(['assets/images/x.svg', 'packages/m_x/assets/images/y.png']);
  });

  it('lists every complete asset literal under src/ in the manifest', () => {
    const found = sources('src').flatMap((file) =>
      assetLiterals(readFileSync(file, 'utf8')).map((asset) => ({ file, asset })),
    );
    // An empty scan would satisfy the next check without testing anything; this floor catches a
    // regex that no longer matches.
    expect(found.length).toBeGreaterThan(10);
    expect(found.filter(({ asset }) => !listed.has(asset))).toEqual([]);
  });

  // Both ends count: range(1, 3) is [1, 2, 3].
  const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
  // Returns a function, so the language is mocked when the row runs, and before the tag is read.
  const inLanguage = (zh: boolean) => () => {
    vi.spyOn(CurrentLocale, 'isZh', 'get').mockReturnValue(zh);
    return Images.icImprovedTag;
  };

  // Each builder over its whole domain: the codes and levels the screens can pass.
  it.each<{ builder: string; results: () => string[] }>([
    {
      builder: 'Images.getMood',
      // A missing code is tried as both null and undefined, and again with isAdd, which can select
      // another picture: 12 paths in all.
      results: () => [
        ...[null, undefined, ...range(0, 6)].map((code) => Images.getMood(code)),
        ...[null, undefined, 0].map((code) => Images.getMood(code, { isAdd: true })),
      ],
    },
    { builder: 'Images.getMoodWhite', results: () => range(1, 6).map((c) => Images.getMoodWhite(c)) },
    { builder: 'Images.icImprovedTag', results: () => [true, false].map((zh) => inLanguage(zh)()) },
    {
      builder: 'Images.getLeaderBoardTop',
      results: () => range(1, 3).map((n) => Images.getLeaderBoardTop(n)),
    },
    { builder: 'Images.getLiveTop', results: () => range(1, 3).map((n) => Images.getLiveTop(n)) },
    { builder: 'Images.getTitleIcon', results: () => range(0, 9).map((l) => Images.getTitleIcon(l)) },
    {
      builder: 'Images.getTitleIconCenter',
      results: () => range(0, 9).map((l) => Images.getTitleIconCenter(l)),
    },
    { builder: 'Images.getTitleCardDeco', results: () => range(0, 9).map((l) => Images.getTitleCardDeco(l)) },
  ])('$builder gives only listed files', ({ results }) => {
    const paths = results();
    expect(paths.filter((p) => !listed.has(p))).toEqual([]);
  });
});

describe('the resource-server media the URL sets and the mock fixtures name', () => {
  const SCENES = ['ocean', 'forest', 'rain'];
  // The key drowsiness has feedback audio but is no scene: its videos come as a list from
  // drowsinessVideos.
  const FEEDBACK_KEYS = [...SCENES, 'drowsiness'];
  const BANDS = ['active', 'calm', 'relax', 'zonein'];
  const sets = FLAVORS.flatMap((flavor) => [false, true].map((isEn) => urlConfigOf(flavor, isEn)));
  // Only the path is looked up; host and query play no part. new URL throws on a relative address,
  // so such an entry fails the test too.
  const missing = (urls: readonly string[]) =>
    urls.filter((u) => serverMediaEntry(new URL(u).pathname) === undefined);

  // Each builder over its whole domain, for every edition and both languages.
  it.each<{ builder: string; urls: (c: UrlConfig) => readonly string[] }>([
    { builder: 'feedbackAudios', urls: (c) => FEEDBACK_KEYS.flatMap((k) => c.feedbackAudios(k)) },
    { builder: 'commonAudio', urls: (c) => FEEDBACK_KEYS.map((k) => c.commonAudio(k)) },
    { builder: 'feedbackVideo', urls: (c) => SCENES.flatMap((k) => BANDS.map((b) => c.feedbackVideo(k, b))) },
    { builder: 'drowsinessVideos', urls: (c) => c.drowsinessVideos },
    {
      builder: 'endings and master hints',
      urls: (c) => [c.soundEnding, c.freeVantoEnding, c.masterFeedbackHigh, c.masterFeedbackLow],
    },
    {
      builder: 'default pictures',
      urls: (c) => [
        c.defaultCoursePicUrl,
        c.defaultUserAvatarUrl,
        c.defaultMasterAvatarUrl,
        c.defaultMasterCourseBannerUrl,
      ],
    },
    { builder: 'helperQrCode', urls: (c) => [c.helperQrCode] },
    { builder: 'headlessReportSampleImages', urls: (c) => c.headlessReportSampleImages },
    {
      builder: 'landing pages',
      urls: (c) => [...c.kivoVantoLandingPageImages, ...c.pulsomaLandingPageImages],
    },
    {
      builder: 'Pulsoma wearing pictures',
      urls: (c) => [
        c.vantoLiteClearForehead,
        c.vantoLiteFitContact,
        c.vantoLiteFitPosition,
        c.vantoLiteShowNameTutorial,
      ],
    },
    { builder: 'camp helpers', urls: (c) => [c.expHelper, c.expHelperGreen] },
  ])('$builder names only listed files', ({ urls }) => {
    const all = sets.flatMap((c) => urls(c));
    // The count is over all sets together, so one edition may have an empty list, but a builder
    // that yields nothing anywhere fails.
    expect(all.length).toBeGreaterThan(0);
    expect(missing(all)).toEqual([]);
  });

  it('finds every media address of the mock fixtures, with its declared size', () => {
    expect(
      missing([MOCK_PARTNER.launchLogo, MOCK_PARTNER.homeLogo, ...MOCK_STATIC_RESOURCES.map((r) => r.url)]),
    ).toEqual([]);
    for (const { url, size } of MOCK_STATIC_RESOURCES) {
      const entry = serverMediaEntry(new URL(url).pathname);
      // Without an entry the left side is undefined and the comparison fails, with the address as
      // its message; otherwise the file's length in bytes is compared.
      expect(entry && statSync(mediaFile(entry)).size, url).toBe(size);
    }
  });

  it('finds names only, not places on disk', () => {
    expect(serverMediaEntry('/vanto/app/audio/feedback/ocean_1.mp3')?.kind).toBe('mp3');
    expect(serverMediaEntry('/app/audio/feedback/ocean_1.mp3')?.kind).toBe('mp3');
    // The raw strings go straight to the lookup, because new URL would already fold the ".." parts
    // away. A directory and a name in another case are no entries either.
    expect(
      [
        '/vanto/app/audio/../../../package.json',
        '/../package.json',
        '/vanto/app/audio/feedback',
        '/vanto/app/audio/feedback/ocean_1.MP3',
      ].map(serverMediaEntry),
    ).toEqual([undefined, undefined, undefined, undefined]);
  });
});
