/*
 * Drives the result page through a navigator, with analytics and the capture replaced, and checks
 * the comparison, the QR image and the ways out. `pushResult` lays the page over the kiosk home
 * with a report that resolves at once; `open` builds that report from session values and waits
 * until it is shown. What the page needs from outside comes from `needs`, whose frame callbacks
 * collect in the shared `frames` list. They run only when a test calls `runFrame`, so the test
 * decides when the image work goes on. `beforeEach` renews the navigator and that list before each
 * test.
 */
import { act, fireEvent, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnalyticsUtil } from '@/analytics/analytics_util';
import type { RasterImage } from '@/common/style/image_util';
import type { AppState } from '@/common/app_state/app_state';
import { ChangeNotifier } from '@/common/notifier/change_notifier';
import { AppStateContext } from '@/common/app_state/app_state_context';
import { CaptureGroupController } from '@/common/widget/capture_widget';
import { S } from '@/generated/l10n';
import { EEGResponse } from '@/report/service/eeg_response';
import type { ReportResponse } from '@/report/service/report_response';
import { reportOf } from '@/report/test_kit';
import type { AppNavigator } from '@/router/app_navigator';
import { PageRoute } from '@/router/route';
import { RouteNames } from '@/router/route_names';
import { flush, renderWithNavigator } from '@/ui_kit/test_kit';
import type { DemoResultNeeds } from './demo_result_provider';
import { DemoResultScreen } from './demo_result_screen';
import { DemoResultTexts } from './demo_texts';

/** Online, as a kiosk is: failures show their error views, not the network one. */
class Online extends ChangeNotifier implements AppState {
  readonly connected = true;
  networkErrorRetry(): void {}
}
const online = new Online();

const IMAGE = { width: 1, height: 1 } as unknown as RasterImage;
/**
 * Searches the whole document, so the same helper finds the page and a dialog opened above it.
 */
const body = () => within(document.body);

let nav: AppNavigator;
let names: () => (string | undefined)[];
let frames: (() => void)[];

beforeEach(() => {
  frames = [];
  // The controller belongs to the page's provider, which the tests never hold, so the method is
  // replaced on the prototype, before a page is built.
  vi.spyOn(CaptureGroupController.prototype, 'captureImage').mockResolvedValue(IMAGE);
  ({ nav, names } = renderWithNavigator());
});
afterEach(() => vi.restoreAllMocks());

/**
 * Spaces the values 1000 apart from 0: [30, 45.4] gets the timestamps 0 and 1000, inside a window
 * of 20 seconds.
 */
const eeg = (values: number[]) =>
  new EEGResponse({
    startTimestamp: 0,
    endTimestamp: 20_000,
    dataTimestamps: values.map((_, i) => i * 1000),
    meditationData: values,
  });

/**
 * `over` is spread last, so a test can replace single entries. The defaults resolve at once,
 * except `afterFrame`, which only queues its callback.
 */
function needs(over: Partial<DemoResultNeeds> = {}): DemoResultNeeds {
  return {
    getReport: () => Promise.resolve(reportOf({ report: { maxMeditation: 72.5 } })),
    pixelRatio: () => 2,
    afterFrame: (fn) => frames.push(fn),
    wait: () => Promise.resolve(),
    toFile: () => Promise.resolve('/tmp/report_image.png'),
    upload: () => Promise.resolve('https://pub.oss.test/a.png'),
    ...over,
  };
}

/** The kiosk home with the result page on it, online. */
function pushResult(before: number[], report: ReportResponse, over: Partial<DemoResultNeeds> = {}): void {
  act(() => {
    // The home has to lie below the result: a confirmed finish pops until it meets this name.
    void nav.pushNamed(RouteNames.demoHome);
    // The route is built by hand under the real name because the kiosk's route table passes no
    // `needs`.
    void nav.push(
      new PageRoute({
        settings: { name: RouteNames.demoResult },
        builder: () => (
          <AppStateContext.Provider value={online}>
            <DemoResultScreen
              beforeDemoEeg={eeg(before)}
              reportId={9}
              needs={needs({ getReport: () => Promise.resolve(report), ...over })}
            />
          </AppStateContext.Provider>
        ),
      }),
    );
  });
}

/** The result page with its report shown. */
async function open(before: number[], session: number[] | undefined, over: Partial<DemoResultNeeds> = {}) {
  // An undefined `session` makes a report that has its EEG times but null values. The page still
  // opens and shows '-' as the after value.
  const series = session ?? [];
  const report = reportOf({
    report: {
      eeg: {
        startTimestamp: 0,
        endTimestamp: 300_000,
        dataTimestamps: series.map((_, i) => i * 1000),
        meditationData: session === undefined ? null : series,
      },
    },
  });
  pushResult(before, report, over);
  await body().findByText(DemoResultTexts.congratulations);
}

/**
 * The text is a direct child of the foreground's root, so its parent limits a query to the visible
 * copy of the comparison.
 */
const foreground = () => body().getByText(DemoResultTexts.congratulations).parentElement!;
const capture = () => body().getByTestId('demo-result-capture');
/**
 * `splice(0)` empties the list before the callbacks run, so a frame requested by one of them waits
 * for the next call.
 */
const runFrame = () => act(async () => void frames.splice(0).forEach((f) => f()));

