/*
 * Renders the course cards, tiles and banner and checks them through test ids, requested picture
 * addresses and the route stack. `course` and `series` build the models, and `srcsIn` reads back
 * which pictures were asked for. Setup fixes the Chinese locale and stubs the play-count fetch and
 * the toast, while teardown resets state that outlives a test. Navigation is read from the
 * navigator `renderWithNavigator` returns, except for `RecommendCourseTile`, whose cases mount the
 * root navigator itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { ToastUtil } from '@/common/utils/toast_util';
import { FlavorUrlFactory } from '@/constant/url_config';
import { Course } from '@/course/data/course';
import { CourseTabSubmoduleResponse, type CourseTabSubmodule } from '@/course/data/course_category';
import { PlayCountProvider } from '@/course/play_count/play_count_provider';
import { CourseCardWithLecturer } from '@/course/tab/course_card_with_lecturer';
import { SerialCourseTile } from '@/course/tab/serial_course_tile';
import { CurrentLocale } from '@/l10n/current_locale';
import { NavigatorView } from '@/router/navigator_view';
import { PageRoute } from '@/router/route';
import { navigator as rootNavigator, rootNavigatorKey } from '@/router/root_navigator';
import { RouteNames } from '@/router/route_names';
import { registerRoutes } from '@/router/route_table';
import { renderWithNavigator } from '@/ui_kit/test_kit';
import { CardType } from '@/common/widget/custom_card';
import { RecommendCourseTile } from '@/course/widget/recommend_course_tile';
import { BannerImage, CARD_FALLBACK_PICTURE, CardImageClip, CourseCard } from './course_card';

const urls = FlavorUrlFactory.config;

/**
 * The two banners differ in address so that a test can tell which one a card asks for. `extra` is
 * spread last and wins over the defaults.
 */
const course = (id: number, extra: Partial<ConstructorParameters<typeof Course>[0]> = {}) =>
  new Course({
    id,
    name: `C${id}`,
    banner67: `https://img.test/${id}_67.png`,
    banner375: `https://img.test/${id}.png`,
    totalDuration: 90,
    headless: false,
    isOffShelf: false,
    ...extra,
  });

/**
 * Goes through the JSON response class and `toModel`, so the tiles get a converted model rather
 * than a hand-made one. Keys in `o` replace whole defaults, `courseDetails` included.
 */
const series = (o: Record<string, unknown> = {}): CourseTabSubmodule =>
  CourseTabSubmoduleResponse.fromJson({
    courseModuleType: 2,
    subModuleId: 81,
    subModuleName: 'Series',
    subModuleIndex: 0,
    size: 2,
    publishStatus: 1,
    courseDetails: [
      { id: 1, name: 'A', banner: 'a.png', totalDuration: 60 },
      { id: 2, name: 'B', banner: 'b.png', totalDuration: 60 },
    ],
    ...o,
  }).toModel();

/**
 * The name carries a second form in full-width brackets; the English lecturer-line case expects
 * just that bracketed part.
 */
const lecturer = { name: '林乔（Lin Qiao）', intro: 'i', avatar: 'https://img.test/lin.png' };

/** The picture a CommonImage inside `el` asks for. */
const srcsIn = (el: HTMLElement): (string | null)[] =>
  [...el.querySelectorAll('[data-src]')].map((e) => e.getAttribute('data-src'));

beforeEach(async () => {
  // Awaited so the locale is set before anything renders; the expected durations, toast and
  // play-count texts are Chinese.
  await CurrentLocale.setLocalePreference('zh');
  vi.spyOn(PlayCountProvider.instance, 'fetchPlayCount').mockResolvedValue(undefined);
  vi.spyOn(ToastUtil, 'showText').mockImplementation(() => undefined);
});

afterEach(() => {
  // The navigator key, the locale and the play-count provider are shared across tests, so what one
  // test leaves there would reach the next.
  rootNavigatorKey.current = undefined;
  CurrentLocale.resetForTest();
  PlayCountProvider.resetForTest();
});

describe('CardImageClip', () => {
  it.each([
    [CardType.normal, 'scale(1.2)', 'topCorners'],
    [CardType.fill, 'scale(1.1)', 'allCorners'],
  ])(
    '%s: scaled by %s, %s; a failing picture gives the local background with the same corners',
    (type, scale, corners) => {
      render(<CardImageClip url="https://img.test/x.png" cardType={type} />);
      const clip = screen.getByTestId('card-image-clip');
      expect(clip.className).toContain(corners);
      const picture = clip.querySelector('img')!;
      expect(picture.style.transform).toBe(scale);
      // Firing the error event by hand takes the picture down its failure path without any
      // network.
      act(() => fireEvent.error(picture));
      // The clip is queried afresh after the re-render, and the one-element list proves that the
      // failed picture is gone, not merely covered.
      expect(srcsIn(screen.getByTestId('card-image-clip'))).toEqual([CARD_FALLBACK_PICTURE]);
      expect(screen.getByTestId('card-image-clip').className).toContain(corners);
    },
  );
});

