// The search result page over 1000 courses and 1000 series: from the answer (the notifier's model
// set and notified) to the frame that shows the page, then from the tap on the expand row to the
// frame that shows all course rows; publishes both times on window.
import { createRoot } from 'react-dom/client';
import { CourseResponse } from '@/course/data/course_response';
import { CourseTabSubmoduleResponse } from '@/course/data/course_category';
import { S } from '@/generated/l10n';
import { AppLocale } from '@/l10n/locale';
import { loadFullMessages } from '@/generated/intl/messages_all';
import { SearchScreenPage } from '@/home/discovery/search/search_screen';
import type { SearchProvider } from '@/home/discovery/search/search_provider';
import { AppNavigator } from '@/router/app_navigator';
import { NavigatorView } from '@/router/navigator_view';
import { PageRoute } from '@/router/route';
import type { Figure } from '../harness';

const COUNT = 1000;

/**
 * Series i holds courses 2i and 2i + 1, so the series reach index 1999 (id 11999) and their first
 * half shares ids with the course list.
 */
const course = (i: number) => ({
  id: 10_000 + i,
  status: 1,
  category: 1001,
  subCategory: 1001,
  name: `Course ${i}`,
  banner: '',
  level: 1,
  chapters: [],
  headless: i % 3 === 0,
  totalDuration: 300 + i,
});

/**
 * Resolves with the frame's timestamp, which has the same time origin as `performance.now()`, so
 * the two can be subtracted.
 */
const nextFrame = (): Promise<number> => new Promise((done) => requestAnimationFrame(done));

/**
 * Checks at once, then once a frame. There is no time limit: a selector that never reaches `count`
 * keeps it waiting.
 */
async function until(selector: string, count = 1): Promise<void> {
  while (document.querySelectorAll(selector).length < count) await nextFrame();
}

async function run(): Promise<Figure[]> {
  // Texts and test data are prepared before `t0`, so neither counts in the first figure.
  await S.load(AppLocale.en);
  await loadFullMessages();
  const courseList = Array.from({ length: COUNT }, (_, i) => CourseResponse.fromJson(course(i)).toCourse());
  const seriesList = Array.from({ length: COUNT }, (_, i) =>
    CourseTabSubmoduleResponse.fromJson({
      publishStatus: 1,
      courseModuleType: 2,
      subModuleId: 20_000 + i,
      subModuleName: `Series ${i}`,
      subModuleIndex: i,
      size: 2,
      courseDetails: [course(2 * i), course(2 * i + 1)],
    }).toModel(),
  );
  // The page reads only the model of its notifier.
  const provider = { searchModel: { courseList, seriesList } } as unknown as SearchProvider;
  const nav = new AppNavigator({
    onGenerateRoute: (settings) => new PageRoute({ settings, builder: () => null }),
  });
  // Taken before the push and the first render, so both are part of the time.
  const t0 = performance.now();
  void nav.push(
    new PageRoute({
      settings: { name: 'search_screen' },
      builder: () => <SearchScreenPage provider={provider} />,
    }),
  );
  createRoot(document.getElementById('root')!).render(<NavigatorView navigator={nav} />);
  await until('[data-testid="serial-course-tile"]', COUNT);
  // `until` can return inside a frame callback, before that frame is painted. The start of the
  // following frame comes after the paint, so its timestamp closes the interval; the expansion
  // below is closed the same way.
  const shown = (await nextFrame()) - t0;
  const t1 = performance.now();
  // A missing row makes this throw, which rejects `run` and ends up in `__benchError`.
  (document.querySelector('[data-testid="expand-shrink-tile"]') as HTMLElement).click();
  await until('[data-testid="course-list-tile"]', COUNT);
  const expanded = (await nextFrame()) - t1;
  return [
    { name: 'search_result.answer_to_painted_1000_courses_1000_series', value: shown, unit: 'ms' },
    { name: 'search_result.expand_courses_1000', value: expanded, unit: 'ms' },
  ];
}

const w = window as unknown as { __benchFigures?: Figure[]; __benchError?: string };
// One of the two fields is set once the run settles, with the stack preferred for an error that
// has one.
run().then(
  (figures) => (w.__benchFigures = figures),
  (e: unknown) => (w.__benchError = String(e instanceof Error ? (e.stack ?? e.message) : e)),
);
