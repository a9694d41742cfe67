/*
 * Checks which sections a report shows, in what order, and which tour key lands on which section.
 * Sample reports of several kinds go through a real notifier into the rendered body; the refs
 * passed as keys are then read back and translated into short section names to compare with the
 * expected list. Charts paint on a recording canvas and network requests fail at once, so nothing
 * depends on a browser canvas or a server. A second group checks how the session length for the
 * oximetry views is derived for different notifiers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { configureChart, resetChartHost } from '@/chart/chart_config';
import { FlavorConfig } from '@/constant/flavor_config';
import { rootNavigatorKey } from '@/router/root_navigator';
import { renderWithNavigator } from '@/ui_kit/test_kit';
import { S } from '@/generated/l10n';
import { ReportDetailProvider } from '../provider/report_detail_provider';
import { ReportCaptureProvider } from '../provider/report_capture_provider';
import type { ReportResponse } from '../service/report_response';
import { masterAnalysisJson, OXIMETRY_JSON, reportOf } from '../test_kit';
import { inChineseByDefault } from '../utils/test_kit';
import { OverallRecordingCanvas } from './overall/test_kit';
import {
  buildMainBodies,
  MISSING_REPORT_MESSAGE,
  oximetrySeconds,
  ReportBody,
  type CardKey,
} from './report_body';
import { reportViewPort, type PressureChartProps } from './ports';

inChineseByDefault();
beforeEach(() => {
  // Any request rejects immediately, so no test waits for or reaches a network.
  vi.stubGlobal('fetch', () => Promise.reject(new Error('offline')));
  configureChart({ canvasFor: () => new OverallRecordingCanvas() });
});
// Mocks and stubbed globals are undone separately: `restoreAllMocks` puts back the `enableSleep`
// getter, while the replaced `fetch` needs `unstubAllGlobals`. Without both, one case's settings
// would leak into the next.
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  resetChartHost();
  rootNavigatorKey.current = undefined;
});

/**
 * A single reading is enough, as the pressure chart appears for any non-empty list.
 */
const withPressure = { ...OXIMETRY_JSON, pressureList: [{ value: 40, timing: 1000 }] };
const KINDS = {
  master: reportOf({ analysis: { masterAnalysis: masterAnalysisJson() }, report: { entityType: 1100 } }),
  ordinary: reportOf(),
  masterOximetry: reportOf({
    analysis: { masterAnalysis: masterAnalysisJson() },
    report: { entityType: 1100, vantoLite: withPressure },
  }),
  ordinaryOximetry: reportOf({ report: { vantoLite: withPressure } }),
  // Without its analysis a master class is laid out as an ordinary report.
  masterWithoutAnalysis: reportOf({ report: { entityType: 1100 } }),
};

/**
 * Awaited before rendering because the body throws when its notifier holds no report yet.
 */
async function detail(report: ReportResponse): Promise<ReportDetailProvider> {
  const p = new ReportDetailProvider();
  await p.dealNetWork(1, { report });
  return p;
}

/** What a keyed element is: a stand-in's test id or the title of the report card. */
function nameOf(el: HTMLElement | null): string {
  if (!el) return 'none';
  // The report cards share one test id, so for them the title has to tell which card it is. Every
  // other keyed element is named by its own id.
  if (el.dataset.testid && el.dataset.testid !== 'report-card') return el.dataset.testid;
  const s = S.current;
  const titles: [string, string][] = [
    [s.reportChartTitle, 'chart'],
    [s.yourMasterClassDataStat, 'mc-stats'],
    [s.yourDeviationAnalyse, 'mc-analysis'],
    [s.qualityEvaluationTitle, 'assessment'],
    [s.reportDataStatisticsTitle, 'stats'],
  ];
  const title = el.querySelector('[data-testid="report-card-title"]')?.textContent ?? '';
  // An unknown title comes back with a question mark in front, so a failing comparison shows the
  // text that was found.
  return titles.find(([t]) => title.includes(t))?.[1] ?? `? ${title}`;
}

/**
 * Fresh refs for each test; one whose `current` stays null was not attached to any element.
 */
const keys = (n: number): CardKey[] => Array.from({ length: n }, () => createRef<HTMLElement>());

