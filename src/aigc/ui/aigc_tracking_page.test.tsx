/** The measuring, result and share pages on the simulated Veyra and the mock back end. */
import { act, fireEvent, screen } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { VantoTracker } from '@/analytics/vanto_tracker';
import { VLogger } from '@/common/utils/log/v_logger';
import { DailyCourseEntry } from '@/course/daily/daily_course_entry';
import { HEADBAND_CONTACT_ROUTE } from '@/headband/headband_contact_dialog';
import { headbandRig, renderRoot, tearDownHeadbandTest, type HeadbandRig } from '@/headband/test_kit';
import { apiUrl } from '@/mock_server/conventions';
import { server } from '@/mock_server/node';
import { PageRoute } from '@/router/route';
import { RouteNames } from '@/router/route_names';
import type { HeadbandScenario } from '@/sim/scenario';
import { advanceInSteps } from '@/sim/test_kit/clock_rig';
import type { AiGcImageBean } from '../model/aigc_models';
import { startAiGcTest, stopAiGcTest, type WireRequest } from '../test_kit';
import { AiGcResultPage } from './aigc_result_page';
import { AiGcSharePage } from './aigc_share_page';
import { AiGcTrackingPage } from './aigc_tracking_page';

/** The simulated headband analyses well before the page opens. */
const OPEN_AT = 8000;

/**
 * Set by openTracking and cleared after a test, so a test that fails before its rig exists does
 * not stop the previous rig a second time.
 */
let sim: HeadbandRig | undefined;
let seen: WireRequest[];

afterEach(async () => {
  stopAiGcTest();
  if (sim) await sim.stop();
  sim = undefined;
  await tearDownHeadbandTest();
  vi.restoreAllMocks();
});

/**
 * The start stub gives the measuring page a neighbour below it, so the route lists can show where
 * finishing or leaving lands.
 */
const pages = {
  '/aigc/start': () => <div data-testid="start-stub" />,
  [RouteNames.aigcTracking]: () => <AiGcTrackingPage />,
  [RouteNames.aigcResult]: (args: unknown) => (
    <AiGcResultPage image={args as AiGcImageBean} DailyCourse={DailyCourseEntry} />
  ),
  [RouteNames.aigcShare]: (args: unknown) => <AiGcSharePage image={args as AiGcImageBean} />,
};

/**
 * Opens the measuring page over the start stub. The headband is bound and runs for OPEN_AT ms
 * first, so the contact times in a scenario are written as OPEN_AT plus an offset into the
 * measurement. The returned helpers read the spies and the recorded requests at the moment they
 * are called, so their counts grow as the page works.
 */
async function openTracking(scenario: HeadbandScenario = {}) {
  sim = await headbandRig('veyra', scenario);
  expect(await sim.bind()).toBeNull();
  await advanceInSteps(sim.clock, OPEN_AT, 50);
  seen = await startAiGcTest();
  // The spies go in before the page renders, because start() records its event at once and the
  // first test expects it as the first call.
  const tracked = vi.spyOn(VantoTracker, 'track').mockResolvedValue();
  const logged = vi.spyOn(VLogger, 'log');
  const root = renderRoot(pages);
  await act(async () => {
    void root.nav.pushNamed('/aigc/start');
    void root.nav.pushNamed(RouteNames.aigcTracking);
    await advanceInSteps(sim!.clock, 0);
  });
  const clock = sim.clock;
  // Time moves in slices of 50 ms inside act, so React has applied the state changes of the timers
  // before an expectation reads the screen.
  const step = (ms: number) => act(() => advanceInSteps(clock, ms, 50));
  /** Steps until `done` holds; the clock time then. */
  const until = async (done: () => boolean, maxMs = 60_000): Promise<number> => {
    // The condition is checked before each slice, so one that already holds costs no time, and the
    // returned time can be up to 50 ms late. Running out of maxMs fails on the expectation below.
    for (let t = 0; t < maxMs && !done(); t += 50) await step(50);
    expect(done()).toBe(true);
    return clock.now();
  };
  const events = () => tracked.mock.calls.map((c) => c[0]);
  const logLines = () => logged.mock.calls.map((c) => String(c[0]));
  const preDraws = () => seen.filter((r) => r.path.endsWith('/api/aigc/preDraw'));
  const draws = () => seen.filter((r) => r.path.endsWith('/api/aigc/draw'));
  const eegOf = (r: WireRequest | undefined) =>
    (JSON.parse(r?.body ?? '{}') as { eeg: Record<string, unknown> }).eeg;
  return { ...root, clock, step, until, events, logLines, preDraws, draws, eegOf };
}

