// The recent-practice screen with a seven-day group of `?records=N` practice records (plain courses,
// series and plans in turn) and three older ones, answered in place of the back end. Once the folded
// list stands, taps "View All" and publishes, on window, the time from the tap to the frame that
// shows every row, then scrolls the list a screen a frame to its end and publishes that time, its
// frames and the worst of them.
import { createRoot } from 'react-dom/client';
import { RootApp } from '@/app/root_app';
import { PagerWrapper } from '@/common/network/pager';
import { HiveService } from '@/common/service/hive_service';
import { CourseService } from '@/course/service_course';
import { RecentCourseListScreen } from '@/home/mine/recent/recent_course_list_screen';
import { RecentCourseResponse } from '@/course/data/recent_course_model';
import { CurrentLocale } from '@/l10n/current_locale';
import { course, HEADLESS_SERIES_ID, seriesRecord } from '@/mock_server/course_catalogue';
import { courseRecord } from '@/mock_server/course_fixtures';
import type { Figure } from '../harness';

const records = Number(new URLSearchParams(location.search).get('records') ?? '1000');
const OLDER = 3;
const DAY_MS = 86_400_000;

/** Record i of a group spread over `span` ms before `from`, newest first. */
function record(i: number, count: number, from: number, span: number): unknown {
  const base = {
    moduleType: 10002,
    publishStatus: 1,
    log: { createdAt: Math.round(from - ((i + 1) * span) / (count + 1)) },
    course: courseRecord(course(6001 + (i % 3)), false),
  };
  switch (i % 3) {
    case 1:
      return {
        ...base,
        courseModuleType: 2,
        tab: 7,
        moduleId: 1,
        info: { ...seriesRecord(HEADLESS_SERIES_ID, false), subModuleName: `Series ${i}` },
      };
    case 2:
      return {
        ...base,
        moduleType: 10000,
        sessionId: 9000 + i,
        info: { sessionId: 9000 + i, planId: 501, cover: '', title: `Plan ${i}`, totalDay: 21, day: i % 21 },
      };
    default:
      return base;
  }
}

const decode = (list: unknown[]) =>
  new PagerWrapper(
    list.map((json) => RecentCourseResponse.fromJson(json).recentModel),
    list.length,
  );

// The two requests of a full load: the week in one page, then the first page before it.
CourseService.getRecentCourseList = async (start, end, pageNo) => {
  if (start > 0)
    return decode(Array.from({ length: records }, (_, i) => record(i, records, end, 7 * DAY_MS)));
  if (pageNo > 1) return decode([]);
  return decode(Array.from({ length: OLDER }, (_, i) => record(i, OLDER, end, 30 * DAY_MS)));
};

const nextFrame = (): Promise<number> => new Promise((done) => requestAnimationFrame(done));
const rows = () => document.querySelectorAll('[data-testid="recent-row"]').length;

async function run(): Promise<Figure[]> {
  await HiveService.init();
  await CurrentLocale.load();
  createRoot(document.getElementById('root')!).render(<RootApp home={<RecentCourseListScreen />} />);
  let unfold: HTMLElement | null = null;
  while (unfold === null) {
    await nextFrame();
    unfold = document.querySelector<HTMLElement>('[data-testid="expand-shrink-tile"]');
  }
  const folded = rows();
  const t0 = performance.now();
  unfold.click();
  while (rows() < records + OLDER) await nextFrame();
  // The frame after the one that found every row is the one that shows them.
  const unfolded = (await nextFrame()) - t0;

  const list = document.querySelector<HTMLElement>('[data-testid="recent-list"]')!;
  const frames: number[] = [];
  const t1 = performance.now();
  let last = t1;
  while (list.scrollTop + list.clientHeight < list.scrollHeight - 1) {
    list.scrollTop += list.clientHeight;
    const now = await nextFrame();
    frames.push(now - last);
    last = now;
  }
  const scrolled = last - t1;
  return [
    { name: 'folded_rows', value: folded, unit: 'rows' },
    { name: 'unfold_first_frame', value: unfolded, unit: 'ms' },
    { name: 'scroll_to_end', value: scrolled, unit: 'ms' },
    { name: 'scroll_frames', value: frames.length, unit: 'frames' },
    { name: 'scroll_worst_frame', value: Math.max(0, ...frames), unit: 'ms' },
    { name: 'scroll_speed', value: (list.scrollHeight / Math.max(scrolled, 1)) * 1000, unit: 'px/s' },
  ];
}

const w = window as unknown as { __benchFigures?: Figure[]; __benchError?: string };
run().then(
  (figures) => (w.__benchFigures = figures),
  (e: unknown) => (w.__benchError = String(e instanceof Error ? (e.stack ?? e.message) : e)),
);
