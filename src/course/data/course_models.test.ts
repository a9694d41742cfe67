/*
 * Pins down how the course records are read from JSON, turned into app-side models and titled for
 * the catalogue. One table of records drives the same strictness tests for each reader: a required
 * key must be present and well typed, an optional one may be null but not mistyped. The later
 * groups follow the data onwards, from fromJson through toCourse or toModel to the derived values
 * such as the audio address, the banners and the headless flags. Samples come from small builders
 * whose overrides are spread last, so a test states only what it changes. The title tests switch
 * the shared app language, which is reset after each test of their group.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { S } from '@/generated/l10n';
import { CurrentLocale } from '@/l10n/current_locale';
import { MasterclassDataResponse } from '@/masterclass/masterclass';
import { CourseTabResponse, CourseTabSubmodule, CourseTabSubmoduleResponse } from './course_category';
import {
  AlbumBean,
  CourseChapterResponse,
  CourseDetailMetaResponse,
  CourseResourceResponse,
  CourseResponse,
  InstructorResponse,
  VantoAlbumResponse,
} from './course_response';
import {
  CourseSeriesCategory,
  CourseSeriesCategoryExt,
  courseSeriesCategoryOf,
  courseTabStrs,
  courseTabTypes,
} from './course_model';

/**
 * The banner getters append this suffix to the address they choose; the raw album fields do not
 * carry it.
 */
const WEBP = '?x-oss-process=image/format,webp';
/**
 * The size inside the name matters: the larger banner addresses are made by exchanging 67x64 for
 * another size.
 */
const BANNER = 'https://img.test/x/67x64@3x.png';

const resource = (type: number, url = `https://a.test/${type}.mp3`) => ({
  type,
  size: 10,
  duration: 30,
  url,
});
/**
 * Holds just the required keys, so the tests of defaults can use it unchanged. An override of
 * undefined counts as an absent key for the readers.
 */
const courseJson = (o: Record<string, unknown> = {}): Record<string, unknown> => ({
  id: 5,
  category: 1001,
  subCategory: 1001,
  name: 'Breath',
  banner: BANNER,
  level: 1,
  ...o,
});
/**
 * totalDuration is included although the reader treats it as optional, because the later
 * conversion to a Course throws without it.
 */
const metaJson = (o: Record<string, unknown> = {}): Record<string, unknown> => ({
  id: 6,
  name: 'Meta',
  banner: BANNER,
  totalDuration: 30,
  ...o,
});
const seriesJson = (o: Record<string, unknown> = {}): Record<string, unknown> => ({
  courseModuleType: 2,
  subModuleIndex: 0,
  size: 1,
  ...o,
});

/**
 * The common shape lets one table hold the static fromJson functions next to a wrapper. The module
 * row uses such a wrapper: it reads its sample as the only item of a tab, which also shows that an
 * error inside a list names the inner record.
 */
type Reader = (json: unknown) => unknown;