describe('CourseCard', () => {
  it('shows the length with units and opens the course with its series, tab and module', () => {
    const { nav, names } = renderWithNavigator(
      <CourseCard cardType={CardType.fill} course={course(5)} subModuleId={81} tabId={11} moduleId={1101} />,
    );
    // 90 seconds is 1 minute and 30 seconds.
    expect(screen.getByTestId('course-card-duration').textContent).toBe('1分30秒');
    // The card takes `banner67`, not `banner375`.
    expect(srcsIn(screen.getByTestId('course-card'))).toEqual(['https://img.test/5_67.png']);
    fireEvent.click(screen.getByTestId('course-card'));
    expect(names()).toEqual(['/', RouteNames.courseDetail]);
    expect(nav.routes.at(-1)!.settings.arguments).toEqual({
      courseId: 5,
      subModuleId: 81,
      tabId: 11,
      moduleId: 1101,
    });
  });
});

describe('SerialCourseTile', () => {
  it('takes 10 above and below and 30 on the left unless given a margin', () => {
    renderWithNavigator(
      <>
        <SerialCourseTile series={series()} />
        <SerialCourseTile series={series()} margin={{ top: 1, right: 2, bottom: 3, left: 4 }} />
      </>,
    );
    const [plain, given] = screen.getAllByTestId('serial-course-tile');
    // The order is top, right, bottom, left, each a multiple of the `--u` unit, which falls back
    // to 1px when unset.
    expect(plain!.style.getPropertyValue('--margin')).toBe(
      'calc(10 * var(--u, 1px)) calc(0 * var(--u, 1px)) calc(10 * var(--u, 1px)) calc(30 * var(--u, 1px))',
    );
    // Left is 4 here, so a given margin takes the place of the default 30 instead of adding to it.
    expect(given!.style.getPropertyValue('--margin')).toContain('calc(4 * var(--u, 1px))');
  });

  it('without preview picture or lecturer avatar shows the default cover and, when asked, the default avatar', () => {
    renderWithNavigator(
      <>
        <SerialCourseTile
          series={series({ lecturer: { ...lecturer, avatar: undefined } })}
          showLecturerAvatar
        />
        <SerialCourseTile series={series({ previewPic: 'p.png', lecturer })} showLecturerAvatar />
        <SerialCourseTile series={series({ previewPic: 'p.png', lecturer })} />
      </>,
    );
    const tiles = screen.getAllByTestId('serial-course-tile');
    // One list per tile, in document order with the cover before the avatar: both defaults, then
    // both given pictures, then the cover alone because the avatar was not asked for.
    expect(tiles.map(srcsIn)).toEqual([
      [urls.defaultCoursePicUrl, urls.defaultMasterAvatarUrl],
      ['p.png', 'https://img.test/lin.png'],
      ['p.png'],
    ]);
  });

  it.each([
    ['a series with a lecturer, the line asked for', { lecturer }, true, 'Lin Qiao'],
    ['a series without lecturer', {}, true, undefined],
    ['the line not asked for', { lecturer }, false, undefined],
  ])('lecturer line: %s', async (_n, extra, showLecturer, name) => {
    // Replaces the Chinese locale from the setup before the tile renders.
    await CurrentLocale.setLocalePreference('en');
    renderWithNavigator(<SerialCourseTile series={series(extra)} showLecturer={showLecturer} />);
    // Without a lecturer line the query gives null and the optional chain gives undefined, which
    // is what the last two rows expect.
    expect(screen.queryByTestId('serial-course-lecturer')?.textContent).toBe(name);
    expect(screen.getByTestId('serial-course-tile').textContent).toContain('2 courses');
  });

  it.each([
    ['headless', { headless: true }, 1],
    ['with a headband', { headless: false }, 0],
  ])('%s series: %s no-headband badge', (_n, extra, badges) => {
    renderWithNavigator(<SerialCourseTile series={series(extra)} />);
    // `queryAllBy` returns an empty list for the row that expects 0 badges, where `getAllBy` would
    // throw.
    expect(screen.queryAllByTestId('headless-badge')).toHaveLength(badges);
  });

  it('an off-shelf series toasts and opens nothing; any other opens its course list with the favourite button', () => {
    // `publishStatus` 0 is what makes this series off-shelf; the factory's default is 1.
    const off = series({ publishStatus: 0, subModuleId: 90 });
    const on = series({ subModuleId: 91 });
    const { nav, names } = renderWithNavigator(
      <>
        <SerialCourseTile series={off} />
        <SerialCourseTile series={on} />
      </>,
    );
    const [offTile, onTile] = screen.getAllByTestId('serial-course-tile');
    fireEvent.click(offTile!);
    expect(ToastUtil.showText).toHaveBeenCalledWith('该课程已下架');
    // Checked before the second tap, so the unchanged stack belongs to the off-shelf tile alone.
    expect(names()).toEqual(['/']);
    fireEvent.click(onTile!);
    expect(names()).toEqual(['/', RouteNames.courseList]);
    expect(nav.routes.at(-1)!.settings.arguments).toEqual({ subModule: on, showFavorite: true });
  });
});

