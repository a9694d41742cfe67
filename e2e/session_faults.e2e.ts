// Faults in the middle of a session on the simulated Veyra, in Chromium: a reload (the row of the
// last save waits in the banner, with or without a headband), the link, the headband's power and the phone's Bluetooth lost and
// restored (pause, contact check, resume, nothing missing from the upload), a refused upload of a
// session without a headband (its row waits in the banner), and a 401 at the upload (a clean
// sign-out; the row is sent after signing in again). The page's clock runs the session clock ahead
// of the long course's track, which keeps playing in real time.
import { describe, expect, it } from 'vitest';
import type { Page, Request } from 'playwright-core';
import {
  allowConsoleErrors,
  baseUrl,
  bindFromKitPage,
  browserSuite,
  openSignedIn,
  pushRoute,
  reloadPastSplash,
  routeNames,
  screenshot,
  sessionEnd,
  shown,
  signInWithCode,
} from './browser';
import { sharedPages } from './shared_page';

const run = browserSuite();

/** The signed-in home, kept for the next test that starts its session there (see sharedPages). */
const openHome = sharedPages(() => openSignedIn(run.browser, { clock: true }));

const DEMO_VEYRA_ID = 'D0:00:00:00:00:01';
const KIT_ROUTE = '/dev/ui_kit';
const SESSION_ROUTE = 'meditation_screen';
const CONTACT_ROUTE = 'headbandContact';
/** A track of 65 s: the session clock stops at 64, past the minute a report needs. */
const COURSE = 'demo_long_rest';
/** The session seconds between two periodic saves of the session's row. */
const SAVE_INTERVAL_S = 10;

const waitingRecords = (page: Page) => sessionEnd(page, 'waitingRecords');

/** A fault of the simulated headbands and its repair (none: the link comes back by itself). */
type SimCall = ['dropLink'] | ['setPower', boolean] | ['setBluetooth', boolean];
const sim = (page: Page, call: SimCall): Promise<void> =>
  page.evaluate(
    ([c, id]) => {
      const h = window.simHeadbands!;
      if (c[0] === 'dropLink') h.dropLink(id);
      else if (c[0] === 'setPower') h.setPower(id, c[1]);
      else h.setBluetooth(c[1]);
    },
    [call, DEMO_VEYRA_ID] as const,
  );

interface UploadBody {
  localId: string;
  headless: boolean | null;
  eeg: { startTimestamp: number; endTimestamp: number; dataTimestamps: number[]; meditationData: number[] };
}
const isRecordUpload = (r: Request) => r.method() === 'POST' && r.url().endsWith('/training/record/add');
const bodyOf = (r: Request) => r.postDataJSON() as UploadBody;
const successOf = async (r: Request) =>
  ((await (await r.response())?.json()) as { success?: unknown }).success;
const seconds = (to: number) => Array.from({ length: to + 1 }, (_, i) => i * 1000);

/** The session clock as its log line tells (the player shows the track's position). */
function sessionClock(lines: readonly string[]): number {
  for (let i = lines.length - 1; i >= 0; i--) {
    const m = /Current Time: (\d+)$/.exec(lines[i]!);
    if (m) return Number(m[1]);
  }
  return -1;
}

/**
 * Signed in, the long course started (with the Veyra bound and worn, or without a headband), its
 * countdown skipped. `shared` takes the page the test before left on the home.
 */
async function inSession(mode: 'mode-headband' | 'mode-headless' = 'mode-headband', { shared = false } = {}) {
  const signedIn = shared ? await openHome() : await openSignedIn(run.browser, { clock: true });
  const { page, lines } = signedIn;
  // A shared page's lines hold the session clock of the test before.
  if (shared) lines.length = 0;
  if (mode === 'mode-headband') await bindFromKitPage(page, 'veyra', ['meditationStarter']);
  else await pushRoute(page, KIT_ROUTE, { sections: ['meditationStarter'] });
  const starter = page.locator('[data-section="meditation-starter"]');
  await starter.scrollIntoViewIfNeeded({ timeout: 15_000 });
  await starter.getByTestId(`start-${COURSE}`).click();
  await page.getByTestId(mode).click();
  await expect.poll(() => routeNames(page), { timeout: 15_000 }).toContain(SESSION_ROUTE);
  await shown(page, 'count-down-skip').click({ timeout: 10_000 });
  await expect.poll(() => sessionClock(lines), { timeout: 15_000 }).toBeGreaterThanOrEqual(1);
  /** Runs the page's timers until the session clock reads `to`. */
  const runTo = async (to: number) => {
    const left = to - sessionClock(lines);
    if (left > 0) await page.clock.runFor(left * 1000);
    await expect.poll(() => sessionClock(lines), { timeout: 15_000 }).toBeGreaterThanOrEqual(to);
  };
  return { ...signedIn, runTo };
}