// Each record with a valid sample, then keys whose absence, null or wrong type must fail the read.
const RECORDS: [string, Reader, Record<string, unknown>, string[], string[]][] = [
  [
    'CourseResponse',
    CourseResponse.fromJson,
    courseJson(),
    ['id', 'category', 'subCategory', 'name', 'banner', 'level'],
    [
      'status',
      'dimension',
      'brief',
      'intro',
      'scope',
      'tags',
      'webUrl',
      'chapters',
      'lecturer',
      'vantoAlbum',
      'headless',
      'totalDuration',
    ],
  ],
  ['CourseChapterResponse', CourseChapterResponse.fromJson, { resources: [resource(2)] }, ['resources'], []],
  [
    'CourseResourceResponse',
    CourseResourceResponse.fromJson,
    resource(2),
    ['type', 'size', 'duration', 'url'],
    [],
  ],
  [
    'InstructorResponse',
    InstructorResponse.fromJson,
    { name: 'Lin', intro: 'Teaches' },
    ['name', 'intro'],
    ['id', 'avatar', 'titles', 'tags'],
  ],
  [
    'AlbumBean',
    AlbumBean.fromJson,
    {},
    [],
    ['listBanner', 'listSmallBanner', 'listWidthBanner', 'vantoBg', 'introBanner', 'vantoCircleBg'],
  ],
  ['VantoAlbumResponse', VantoAlbumResponse.fromJson, {}, [], ['vantoCircleBg', 'vantoBg']],
  [
    'CourseDetailMetaResponse',
    CourseDetailMetaResponse.fromJson,
    metaJson(),
    ['id', 'name', 'banner'],
    ['vantoAlbum', 'totalDuration', 'chapters', 'lecturer', 'headless', 'status'],
  ],
  [
    'CourseTabSubmoduleResponse',
    CourseTabSubmoduleResponse.fromJson,
    seriesJson(),
    ['courseModuleType', 'subModuleIndex', 'size'],
    [
      'publishStatus',
      'tab',
      'moduleId',
      'subModuleId',
      'bannerPic',
      'subModuleName',
      'lecturer',
      'headless',
      'headlessType',
      'courseDetails',
    ],
  ],
  ['CourseTabResponse', CourseTabResponse.fromJson, { tabName: 'T', items: [] }, ['tabName', 'items'], []],
  [
    'CourseTabModuleResponse',
    (json) => CourseTabResponse.fromJson({ tabName: 'T', items: [json] }),
    { courseModuleType: 2, moduleIndex: 0, subModules: [] },
    ['courseModuleType', 'moduleIndex', 'subModules'],
    ['moduleId', 'moduleName'],
  ],
  [
    'MasterclassDataResponse',
    MasterclassDataResponse.fromJson,
    { courseId: 4, meditationData: [], dataTimestamps: [] },
    ['courseId', 'meditationData', 'dataTimestamps'],
    ['upperMeditationData', 'lowerMeditationData'],
  ],
];

/** A value of the wrong JSON type for the key's sample value. */
const wrongFor = (sample: unknown): unknown => (typeof sample === 'string' ? 7 : 'x');
/** The one optional flag; every other optional key refuses a bool. */
const wrongOptional = (key: string): unknown => (key === 'headless' ? 7 : true);

describe('course record readers', () => {
  // Each row supplies the record name, its reader, a valid sample and the two key lists. An empty
  // list simply yields no tests of that kind, as with AlbumBean, which requires nothing.
  describe.each(RECORDS)('%s', (name, read, sample, required, optional) => {
    it('read the sample', () => {
      expect(() => read(sample)).not.toThrow();
    });

    it.each(required)('fail naming the record and "%s" when it is missing, null or mistyped', (key) => {
      // Taking the key out by its computed name leaves a copy without it, so the shared sample
      // stays unchanged for the other tests.
      const { [key]: value, ...rest } = sample;
      // The record name has to come before the quoted key in the message, so an error that names
      // only the key is not enough.
      const expected = new RegExp(`${name}.*"${key}"`);
      expect(() => read(rest)).toThrow(expected);
      expect(() => read({ ...rest, [key]: null })).toThrow(expected);
      // The wrong value depends on the sample's: a text is replaced by 7, while a number or a list
      // is replaced by 'x'.
      expect(() => read({ ...rest, [key]: wrongFor(value) })).toThrow(expected);
    });

    it.each(optional)('take "%s" absent or null, and check its type', (key) => {
      // Only null is tried here. Absence is covered by reading the sample, for the optional keys
      // that the sample leaves out.
      expect(() => read({ ...sample, [key]: null })).not.toThrow();
      expect(() => read({ ...sample, [key]: wrongOptional(key) })).toThrow(new RegExp(`"${key}"`));
    });
  });

  // The fractions are chosen so that rounding would show: 5.9, 2.7 and 61.99 must give 5, 2 and
  // 61, not 6, 3 and 62.
  it('truncate reals to integers and drop the keys they only check', () => {
    const c = CourseResponse.fromJson(
      courseJson({ id: 5.9, level: 2.7, totalDuration: 61.99, dimension: 3 }),
    );
    expect([c.id, c.level, c.totalDuration]).toEqual([5, 2, 61]);
    // A dimension was sent and passed its type check, yet it must not appear on the record.
    expect(c).not.toHaveProperty('dimension');
    expect(c).not.toHaveProperty('brief');
    const lecturer = InstructorResponse.fromJson({ id: 3, name: 'Lin', intro: 'i', tags: 't' });
    expect(lecturer).not.toHaveProperty('tags');
    expect(lecturer).not.toHaveProperty('id');
  });

  it('give the stated defaults of absent optional keys', () => {
    const c = CourseResponse.fromJson(courseJson());
    // An absent duration becomes 0 here, unlike in the series course record, where it stays unset
    // and makes the conversion throw.
    expect([c.headless, c.totalDuration, c.chapters, c.status]).toEqual([false, 0, undefined, undefined]);
    expect(CourseTabSubmoduleResponse.fromJson(seriesJson()).toModel().courses).toEqual([]);
  });
});

