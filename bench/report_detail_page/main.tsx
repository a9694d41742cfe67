// The report detail screen of one session report, opened as a record list opens it (no mood
// prompt, so the entry animations start at once). The report is the one the mock back end derives
// from a series of `?minutes=N` at one value a second. Publishes, on window, the time from the
// first render call to the first frame with the whole page in place, and every frame's interval
// during the entry animations.
import { createRoot } from 'react-dom/client';
import { RootApp } from '@/app/root_app';
import { HiveService } from '@/common/service/hive_service';
import { loadFullMessages } from '@/generated/intl/messages_all';
import { CurrentLocale } from '@/l10n/current_locale';
import { mockReports } from '@/mock_server/report';
import { ReportDetailScreen } from '@/report/report_detail_screen';
import { ReportResponse } from '@/report/service/report_response';
import type { Figure } from '../harness';

/** The summary card's rings start 1 s after the signal and sweep for 2 s; the overall show runs 3.5 s. */
const ANIMATION_WINDOW_MS = 6000;
/** The parts of the page that make it whole: the body, its curve, the overall show and the mood card. */
const WHOLE_PAGE = [
  '[data-testid="report-detail"] [data-testid="report-body"]',
  '[data-testid="report-detail"] [data-testid="report-chart-line"] canvas',
  '[data-testid="report-detail"] [data-testid="overall-stage"]',
  '[data-testid="report-detail"] [data-testid="report-mood-card"]',
];

const minutes = Number(new URLSearchParams(location.search).get('minutes') ?? '720');

/** A slow wave through every zone with a faster ripple on it, as a long session wanders. */
function series(seconds: number): number[] {
  return Array.from({ length: seconds }, (_, i) =>
    Math.max(1, Math.min(99, Math.round(55 + 25 * Math.sin(i / 600) + 15 * Math.sin(i / 17)))),
  );
}

function reportOf(seconds: number): ReportResponse {
  const start = Date.UTC(2026, 11, 20, 21);
  const values = series(seconds);
  const stored = mockReports.add(1, {
    recordType: 10,
    createdAt: start + (seconds + 1) * 1000,
    headless: false,
    courseId: 9003,
    entityName: 'Long rest',
    eeg: {
      startTimestamp: start,
      endTimestamp: start + (seconds + 1) * 1000,
      dataTimestamps: values.map((_, i) => (i + 1) * 1000),
      meditationData: values,
      alphaData: values.map(() => 0.5),
      betaData: values.map(() => 0.5),
    },
  });
  return ReportResponse.fromJson(stored.report);
}

const nextFrame = (): Promise<number> => new Promise((done) => requestAnimationFrame(done));

function stats(name: string, ms: number[]): Figure[] {
  const sorted = [...ms].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)] ?? 0;
  return [
    { name: `${name}.median`, value: at(0.5), unit: 'ms/frame' },
    { name: `${name}.p95`, value: at(0.95), unit: 'ms/frame' },
    { name: `${name}.worst`, value: sorted[sorted.length - 1] ?? 0, unit: 'ms/frame' },
  ];
}

async function run(): Promise<Figure[]> {
  await HiveService.init();
  await CurrentLocale.load();
  // The screen is one of after sign-in, which have the whole message tables.
  await loadFullMessages();
  const report = reportOf(minutes * 60);
  const t0 = performance.now();
  createRoot(document.getElementById('root')!).render(
    <RootApp
      home={
        <ReportDetailScreen
          reportId={report.id ?? 0}
          report={report}
          showMoodDiary={false}
          // Editing from the start: no saved notes are fetched (there is no back end here).
          startEditing
          withRecommend={false}
          isTraining
          fromRoute="/"
        />
      }
    />,
  );
  let whole = false;
  while (!whole) {
    await nextFrame();
    whole = WHOLE_PAGE.every((q) => document.querySelector(q) !== null);
  }
  // The frame after the one that found the page whole is the one that shows it.
  const firstRender = (await nextFrame()) - t0;
  const frames: number[] = [];
  let last = performance.now();
  const end = last + ANIMATION_WINDOW_MS;
  while (last < end) {
    const now = await nextFrame();
    frames.push(now - last);
    last = now;
  }
  const points = document.querySelectorAll('[data-testid="report-detail"] canvas').length;
  return [
    { name: 'first_render', value: firstRender, unit: 'ms' },
    ...stats('entry_frames', frames),
    { name: 'frames', value: frames.length, unit: 'frames' },
    { name: 'canvases', value: points, unit: 'canvases' },
    { name: 'samples', value: report.eeg?.meditationData?.length ?? 0, unit: 'samples' },
  ];
}

const w = window as unknown as { __benchFigures?: Figure[]; __benchError?: string };
run().then(
  (figures) => (w.__benchFigures = figures),
  (e: unknown) => (w.__benchError = String(e instanceof Error ? (e.stack ?? e.message) : e)),
);