describe('the comparison', () => {
  // The highest value of each series counts. The first row gains 72.5 - 45.4 = 27.1, and 27.1 /
  // 72.5 gives 37.4%: the gain is measured against the after value, not the before value.
  it.each([
    ['45.4 before, 72.5 after', [30, 45.4], [50, 72.5], '45', '73', '本次体验帮您放松了37.4%'],
    ['60 before and after', [60], [60], '60', '60', DemoResultTexts.tryAgain],
    ['lower after', [70], [50], '70', '50', DemoResultTexts.tryAgain],
    ['no session values', [60], undefined, '60', '-', DemoResultTexts.tryAgain],
  ])('%s', async (_n, before, session, b, a, line) => {
    await open(before, session);
    for (const root of [foreground(), capture()]) {
      const w = within(root);
      expect(w.getByTestId('demo-compare-before-value').textContent).toBe(b);
      expect(w.getByTestId('demo-compare-after-value').textContent).toBe(a);
      expect(w.getByTestId('demo-compare-result').textContent).toBe(line);
    }
  });

  it('opens the help of each title in the foreground, after recording its event; the captured titles stay still', async () => {
    const events = vi.spyOn(AnalyticsUtil, 'event').mockResolvedValue();
    await open([40], [80]);
    expect(within(capture()).queryAllByRole('button')).toHaveLength(0);
    for (const [title, help, id] of [
      [DemoResultTexts.before, DemoResultTexts.beforeHelp, 'kvnairport_finish_beforeuse_show'],
      [DemoResultTexts.after, DemoResultTexts.afterHelp, 'kvnairport_finish_afteruse_show'],
    ] as const) {
      await act(async () => void fireEvent.click(within(foreground()).getByText(title)));
      expect(events).toHaveBeenLastCalledWith(id);
      await body().findByText(help);
      await act(async () => void fireEvent.click(body().getByText(DemoResultTexts.confirm)));
      // The dialog must be gone before the next round, as `getByText` throws when it finds two
      // confirm buttons.
      await waitFor(() => expect(body().queryByText(help)).toBeNull());
    }
    // Two titles give two events, so confirming a help dialog records nothing.
    expect(events).toHaveBeenCalledTimes(2);
  });
});

describe('the QR area', () => {
  it('loads until the first image ends; a failure offers a retry that shows the code', async () => {
    // `upload` reads this variable at each call, so clearing it later lets the retry succeed on
    // the same page.
    let fail = true;
    await open([40], [80], {
      upload: () => (fail ? Promise.reject(new Error('403')) : Promise.resolve('https://pub.oss.test/a.png')),
    });
    const area = () => within(body().getByTestId('demo-qr-area'));
    expect(area().getByTestId('empty-status-view').dataset.status).toBe('loading');
    await runFrame();
    await area().findByText(DemoResultTexts.imageFailed);
    fail = false;
    await act(async () => void fireEvent.click(area().getByRole('button')));
    // Runs whatever frame the retry has queued; with an empty list this would only flush pending
    // work.
    await runFrame();
    const qr = await area().findByTestId('demo-qr');
    // The pattern is anchored at the end only, so the host before the path is left open. The image
    // address is expected unencoded in the query.
    expect(qr.dataset.qr).toMatch(
      /\/meditation\/trial-report\/index\.html\?report=https:\/\/pub\.oss\.test\/a\.png$/,
    );
    expect(qr.querySelector('svg')).not.toBeNull();
  });
});

describe('leaving the result', () => {
  it('answers back with the finish dialog: cancel stays, confirm pops to the kiosk home with no second dialog', async () => {
    const events = vi.spyOn(AnalyticsUtil, 'event').mockResolvedValue();
    await open([40], [80]);
    // The guard refuses this pop and opens the dialog instead.
    await act(async () => void nav.maybePop());
    await body().findByText(DemoResultTexts.finishContent);
    await act(async () => void fireEvent.click(body().getByText(S.current.cancel)));
    await waitFor(() => expect(names()).toEqual(['/', RouteNames.demoHome, RouteNames.demoResult]));

    await act(async () => void fireEvent.click(body().getByText(DemoResultTexts.finish)));
    expect(events).toHaveBeenCalledWith('kvnairport_finish_close');
    await body().findByText(DemoResultTexts.finishContent);
    await act(async () => void fireEvent.click(body().getByText(DemoResultTexts.confirm)));
    await waitFor(() => expect(names()).toEqual(['/', RouteNames.demoHome]));
    // A second dialog could appear only after the pop, so the stack is compared again once pending
    // work has run.
    await flush();
    expect(names()).toEqual(['/', RouteNames.demoHome]);
    expect(body().queryByText(DemoResultTexts.finishContent)).toBeNull();
  });

  it('shows the error view with retry for a report without its eeg times, never the sections', async () => {
    // The request itself succeeds here; the error view comes from the missing EEG data alone.
    pushResult([40], reportOf({ report: { eeg: null } }));
    await waitFor(() => expect(body().getByTestId('empty-status-view').dataset.status).toBe('commonError'));
    expect(body().queryByTestId('demo-result-capture')).toBeNull();
    expect(body().getByText(S.current.dataErrorPleaseRefresh)).toBeTruthy();
  });
});