describe('Course', () => {
  // Each argument is one chapter, given as its resource types, and each address encodes chapter
  // and position. With chapters([1], [3, 2], [2]) the first type 2 sits at chapter 1, position 1,
  // so audioUrl gives 1-1.mp3 and never reaches 2-0.mp3.
  const chapters = (...types: number[][]) =>
    types.map((ts, c) => ({ resources: ts.map((t, r) => resource(t, `https://a.test/${c}-${r}.mp3`)) }));

  it.each([
    ['no chapters', undefined, ''],
    ['an empty chapter list', [], ''],
    ['no resource of type 2', chapters([1, 3], [4]), ''],
    ['type 2 in two chapters: the earlier', chapters([1], [3, 2], [2]), 'https://a.test/1-1.mp3'],
  ])('audioUrl with %s', (_case, list, url) => {
    expect(CourseResponse.fromJson(courseJson({ chapters: list })).toCourse().audioUrl).toBe(url);
  });

  // The first four categories are those excluded from live feedback; 1001 stands for a category
  // outside that set.
  it.each([
    [1006, false],
    [1005, false],
    [1010, false],
    [1011, false],
    [1001, true],
  ])('isShowFeedbackSwitch of category %i is %s', (category, shown) => {
    expect(CourseResponse.fromJson(courseJson({ category })).toCourse().isShowFeedbackSwitch).toBe(shown);
  });

  // Only an explicit 0 takes something off the shelf. A missing status leaves it available,
  // because undefined is not equal to 0. The series reads the same rule from publishStatus.
  it.each([
    [0, true],
    [1, false],
    [undefined, false],
  ])('isOffShelf of status %s is %s, for a course and a series course', (status, off) => {
    expect(CourseResponse.fromJson(courseJson({ status })).toCourse().isOffShelf).toBe(off);
    expect(CourseDetailMetaResponse.fromJson(metaJson({ status })).toModel().isOffShelf).toBe(off);
    expect(
      CourseTabSubmoduleResponse.fromJson(seriesJson({ publishStatus: status })).toModel().isOffShelf,
    ).toBe(off);
  });

  it('carries the course fields and the given master curve', () => {
    const mcData = MasterclassDataResponse.fromJson({
      courseId: 5,
      meditationData: [1],
      dataTimestamps: [0],
    }).toModel();
    // The intro holds a backslash followed by the letter n, not a line break, and must pass
    // through the conversion unchanged.
    const c = CourseResponse.fromJson(
      courseJson({ intro: 'a\\nb', vantoAlbum: { vantoBg: 'bg' }, headless: true, totalDuration: 30 }),
    ).toCourse({ mcData });
    expect(c).toMatchObject({
      id: 5,
      category: 1001,
      intro: 'a\\nb',
      level: 1,
      headless: true,
      totalDuration: 30,
    });
    // The album has only a vantoBg, so banner67 falls back to the course banner while banner375
    // uses the picture. The album itself keeps the plain 'bg', without the suffix.
    expect([c.banner67, c.banner375, c.album?.vantoBg, c.mcData]).toEqual([
      BANNER + WEBP,
      `bg${WEBP}`,
      'bg',
      mcData,
    ]);
  });

  it('of a series record needs "totalDuration"', () => {
    // Reading succeeds without the duration; the failure belongs to toModel, which cannot build a
    // Course without it.
    const m = CourseDetailMetaResponse.fromJson(metaJson({ totalDuration: undefined }));
    expect(() => m.toModel()).toThrow(/CourseDetailMetaResponse.*"totalDuration"/);
    const c = CourseDetailMetaResponse.fromJson(
      metaJson({ vantoAlbum: { listSmallBanner: 's', vantoCircleBg: 'o' } }),
    ).toModel();
    // A series record has no category, intro, level or master curve, so these stay undefined. The
    // vantoCircleBg that was sent must not show up in the album, since toEqual would reject the
    // extra value.
    expect([c.category, c.intro, c.level, c.mcData, c.album]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      {
        listBanner: undefined,
        listSmallBanner: 's',
        listWidthBanner: undefined,
        vantoBg: undefined,
        introBanner: undefined,
      },
    ]);
  });
});

