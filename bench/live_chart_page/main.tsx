// Renders the live chart of a two-hour room and touches it once; publishes the figures on window.
import { createRoot } from 'react-dom/client';
import { LiveLaunchReportResponse } from '@/live/live_models';
import { LiveChart } from '@/live/report/live_chart';
import type { Figure } from '../harness';

const SECONDS = 7200;
const SECTIONS = 20;
const START = Date.UTC(2026, 11, 20, 9);
/**
 * One section's slot: 7200 / 20 = 360 seconds, or 360,000 ms.
 */
const SECTION_MS = (SECONDS / SECTIONS) * 1000;

/**
 * Two time bases meet here: the room's start and end and each pushTimestamp are epoch
 * milliseconds, while dataTimestamps and a section's startTimestamp count milliseconds from the
 * start. A course's duration is in seconds: 360,000 * 0.8 / 1000 = 288.
 */
function report(): LiveLaunchReportResponse {
  const stamps = Array.from({ length: SECONDS }, (_, i) => i * 1000);
  return LiveLaunchReportResponse.fromJson({
    id: 1,
    meditationData: stamps.map((_, i) => 50 + 30 * Math.sin(i / 300) + 15 * Math.sin(i / 17)),
    vantoDistributionData: stamps.map((_, i) => [i % 7, i % 5, i % 3, i % 11]),
    dataTimestamps: stamps,
    startTimestamp: START,
    endTimestamp: START + SECONDS * 1000,
    liveRoomNo: 'BENCH01',
    liveRoomInfo: {
      name: 'Bench room',
      no: 'BENCH01',
      status: 2,
      expire: false,
      courseInfoList: [],
      start: START,
      end: START + SECONDS * 1000,
      // Each course runs 80 % of its slot, so that the gaps hold no section.
      livePushCourseJson: Array.from({ length: SECTIONS }, (_, i) => ({
        pushTimestamp: START + i * SECTION_MS,
        startTimestamp: i * SECTION_MS,
        duration: (SECTION_MS * 0.8) / 1000,
        courseId: 100 + i,
        courseName: `Course ${i + 1}`,
      })),
    },
  });
}

const nextFrame = (): Promise<number> => new Promise((done) => requestAnimationFrame(done));

/**
 * Checks before it waits, so a condition that already holds costs one frame. The result is a frame
 * timestamp, comparable with performance.now().
 */
async function until(found: () => boolean): Promise<number> {
  while (!found()) await nextFrame();
  // The frame after the one that found it is the one that shows it.
  return nextFrame();
}

async function run(): Promise<Figure[]> {
  // Built before the clock is read, which keeps the fixture out of the first figure.
  const data = report();
  const t0 = performance.now();
  createRoot(document.getElementById('root')!).render(
    <LiveChart
      report={data}
      chartSize={{ width: 330, height: 240 }}
      basePadding={{ left: 32, top: 18, right: 32, bottom: 18 }}
    />,
  );
  // The section's name stands for the second chart: once it is in the document, the next frame
  // counts as showing both.
  const firstRender =
    (await until(() => document.querySelector('[data-testid="live-section-name"]') !== null)) - t0;
  const surface = document.querySelector<HTMLElement>('[data-testid="live-main-chart"]')!;
  // Section ten starts at 9 * 360 = 3240 s and its course lasts 288 s, so the middle is 3384 s, or
  // 9.4 slots. That is 0.47 of the room; in a box 330 wide it falls 32 + 0.47 * 266, about 157,
  // from the left edge. The 32 and 64 repeat basePadding and must change with it.
  const box = surface.getBoundingClientRect();
  // The middle of the tenth section.
  const x = box.left + 32 + ((9.4 * SECTION_MS) / 1000 / SECONDS) * (box.width - 64);
  const y = box.top + box.height / 2;
  const t1 = performance.now();
  // Both events share a point and a pointer id, which makes a touch without movement. They must
  // bubble, because React listens at the root container and not on the surface.
  for (const type of ['pointerdown', 'pointerup']) {
    surface.dispatchEvent(new PointerEvent(type, { clientX: x, clientY: y, pointerId: 1, bubbles: true }));
  }
  // This measures the switch only if another section was shown before the touch; otherwise the
  // condition would hold at once.
  const touch =
    (await until(
      () => document.querySelector('[data-testid="live-section-name"]')?.textContent === 'Course 10',
    )) - t1;
  // The sample and section counts in the first name are plain text and have to follow SECONDS and
  // SECTIONS.
  return [
    { name: 'live_chart.first_render_7200_samples_20_sections', value: firstRender, unit: 'ms' },
    { name: 'live_chart.touch_to_section_chart', value: touch, unit: 'ms' },
  ];
}

const w = window as unknown as { __benchFigures?: Figure[]; __benchError?: string };
run().then(
  (figures) => (w.__benchFigures = figures),
  (e: unknown) => (w.__benchError = String(e instanceof Error ? (e.stack ?? e.message) : e)),
);