/** The quit with report (past the minute); the upload it sends. */
async function quitWithReport(page: Page): Promise<Request> {
  const upload = page.waitForRequest(isRecordUpload, { timeout: 15_000 });
  await shown(page, 'meditation-close').click();
  await expect.poll(async () => (await routeNames(page)).at(-1), { timeout: 5000 }).toBe('quitMeditation');
  await shown(page, 'dialog-positive').click();
  return upload;
}

/** "Upload all" in the kit page's banner of waiting records; the upload it sends. */
async function uploadFromBanner(page: Page): Promise<Request> {
  await pushRoute(page, KIT_ROUTE, { sections: ['localStore'] });
  const banner = page.locator(
    '[data-route]:visible [data-section="local-store"] [data-testid="local-store-widget"]',
  );
  await banner.scrollIntoViewIfNeeded({ timeout: 15_000 });
  expect(await banner.textContent()).toContain('有1份未上传的报告');
  const upload = page.waitForRequest(isRecordUpload, { timeout: 15_000 });
  await banner.getByText('全部上传', { exact: true }).click();
  const sent = await upload;
  expect(await successOf(sent)).toBe(true);
  await expect.poll(() => banner.count(), { timeout: 15_000 }).toBe(0);
  expect(await waitingRecords(page)).toBe(0);
  return sent;
}

describe('faults in the middle of a session on the simulated Veyra', { timeout: 180_000 }, () => {
  // Its own page: the session ends on the finish screen. The next three share one, the take-over by a
  // second tab last, since it leaves the page to that tab.
  it('the link, the power and Bluetooth lost and back: pause, contact check, resume, every value sent', async () => {
    const { context, page, errors, lines, runTo } = await inSession();
    const faults: [string, SimCall, SimCall | undefined][] = [
      ['link', ['dropLink'], undefined],
      ['power', ['setPower', false], ['setPower', true]],
      ['bluetooth', ['setBluetooth', false], ['setBluetooth', true]],
    ];
    for (const [name, lose, restore] of faults) {
      await runTo(sessionClock(lines) + 3);
      const from = lines.length;
      const since = (text: string) => lines.slice(from).some((l) => l.includes(text));
      await sim(page, lose);
      await expect.poll(() => routeNames(page), { timeout: 15_000 }).toContain(CONTACT_ROUTE);
      expect(since('pauseMeditation manualPause=false')).toBe(true);
      await screenshot(page, `session_faults_${name}_lost`);
      if (restore !== undefined) {
        // Off stays off: the clock holds until the repair.
        const held = sessionClock(lines);
        await page.clock.runFor(3000);
        expect(sessionClock(lines)).toBe(held);
        await sim(page, restore);
      }
      for (let i = 0; i < 60 && (await routeNames(page)).includes(CONTACT_ROUTE); i++) {
        await page.clock.runFor(500);
      }
      expect(await routeNames(page)).not.toContain(CONTACT_ROUTE);
      expect(since('resumeMeditation')).toBe(true);
    }
    await runTo(62);
    const upload = await quitWithReport(page);
    expect(await successOf(upload)).toBe(true);
    const { eeg } = bodyOf(upload);
    const end = sessionClock(lines);
    expect(eeg.dataTimestamps).toEqual(seconds(end));
    expect(eeg.meditationData).toHaveLength(end + 1);
    await shown(page, 'finish-summary').waitFor({ timeout: 20_000 });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a reload at 50 s of a session without a headband keeps the row of its last save for the banner', async () => {
    const { page, errors, runTo } = await inSession('mode-headless', { shared: true });
    await shown(page, 'headless-fragment').waitFor({ timeout: 10_000 });
    await runTo(50);
    await reloadPastSplash(page);
    await expect.poll(() => routeNames(page), { timeout: 15_000 }).toEqual(['home']);
    expect(await waitingRecords(page)).toBe(1);

    const { headless, eeg } = bodyOf(await uploadFromBanner(page));
    expect(headless).toBe(true);
    const saved = 5 * SAVE_INTERVAL_S;
    expect(eeg.endTimestamp).toBe(eeg.startTimestamp + saved * 1000 + 1000);
    await screenshot(page, 'session_faults_reload_headless_sent');
    expect(errors).toEqual([]);
  });

  it('a reload keeps the row of the last save, which the banner then sends', async () => {
    const { page, errors, runTo } = await inSession('mode-headband', { shared: true });
    await runTo(64);
    await reloadPastSplash(page);
    await expect.poll(() => routeNames(page), { timeout: 15_000 }).toEqual(['home']);
    expect(await waitingRecords(page)).toBe(1);

    const { eeg } = bodyOf(await uploadFromBanner(page));
    const saved = 6 * SAVE_INTERVAL_S;
    expect(eeg.dataTimestamps).toEqual(seconds(saved));
    expect(eeg.meditationData).toHaveLength(saved + 1);
    expect(eeg.endTimestamp).toBe(eeg.startTimestamp + saved * 1000 + 1000);
    await screenshot(page, 'session_faults_reload_sent');
    expect(errors).toEqual([]);
  });

  it('a second tab taking the database over mid-session: the row is saved to its last second, sent from there', async () => {
    const { context, page, errors, lines, runTo } = await inSession('mode-headless', { shared: true });
    // The tab that does not hold the database is refused its files, and says so.
    allowConsoleErrors(context, /HeldElsewhereError/, /MobileResourceProvider \w+: the store did not load/);
    await shown(page, 'headless-fragment').waitFor({ timeout: 10_000 });
    // Paused by the user at 23 s, past the save at 20: the take-over meets the session there.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
    await runTo(23);
    await shown(page, 'headless-play').click();
    await page.clock.resume();
    const other = await context.newPage();
    await other.goto(baseUrl());
    await expect.poll(() => routeNames(other), { timeout: 20_000 }).toEqual(['another_tab']);
    await shown(other, 'another-tab-use-here').click();
    await expect.poll(() => routeNames(other), { timeout: 15_000 }).toEqual(['home']);
    await expect.poll(() => routeNames(page), { timeout: 15_000 }).toEqual(['another_tab']);
    const last = sessionClock(lines);
    expect(last).toBe(23);
    expect(await waitingRecords(other)).toBe(1);

    const { headless, eeg } = bodyOf(await uploadFromBanner(other));
    expect(headless).toBe(true);
    // Not the last periodic save: every second up to the take-over.
    expect(eeg.endTimestamp).toBe(eeg.startTimestamp + last * 1000 + 1000);
    expect(errors).toEqual([]);
  });
});