describe('banner addresses', () => {
  // Builds a course and a series course from the same banner and album, requires equal addresses
  // from both, then returns one set. Each row below therefore checks the two record types at once.
  const banners = (album: Record<string, unknown> | undefined, banner = BANNER) => {
    const c = CourseResponse.fromJson(courseJson({ banner, vantoAlbum: album }));
    const m = CourseDetailMetaResponse.fromJson(metaJson({ banner, vantoAlbum: album }));
    const of = (r: CourseResponse | CourseDetailMetaResponse) => [
      r.banner67,
      r.banner143,
      r.banner343,
      r.banner375,
    ];
    expect(of(m)).toEqual(of(c));
    return of(c);
  };
  const x = (size: string) => `https://img.test/x/${size}@3x.png${WEBP}`;

  // Each width looks for its own album picture first. Width 343 falls back to the intro picture
  // before the resized banner, which is why the row with only an intro picture gives it for both
  // 143 and 343, while 67 and 375 keep the banner. Null counts as absent, whereas an empty picture
  // counts as present and ends the search.
  it.each([
    ['no album', undefined, [x('67x64'), x('143x123'), x('143x123'), x('375x667')]],
    [
      'every picture',
      { listSmallBanner: 's', introBanner: 'i', listWidthBanner: 'w', vantoBg: 'b' },
      [`s${WEBP}`, `i${WEBP}`, `w${WEBP}`, `b${WEBP}`],
    ],
    ['an intro picture only', { introBanner: 'i' }, [x('67x64'), `i${WEBP}`, `i${WEBP}`, x('375x667')]],
    [
      'null pictures',
      { listSmallBanner: null, listWidthBanner: null, introBanner: null },
      [x('67x64'), x('143x123'), x('143x123'), x('375x667')],
    ],
    ['empty pictures, which count', { listSmallBanner: '', introBanner: '', vantoBg: '' }, ['', '', '', '']],
  ])('%s: 67, 143, 343, 375', (_case, album, expected) => {
    expect(banners(album)).toEqual(expected);
  });

  it('an empty banner without pictures is empty', () => {
    expect(banners(undefined, '')).toEqual(['', '', '', '']);
  });

  // Unlike the other widths, this one also passes over an empty picture, so both the empty and the
  // null list banner lead to the course banner.
  it('banner110: the list banner when not empty, else the banner', () => {
    const of = (listBanner: unknown) =>
      CourseResponse.fromJson(courseJson({ vantoAlbum: { listBanner } })).banner110;
    expect([of('l'), of(''), of(null)]).toEqual([`l${WEBP}`, BANNER + WEBP, BANNER + WEBP]);
  });
});