/**
 * Number and unit are joined, as in "15s"; undefined once the page has left the measuring stage.
 */
const secondsLeft = () => screen.queryByTestId('aigc-seconds-left')?.textContent;
const painting = () => screen.queryByTestId('aigc-paint') !== null;
/**
 * The frame the circle shows, or -1 while no circle is on screen.
 */
const circleFrame = () => Number(screen.queryByTestId('aigc-circle')?.dataset['frame'] ?? -1);

/** A handler that answers only when the test opens its gate. */
function gated(path: string, answer: () => Response) {
  // The promise executor runs synchronously, so open is assigned before gated returns.
  let open!: () => void;
  const gate = new Promise<void>((resolve) => (open = resolve));
  // Being a one-time handler, it holds back the first request alone; a retry goes through to the
  // regular mock back end.
  server.use(
    http.post(
      apiUrl(path),
      async () => {
        await gate;
        return answer();
      },
      { once: true },
    ),
  );
  return () => act(async () => open());
}

/**
 * The refusal travels in the body with HTTP status 200. It is a function because a response body
 * can be read just once, so a request needs its own.
 */
const refusal = () => HttpResponse.json({ code: '500', success: false, message: 'painter busy', data: null });

// Tens of simulated seconds through the whole stack: slow on a busy machine.
describe('the measuring page', { timeout: 60_000 }, () => {
  it('off the head from the start: holds at 15 s with the contact dialog and counts once worn', async () => {
    const t = await openTracking({
      leadOn: [
        [0, false],
        [OPEN_AT + 10_000, true],
      ],
    });
    // The dialog is there without any change of contact, because start() also passes the current
    // headband state to the handler.
    expect(t.names()).toEqual(['/', '/aigc/start', RouteNames.aigcTracking, HEADBAND_CONTACT_ROUTE]);
    // Contact returns 10 s after opening, so at 5 s the tick has fired several times but returned
    // early on paused.
    await t.step(5000);
    expect(secondsLeft()).toBe('15s');
    await t.until(() => secondsLeft() === '14s');
    expect(t.clock.now()).toBeGreaterThan(OPEN_AT + 10_000);
    await t.until(() => t.preDraws().length === 1);
    const eeg = t.eegOf(t.preDraws()[0]);
    // Second 0 is published before the first tick, then seconds 1 to 15 follow, which makes 16
    // offsets from 0 to 15000.
    expect(eeg['dataTimestamps']).toEqual(Array.from({ length: 16 }, (_, i) => i * 1000));
    expect(t.events()[0]).toBe('a:e:aihome:createavatar:detecteeg');
  });

  it('contact lost at second 7: ends at counted second 15 with 16 offsets and the values of contact only', async () => {
    const t = await openTracking({
      leadOn: [
        [0, true],
        [OPEN_AT + 7200, false],
        [OPEN_AT + 20_000, true],
      ],
    });
    await t.until(() => t.names().includes(HEADBAND_CONTACT_ROUTE));
    // Read from the page, not fixed, since the second at which the loss is noticed depends on how
    // the headband reports it.
    const heldAt = secondsLeft();
    // Contact is off from 7.2 s to 20 s, so 6 s after the dialog appears the count must still be
    // held.
    await t.step(6000);
    expect(secondsLeft()).toBe(heldAt);
    await t.until(() => t.preDraws().length === 1);
    const eeg = t.eegOf(t.preDraws()[0]);
    const offsets = eeg['dataTimestamps'] as number[];
    const values = eeg['meditationData'] as number[];
    expect(offsets).toEqual(Array.from({ length: 16 }, (_, i) => i * 1000));
    expect(values.length).toBeGreaterThan(5);
    // Offsets follow the counted seconds, but a value is missing where there was no good contact,
    // so there are fewer values than the 16 offsets.
    expect(values.length).toBeLessThan(16);
    expect(values.every((v) => v > 0)).toBe(true);
    expect(t.names()).not.toContain(HEADBAND_CONTACT_ROUTE);
    // The timestamps are clock times and include the hold: 15 counted seconds plus almost 13 s
    // without contact is well over 20 s.
    expect((eeg['endTimestamp'] as number) - (eeg['startTimestamp'] as number)).toBeGreaterThan(20_000);
  });

  it('an image before 80 %: the circle never waits; the result replaces the page when it ends', async () => {
    const t = await openTracking();
    const paintingFrom = await t.until(painting);
    expect(screen.getByTestId('aigc-stage-title').textContent).toMatch(/^Status/);
    const resultAt = await t.until(() => t.names().includes(RouteNames.aigcResult));
    // The circle has 121 frames of 66 ms: 120 steps reach the last frame and one more ends it, 121
    // * 66 = 7986 ms. The bounds leave room for the 50 ms polling at both ends.
    expect(resultAt - paintingFrom).toBeGreaterThanOrEqual(7900);
    expect(resultAt - paintingFrom).toBeLessThan(8200);
    // The controller writes this line only when it pauses the circle, so its absence shows that
    // the circle ran through.
    expect(t.logLines().some((l) => l.includes('80%'))).toBe(false);
    expect(t.names()).toEqual(['/', '/aigc/start', RouteNames.aigcResult]);
    expect(t.events()).toContain('a:e:aihome:create:detect:generate');
    expect(t.events()).toContain('a:e:aihome:create:completeavatar');
  });

  it('an image after the pause at 80 %: the circle plays on from there, then the result page', async () => {
    // The gate is set before the page opens, so the first drawing request already meets it.
    const open = gated('/api/aigc/draw', () => HttpResponse.json({ ...paintedWork, success: true }));
    const t = await openTracking();
    await t.until(painting);
    await t.until(() => t.logLines().some((l) => l.includes('80%')));
    const pausedAt = circleFrame();
    // The circle waits at the first frame not below 121 * 0.8 = 96.8, which is frame 97, reached
    // after 97 * 66 = 6402 ms.
    expect(pausedAt).toBeGreaterThanOrEqual(97);
    await t.step(3000);
    expect(circleFrame()).toBe(pausedAt);
    await open();
    await t.step(200);
    expect(circleFrame()).toBeGreaterThan(pausedAt);
    // From frame 97 there are 23 steps to frame 120 and one to end, 24 * 66 = 1584 ms, so 3 s is
    // enough if the circle resumes, while a replay from frame 0 would need 7986 ms.
    await t.until(() => t.names().includes(RouteNames.aigcResult), 3000);
    expect(t.names()).toEqual(['/', '/aigc/start', RouteNames.aigcResult]);
  });

  it('a failed drawing after the pause: retry draws again without a second pre-draw, the circle from frame 0', async () => {
    const open = gated('/api/aigc/draw', refusal);
    const t = await openTracking();
    await t.until(painting);
    await t.until(() => t.logLines().some((l) => l.includes('80%')));
    await open();
    await t.until(() => screen.queryByText('painter busy') !== null, 2000);
    fireEvent.click(screen.getByTestId('retry-button'));
    await t.step(0);
    expect(painting()).toBe(true);
    // enterPainting disposes the old circle and builds a new one, so the retry does not go on from
    // frame 97.
    expect(circleFrame()).toBeLessThan(3);
    await t.until(() => t.names().includes(RouteNames.aigcResult), 10_000);
    // The stored pre-draw answer makes upload() skip the first call; only the drawing request is
    // repeated.
    expect([t.preDraws().length, t.draws().length]).toEqual([1, 2]);
  });

  it('a failed pre-draw: retry sends the same series, local id and creation time', async () => {
    server.use(http.post(apiUrl('/api/aigc/preDraw'), refusal, { once: true }));
    const t = await openTracking();
    await t.until(() => screen.queryByText('painter busy') !== null);
    // Lets the clock move on between the two requests, so that the later localUpdated can be told
    // from the first.
    await t.step(1500);
    fireEvent.click(screen.getByTestId('retry-button'));
    await t.until(painting, 3000);
    const [first, second] = t.preDraws().map(t.eegOf);
    expect(second?.['localId']).toBe(first?.['localId']);
    expect(second?.['localCreated']).toBe(first?.['localCreated']);
    expect(second?.['meditationData']).toEqual(first?.['meditationData']);
    expect(second?.['localUpdated']).toBeGreaterThan(first?.['localUpdated'] as number);
    // The 1 that opens the third group marks a version 1, time-based UUID.
    expect(first?.['localId']).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-/);
  });

  it.each([
    ['cancel', false],
    ['confirm', true],
  ])('back during painting, then %s', async (_name, confirm) => {
    const t = await openTracking();
    await t.until(painting);
    // maybePop asks the page's pop guard, which keeps the page and opens the confirm dialog.
    await act(async () => void t.nav.maybePop());
    expect(screen.getByText('Confirm to exit？')).toBeTruthy();
    fireEvent.click(screen.getByText(confirm ? 'Confirm' : 'Cancel'));
    await t.step(0);
    if (!confirm) {
      // Cancelling closes just the dialog; the painting ran on beneath it and still ends in the
      // result page.
      await t.until(() => t.names().includes(RouteNames.aigcResult), 10_000);
      return;
    }
    expect(t.names()).toEqual(['/', '/aigc/start']);
    expect(t.events()).toContain('a:e:aihome:create:detect:generate:back');
  });

  it('drops the answer of a call that returns after the page closed', async () => {
    const open = gated('/api/aigc/draw', () => HttpResponse.json({ ...paintedWork, success: true }));
    const t = await openTracking();
    await t.until(painting);
    await act(async () => void t.nav.maybePop());
    fireEvent.click(screen.getByText('Confirm'));
    await t.step(0);
    await open();
    // Longer than the 7986 ms of a full circle, so a controller still alive would have opened the
    // result page by now.
    await t.step(10_000);
    expect(t.names()).toEqual(['/', '/aigc/start']);
  });
});

