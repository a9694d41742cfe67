// Builds the member table of four members with an hour of values each, then renders the members'
// chart; publishes both times on window.
import { createRoot } from 'react-dom/client';
import { GroupReportModel } from '@/group_meditation/report/group_meditation_finish_provider';
import { GroupReportChart } from '@/group_meditation/report/group_report_chart';
import { groupTableRows } from '@/group_meditation/report/group_report_user_table';
import { LiveRoomInfoResponse } from '@/live/live_room_info';
import { ReportResponse } from '@/report/service/report_response';
import type { Figure } from '../harness';

/**
 * Four members with 3600 samples each, one per second. The figure names in run() spell both
 * numbers out as text, so a change here needs the same change there.
 */
const MEMBERS = 4;
const SECONDS = 3600;

/**
 * The fixture is computed from indexes alone, so each run measures the same data. Members and
 * reports carry the same ids, 1 to 4. All reports share one stamps array, which runs from 0 to
 * 3,599,000 ms.
 */
function model(): GroupReportModel {
  const stamps = Array.from({ length: SECONDS }, (_, i) => i * 1000);
  const room = LiveRoomInfoResponse.fromJson({
    name: 'Bench room',
    no: 'BENCH01',
    type: 1,
    status: 2,
    expire: false,
    courseInfoList: [],
    homeworkDuration: SECONDS / 60,
    tabName: 'Breath',
    memberInfoList: Array.from({ length: MEMBERS }, (_, i) => ({ id: i + 1, nickname: `Member ${i + 1}` })),
  });
  // The members differ so that the table has something to rank and the curves don't coincide:
  // zoned-in time goes from 300 to 1200 seconds, and the sine's divisor from 200 to 320. The
  // meditation values stay between 20 and 80.
  const reports = Array.from({ length: MEMBERS }, (_, m) =>
    ReportResponse.fromJson({
      createdAt: Date.UTC(2026, 11, 20, 9),
      userId: m + 1,
      maxMeditation: 80 + m,
      liveDuration: SECONDS,
      vantoAnalysis: {
        deviateCount: 1,
        deviateSecond: 1,
        deviateIndex: 1,
        timeConsuming: 1,
        maxDuration: 1,
        avgDuration: 1,
        decompression: 0.4 + m / 10,
        recover: 1,
        overall: 60,
        distribubtion: { 'zoned-in': { name: 'zoned-in', second: 300 * (m + 1), percent: 0.1 } },
      },
      eeg: {
        startTimestamp: 0,
        endTimestamp: SECONDS * 1000,
        dataTimestamps: stamps,
        meditationData: stamps.map((_, i) => 50 + 30 * Math.sin(i / (200 + 40 * m))),
      },
    }),
  );
  return new GroupReportModel(room, reports);
}

/**
 * Resolves with the frame's own timestamp, which counts from the same origin as performance.now(),
 * so the two can be subtracted.
 */
const nextFrame = (): Promise<number> => new Promise((done) => requestAnimationFrame(done));

async function run(): Promise<Figure[]> {
  // Built before the first clock reading, so that making the fixture isn't part of either figure.
  const data = model();
  const t0 = performance.now();
  const rows = groupTableRows(data, true);
  const build = performance.now() - t0;
  // A table with missing or extra rows would give a time for other work, so the run fails instead.
  if (rows.length !== MEMBERS) throw new Error(`${rows.length} rows`);
  const t1 = performance.now();
  // render() only schedules the work and returns before the chart is in the document, hence the
  // wait for its canvas below.
  createRoot(document.getElementById('root')!).render(<GroupReportChart model={data} />);
  while (document.querySelector('[data-testid="group-report-chart-canvas"]') === null) await nextFrame();
  // The frame after the one that found it is the one that shows it.
  const render = (await nextFrame()) - t1;
  return [
    { name: 'group_report.table_rows_4_members_3600_points', value: build, unit: 'ms' },
    { name: 'group_report.chart_first_render_4_members_3600_points', value: render, unit: 'ms' },
  ];
}

const w = window as unknown as { __benchFigures?: Figure[]; __benchError?: string };
// Exactly one of the two globals is set once run() settles. An error is stored as text, its stack
// where it has one.
run().then(
  (figures) => (w.__benchFigures = figures),
  (e: unknown) => (w.__benchError = String(e instanceof Error ? (e.stack ?? e.message) : e)),
);
