/*
 * Checks that the starter fixtures resolve to real manifest entries in both languages. Each test
 * sets the locale before building the session, because the track path is put together from it at
 * that moment, and the locale is reset after every test so that no language carries over.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { serverMediaEntry } from '@/common/style/media_manifest';
import { CurrentLocale } from '@/l10n/current_locale';
import { COURSE_FIXTURES, fixtureCourseInfo } from './meditation_screen_kit_section';

afterEach(() => {
  CurrentLocale.resetForTest();
});

const fixture = (key: string) => {
  const found = COURSE_FIXTURES.find((f) => f.key === key);
  if (found === undefined) throw new Error(`no fixture ${key}`);
  return found;
};

describe('the starter courses', () => {
  it.each([
    ['zh', 'demo_breathing', 30],
    ['en', 'demo_breathing', 30],
    ['zh', 'demo_long_rest', 62],
    ['en', 'demo_long_rest', 62],
  ] as const)('%s %s: the language track from the manifest, its length %i s', async (lang, key, seconds) => {
    await CurrentLocale.setLocalePreference(lang);
    const info = fixtureCourseInfo(fixture(key), '/dev/ui_kit', false);
    expect(info.url).toMatch(new RegExp(`/vanto/app/course/audio/${key}_${lang}\\.mp3$`));
    // Whole seconds, with the manifest's milliseconds cut off: 62,900 ms would still give 62.
    expect(info.duration).toBe(seconds);
  });

  it('gives every course a track and a background in the manifest, and its own course id', async () => {
    for (const lang of ['zh', 'en'] as const) {
      await CurrentLocale.setLocalePreference(lang);
      for (const f of COURSE_FIXTURES) {
        const info = fixtureCourseInfo(f, '/dev/ui_kit', false);
        expect(info.duration, `${f.key} ${lang}`).toBeGreaterThan(0);
        // The manifest is looked up by path, so the host is stripped first.
        expect(serverMediaEntry(new URL(info.bgUrl ?? '').pathname), f.key).toBeDefined();
      }
    }
    expect(new Set(COURSE_FIXTURES.map((f) => f.courseId)).size).toBe(COURSE_FIXTURES.length);
  });
});