/**
 * Declared below its first uses, which works because they sit in callbacks that run after the
 * module has been evaluated.
 */
const paintedWork = {
  code: '0',
  message: 'success',
  data: { id: 77, imgUrl: 'https://rsc.test/w.svg', name: null, keyword: 'Calm,Clear', createdAt: 0 },
};

describe('the result and share pages', { timeout: 60_000 }, () => {
  it('the result removes the routes above the measuring page; share replaces it; closing leads to the start page', async () => {
    const t = await openTracking();
    await t.until(painting);
    await act(async () => {
      // Stands for anything opened over the page while it paints; onFinished has to pop it before
      // it replaces the page.
      void t.nav.push(new PageRoute({ settings: { name: 'above' }, builder: () => null }));
    });
    await t.until(() => t.names().includes(RouteNames.aigcResult), 10_000);
    expect(t.names()).toEqual(['/', '/aigc/start', RouteNames.aigcResult]);
    await t.step(100);
    expect(screen.queryByTestId('share-scroll-hint')).toBeNull();
    expect(screen.getByTestId('aigc-daily-section').dataset['faded']).toBe('false');
    fireEvent.click(screen.getByTestId('aigc-result-share'));
    await t.step(0);
    expect(t.names()).toEqual(['/', '/aigc/start', RouteNames.aigcShare]);
    expect(t.events()).toContain('a:c:completeavatar:share');
    expect(screen.getAllByTestId('aigc-share-content')[0]?.textContent).toContain('《Untitle》');
    // Share took the place of the result page, so a single pop reaches the start page.
    await act(async () => void t.nav.pop());
    expect(t.names()).toEqual(['/', '/aigc/start']);
  });
});