describe('ReportBody sections', () => {
  // Each row gives the report kind, the sleep flag and the expected parts from top to bottom. The
  // two `masterOximetry` rows differ only in the flag, which decides on the pressure chart.
  it.each<[keyof typeof KINDS, boolean, string[]]>([
    ['master', false, ['chart', 'mc-stats', 'mc-analysis', 'assessment']],
    ['ordinary', false, ['chart', 'stats', 'assessment']],
    ['masterWithoutAnalysis', false, ['chart', 'stats', 'assessment']],
    [
      'masterOximetry',
      true,
      ['vantolite-report-charts', 'pressure-chart', 'chart', 'mc-stats', 'mc-analysis', 'assessment'],
    ],
    ['masterOximetry', false, ['vantolite-report-charts', 'chart', 'mc-stats', 'mc-analysis', 'assessment']],
    ['ordinaryOximetry', true, ['vantolite-report-charts', 'pressure-chart', 'vanto-status-card']],
  ])('%s (sleep features %s) keys its parts from 2 on', async (kind, sleep, parts) => {
    vi.spyOn(FlavorConfig, 'enableSleep', 'get').mockReturnValue(sleep);
    const provider = await detail(KINDS[kind]);
    // The pressure chart takes no tour key.
    const keyed = parts.filter((p) => p !== 'pressure-chart');
    // Two extra keys go in front for the summary card and its title row. For `masterOximetry` that
    // makes 2 + 5 = 7 keys, with the last one, index 6, on the assessment card.
    const cardKeys = keys(2 + keyed.length);
    renderWithNavigator(
      <ReportBody provider={provider} cardKeys={cardKeys} animate={false} showTitle withRecommend={false} />,
    );
    // Comparing in key order proves both that every part has its key and that leaving out the
    // pressure chart shifts no index.
    expect(cardKeys.slice(2).map((k) => nameOf(k.current))).toEqual(keyed);
    expect(screen.queryByTestId('pressure-chart') !== null).toBe(parts.includes('pressure-chart'));
    expect(cardKeys[0]?.current?.textContent).toContain(S.current.overallScore);
    expect(cardKeys[1]?.current?.dataset.testid).toBe('summary-title-row');
  });

  it('leaves the parts beyond a short key list unkeyed', async () => {
    const provider = await detail(KINDS.master);
    // Only indexes 0 to 3 exist, so the analysis and assessment cards receive undefined as their
    // key and must still render.
    const cardKeys = keys(4);
    renderWithNavigator(
      <ReportBody
        provider={provider}
        cardKeys={cardKeys}
        animate={false}
        showTitle={false}
        withRecommend={false}
      />,
    );
    expect(cardKeys.map((k) => nameOf(k.current)).slice(2)).toEqual(['chart', 'mc-stats']);
    expect(screen.queryByTestId('report-title')).toBeNull();
  });

  it('heads the column with the title and ends with the mood card', async () => {
    const provider = await detail(KINDS.ordinary);
    renderWithNavigator(
      <ReportBody
        provider={provider}
        animate={false}
        showTitle
        withRecommend={false}
        moodCard={<p data-testid="mood">mood</p>}
      />,
    );
    const body = screen.getByTestId('report-body');
    expect(body.firstElementChild?.getAttribute('data-testid')).toBe('report-title');
    expect(screen.getByTestId('report-title-title').textContent).toBe('Evening calm');
    // The body closes with an empty spacer, so the mood card is the last element but one.
    expect(body.lastElementChild?.previousElementSibling?.getAttribute('data-testid')).toBe('mood');
  });

  it('needs a loaded report', () => {
    const provider = new ReportDetailProvider();
    const props = { provider, animate: false, showTitle: true, withRecommend: false };
    // `buildMainBodies` uses no hooks and can be called outside a render. The notifier is new and
    // has no report, so the call throws before building anything.
    expect(() => buildMainBodies(props)).toThrow(MISSING_REPORT_MESSAGE);
  });
});

describe('oximetry session length', () => {
  it('is the detail notifier x range there and the EEG length for other notifiers', async () => {
    const seen: PressureChartProps[] = [];
    // The comma expression records the props and renders nothing, which lets the test read exactly
    // what the chart was given.
    reportViewPort.configure({ PressureChart: (p) => (seen.push(p), null) });
    vi.spyOn(FlavorConfig, 'enableSleep', 'get').mockReturnValue(true);
    // A master class spans the longer of its own and the master's curve on the detail screen.
    const report = reportOf({
      analysis: { masterAnalysis: masterAnalysisJson(120) },
      report: {
        entityType: 1100,
        vantoLite: withPressure,
        eeg: { ...eegOf(KINDS.ordinary), endTimestamp: 1_000_000 + 200_900 },
      },
    });
    const provider = await detail(report);
    // The detail notifier answers with its own range, here the 120 passed to the master's
    // analysis, although the EEG timestamps of the same report span 200 s.
    expect(oximetrySeconds(provider, report)).toBe(120);
    const capture = new ReportCaptureProvider(provider.captureProvider.captureGroupController);
    capture.report = report;
    // Another notifier falls back to the EEG: 200,900 ms divided by 1000 is 200.9, floored to 200.
    expect(oximetrySeconds(capture, report)).toBe(200);
    render(
      <>{buildMainBodies({ provider: capture, animate: false, showTitle: true, withRecommend: false })}</>,
    );
    expect(seen.at(-1)).toMatchObject({ seconds: 200, explanation: '' });
  });
});

/**
 * Copies the EEG fields into a plain object so that a test can spread them and replace a single
 * timestamp.
 */
function eegOf(report: ReportResponse): Record<string, unknown> {
  const eeg = report.eeg;
  return {
    startTimestamp: eeg?.startTimestamp,
    endTimestamp: eeg?.endTimestamp,
    dataTimestamps: eeg?.dataTimestamps,
    meditationData: eeg?.meditationData,
  };
}