// A block of its own, so that the browser-test runner gives it a worker of its own.
describe('refused and signed-out uploads at the end of a session', { timeout: 180_000 }, () => {
  it('a session without a headband whose upload is refused waits in the banner and is sent as it was', async () => {
    const { context, page, errors, runTo } = await inSession('mode-headless');
    await shown(page, 'headless-fragment').waitFor({ timeout: 10_000 });
    await sessionEnd(page, 'refuseUploads', true);
    await runTo(20);
    const refused = await quitWithReport(page);
    expect(await successOf(refused)).toBe(false);
    // The retry offer comes up over the quit dialog: declined, the stopped session stays.
    const top = page.locator('[data-route]:visible').last();
    await expect
      .poll(() => top.getByTestId('dialog-positive').textContent(), { timeout: 15_000 })
      .toBe('点击重试');
    await top.getByTestId('dialog-negative').click();
    await expect.poll(async () => (await routeNames(page)).at(-1), { timeout: 10_000 }).toBe(SESSION_ROUTE);
    expect(await waitingRecords(page)).toBe(1);

    await sessionEnd(page, 'refuseUploads', false);
    const sent = await uploadFromBanner(page);
    expect(bodyOf(sent)).toEqual(bodyOf(refused));
    expect(bodyOf(sent)).toMatchObject({ headless: true, eeg: { dataTimestamps: [0], meditationData: [0] } });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a 401 at the upload signs out cleanly and the row goes out after signing in again', async () => {
    const { context, page, errors, runTo } = await inSession();
    // The refused upload, and the sign-out asking the back ends to end a session that has expired.
    allowConsoleErrors(
      context,
      /^Failed to load resource: the server responded with a status of 401 \(Unauthorized\)$/,
      /^\[E\] \[App\] \[\d+\] YouzanAuthChannel, mallUserLogoutAsync WrappedResponse\{code: 401, .*message: Token expired,/,
    );
    const requests: Request[] = [];
    page.on('request', (r) => requests.push(r));
    await sessionEnd(page, 'expireAtNextUpload');
    await runTo(64);
    const expired = await quitWithReport(page);
    expect((await expired.response())?.status()).toBe(401);
    await expect.poll(() => routeNames(page), { timeout: 15_000 }).toEqual(['login_screen']);
    await expect
      .poll(() => page.locator('[data-testid="toast-layer"]').textContent(), { timeout: 10_000 })
      .toContain('当前登录已过期，请重新登录');
    await screenshot(page, 'session_faults_401_signed_out');
    // A moment for anything the sign-out left running.
    await page.clock.runFor(5000);
    await page.waitForTimeout(1000);

    await signInWithCode(page, 'checkbox');
    expect(await waitingRecords(page)).toBe(1);
    const sent = await uploadFromBanner(page);
    expect(bodyOf(sent)).toEqual(bodyOf(expired));
    // The accepted report's raw EEG goes to the user's folder, and nothing went out in the name of
    // nobody (user -1) from the 401 on.
    const isZipPut = (r: Request) => r.method() === 'PUT' && r.url().endsWith(`${bodyOf(sent).localId}.zip`);
    await expect
      .poll(async () => (await requests.find(isZipPut)?.response())?.status(), { timeout: 30_000 })
      .toBe(200);
    expect(requests.find(isZipPut)!.url()).toMatch(/\/users\/\d+\/rawEEG\//);
    const after = requests.slice(requests.indexOf(expired));
    const forNobody = after.filter((r) =>
      /users\/-1\b|[?&]userId=-1\b|"userId":-1\b/.test(
        `${decodeURIComponent(r.url())} ${r.postData() ?? ''}`,
      ),
    );
    expect(forNobody.map((r) => r.url())).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