describe('series', () => {
  // Both conditions are needed: the flag must be set and the type must be 2. The badge flag itself
  // follows headless alone, so the first row shows the badge without being playable.
  it.each([
    [1, true, false],
    [2, true, true],
    [2, false, false],
  ])('headlessType %i with headless %s: headlessPlayable %s', (headlessType, headless, playable) => {
    const s = CourseTabSubmoduleResponse.fromJson(seriesJson({ headless, headlessType })).toModel();
    expect([s.headless, s.headlessPlayable]).toEqual([headless, playable]);
  });

  // The course ids are sent as 2, 1, so sorting them anywhere on the way to the header would be
  // noticed.
  it('convert with their courses in order, and as a list header only with an id', () => {
    const json = seriesJson({
      subModuleId: 81,
      subModuleName: 'S',
      bannerPic: 'p',
      courseDetails: [metaJson({ id: 2 }), metaJson({ id: 1 })],
    });
    const s = CourseTabSubmoduleResponse.fromJson(json).toModel();
    expect(s.courses.map((c) => c.id)).toEqual([2, 1]);
    const category = CourseTabSubmodule.toCategory(s);
    expect([category.name, category.bannerPic, category.courseIds]).toEqual(['S', 'p', [2, 1]]);
    // The conversion itself accepts a series without an id; only making the list header refuses
    // it.
    const noId = CourseTabSubmoduleResponse.fromJson({ ...json, subModuleId: undefined }).toModel();
    expect(() => CourseTabSubmodule.toCategory(noId)).toThrow(/no id/);
  });

  it('keep every module and series of a tab, in order', () => {
    const tab = CourseTabResponse.fromJson({
      tabName: 'T',
      items: [
        {
          moduleId: 1,
          courseModuleType: 2,
          moduleIndex: 0,
          subModules: [seriesJson({ subModuleId: 8 }), seriesJson({ subModuleId: 9 })],
        },
        { moduleId: 2, courseModuleType: 1, moduleIndex: 1, subModules: [] },
      ],
    }).toModel();
    // The second module has no series and must still appear, with an empty list, instead of being
    // dropped.
    expect(tab.modules.map((m) => [m.moduleId, m.subModules.map((s) => s.id)])).toEqual([
      [1, [8, 9]],
      [2, []],
    ]);
  });
});

describe('catalogue tables', () => {
  afterEach(() => CurrentLocale.resetForTest());

  it('map tab codes to categories, an unknown code to unknown, and back', () => {
    // Code 12 lies in the gap between 11 and 17, so it has no entry and falls to unknown.
    expect(courseSeriesCategoryOf(12)).toBe(CourseSeriesCategory.unknown);
    expect(courseSeriesCategoryOf(9)).toBe(CourseSeriesCategory.headless);
    expect(CourseSeriesCategoryExt.courseTabIndex(CourseSeriesCategory.headless)).toBe(9);
    // courseTabIndex returns the first matching code, so this loop also proves that no category is
    // listed under two codes: the later one would map back to the earlier and fail.
    for (const [code, category] of courseTabTypes)
      expect(CourseSeriesCategoryExt.courseTabIndex(category)).toBe(code);
    expect([...courseTabTypes.keys()]).toEqual([2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 17, 18, 19, 20]);
  });

  // The titles are listed in the insertion order of the title map, which begins with
  // newRecommended and does not follow the tab codes. Repeats are expected: both recommended
  // categories share one title, and three sleep categories read the same.
  it.each([
    [
      'en',
      [
        'Meditation',
        'Masterclass',
        'Relax',
        'Sleep',
        'Focus',
        'Growth',
        'Sound',
        'No-device course',
        'Meditation',
        'Sleep',
        'Sleep',
        'Children',
      ],
    ],
    [
      'zh',
      [
        '正念',
        '名师课',
        '放松',
        '睡眠',
        '专注',
        '成长',
        '声音',
        '无设备课程',
        '正念',
        '睡眠',
        '睡眠',
        '少儿',
      ],
    ],
  ] as const)('title the categories in %s; series, exclusive and unknown have none', async (lang, titles) => {
    // The language has to be in place before S.current is read, since the map is filled with texts
    // at that moment.
    await CurrentLocale.setLocalePreference(lang);
    const strs = courseTabStrs(S.current);
    expect([...strs.values()]).toEqual(titles);
    for (const c of [
      CourseSeriesCategory.series,
      CourseSeriesCategory.exclusive,
      CourseSeriesCategory.unknown,
    ])
      expect(strs.has(c)).toBe(false);
  });
});

describe('master curve', () => {
  it('without bands gives two empty lists; integers are read as reals', () => {
    const d = MasterclassDataResponse.fromJson({
      courseId: 4.5,
      meditationData: [60, 61.5],
      dataTimestamps: [0, 5000],
    });
    // The course id is truncated from 4.5 to 4, while the curve value 61.5 keeps its fraction.
    expect(d.courseId).toBe(4);
    expect(d.toModel()).toEqual({
      meditationData: [60, 61.5],
      upperMeditationData: [],
      lowerMeditationData: [],
      dataTimestamps: [0, 5000],
    });
    // The id serves the record only; the model handed to a Course carries just the four lists.
    expect(d.toModel()).not.toHaveProperty('courseId');
  });
});