describe('RecommendCourseTile', () => {
  // `onTap` records the name of the top route at the moment it is called. A callback run after the
  // navigation would therefore record the detail route instead of `report`.
  const tile = (replace: boolean, calls: string[]) => (
    <RecommendCourseTile
      courseId={7}
      coverUrl="c.png"
      duration={65}
      name="Seven"
      headless
      replace={replace}
      onTap={() => calls.push(`tap on ${rootNavigator.routes.at(-1)!.settings.name!}`)}
    />
  );

  // Each row holds `replace`, the stack after the tap and the stack after going back. With
  // `replace` the detail takes the place of `report`, so one pop lands on `home`.
  it.each([
    [false, ['home', 'report', RouteNames.courseDetail], ['home', 'report']],
    [true, ['home', RouteNames.courseDetail], ['home']],
  ])(
    'replace %s: calls back first, then opens the detail (%j); back shows %j',
    async (replace, opened, back) => {
      registerRoutes({ [RouteNames.courseDetail]: () => <div data-testid="detail" /> });
      const calls: string[] = [];
      const names = () => rootNavigator.routes.map((r) => r.settings.name);
      // The root navigator is mounted here because the tile's callback reads its stack.
      const view = render(<NavigatorView navigator={rootNavigator} />);
      await act(async () => {
        void rootNavigator.push(new PageRoute({ settings: { name: 'home' }, builder: () => null }));
        void rootNavigator.push(
          new PageRoute({ settings: { name: 'report' }, builder: () => tile(replace, calls) }),
        );
      });
      const shown = screen.getByTestId('recommend-course-tile');
      // 65 seconds is 1 minute and 5 seconds; the seconds are not padded to two digits.
      expect(within(shown).getByTestId('recommend-course-duration').textContent).toBe('1分5秒');
      expect(within(shown).getByTestId('headless-badge')).toBeTruthy();
      await act(async () => fireEvent.click(shown));
      expect([calls, names()]).toEqual([['tap on report'], opened]);
      await act(async () => void rootNavigator.pop());
      expect(names()).toEqual(back);
      view.unmount();
      // The root navigator outlives the test, so its routes are taken off before the next row,
      // which expects a stack starting at a single `home`. The loop walks a copy, top route first,
      // so neither `reverse` nor the removals disturb the list being read.
      for (const route of [...rootNavigator.routes].reverse()) rootNavigator.removeRoute(route);
    },
  );
});

describe('CourseCardWithLecturer', () => {
  it('sums the play counts of its course ids', async () => {
    vi.mocked(PlayCountProvider.instance.fetchPlayCount).mockRestore();
    vi.spyOn(PlayCountProvider.instance, 'fetchPlayCount').mockImplementation(async () => undefined);
    // The cast reaches the provider's private map, so counts can be put in place without a fetch:
    // 120 for course 1 and 30 for course 2 give the 150 on the label.
    const counts = PlayCountProvider.instance as unknown as { _playCounts: Map<number, number> };
    counts._playCounts.set(1, 120).set(2, 30);
    render(
      <CourseCardWithLecturer
        cover="c"
        avatar="a"
        title="T"
        subtitle="S"
        onTap={() => undefined}
        resourceIds={[1, 2]}
      />,
    );
    expect(screen.getByTestId('course-card-with-lecturer').textContent).toContain('150人练过');
  });
});

describe('BannerImage', () => {
  // With a ratio of 375 / 667, a banner 375 wide is 667 high.
  it('is the width over the ratio high, and only grey without a URL', () => {
    render(
      <>
        <BannerImage url="https://img.test/b.png" aspectRatio={375 / 667} />
        <BannerImage url={undefined} aspectRatio={2} />
      </>,
    );
    const [withPicture, bare] = screen.getAllByTestId('banner-image');
    expect(withPicture!.dataset['aspectRatio']).toBe(String(375 / 667));
    // `toContain` also accepts a serialised form such as `n / 1`.
    expect(withPicture!.style.aspectRatio).toContain(String(375 / 667));
    expect(srcsIn(withPicture!)).toEqual(['https://img.test/b.png']);
    // The undefined address leaves the box without an image element, so only its own background
    // shows.
    expect(bare!.children).toHaveLength(0);
  });
});
