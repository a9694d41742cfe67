/*
 * Runs the wear guides against a headband whose state the tests set by hand and a clock that moves
 * only when told to, so every delay is checked to the millisecond. Most tests mount a guide in its
 * own route, drive a state, advance the clock, and then read the gauge, status line, heart or open
 * routes back from the DOM. The swipe test uses the controller alone, without a view. State
 * changes and clock steps that affect a mounted guide go through act, so React has rendered before
 * the next read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { BciDeviceState, BciDeviceType } from '@/bci_device_base/bci_device_values';
import { S } from '@/generated/l10n';
import { printLogLines } from '@/lib/logging/test_kit';
import { HeadbandUIConfig, HeadbandUILanguage } from '@/module_headband_vanto/config/configuration';
import type { FakeClock } from '@/platform';
import { PopupRoute } from '@/router/route';
import { VantoliteWearGuideDialog } from '@/vantolite/dialog/vantolite_wear_guide_dialog';
import { VantolitePPGController } from '@/vantolite/vantolite_ppg_controller';
import { HEADBAND_CONTACT_ROUTE } from './headband_contact_route';
import { NuvioWearGuideDialog } from './nuvio_wear_guide_dialog';
import {
  DrivenHeadband,
  PpgContactState,
  bindHeadband,
  ppgModel,
  renderRoot,
  setUpHeadbandTest,
  tearDownHeadbandTest,
} from './test_kit';
import { WearGuideController } from './wear_guide_controller';
import { HEART_BORDER, HEART_RED } from './wear_guide_view';

const s = S.current;
const ST = BciDeviceState;
let clock: FakeClock;

// The parentheses make this a destructuring assignment to the outer variable; each test gets the
// clock of its own setup.
beforeEach(() => {
  ({ clock } = setUpHeadbandTest());
});
afterEach(async () => {
  await tearDownHeadbandTest();
  // One test configures a language on this shared config, which would otherwise carry over into
  // the next test.
  HeadbandUIConfig.resetForTest();
});

/** The guide in a contact route of its own, as the wear tutorial opens it. */
async function openGuide(type: BciDeviceType, state: BciDeviceState, guide: ReactNode) {
  const root = renderRoot();
  // The headband is bound before the guide mounts, because the controller acts on the current
  // state as soon as it starts, not only on later changes.
  const d = await bindHeadband(new DrivenHeadband(type, state));
  VantolitePPGController.instance.setup();
  act(() => {
    void root.nav.push(
      new PopupRoute({ settings: { name: HEADBAND_CONTACT_ROUTE }, placement: 'fill', builder: () => guide }),
    );
  });
  return { d, ...root, open: () => root.names().includes(HEADBAND_CONTACT_ROUTE) };
}

const nuvio = (state: BciDeviceState) => openGuide(BciDeviceType.nuvio, state, <NuvioWearGuideDialog />);
const pulsoma = (state: BciDeviceState, skip = false) =>
  openGuide(BciDeviceType.pulsoma, state, <VantoliteWearGuideDialog skipPpgState={skip} />);

const advance = (ms: number) => act(() => clock.advance(ms));
const guide = () => screen.getByTestId('wear-guide');
const status = () => screen.getByTestId('wear-status').textContent;
/**
 * Reads the bars in DOM order. The Pulsoma heart sits between the second and third bar but carries
 * data-red instead of data-filled, so both guides give three values.
 */
const bars = () =>
  [...screen.getByTestId('contact-gauge').querySelectorAll('[data-filled]')].map(
    (b) => b.getAttribute('data-filled') === 'true',
  );
/**
 * Compares only the end of the image source, so a prefix before the asset path does not matter;
 * undefined means neither heart matched.
 */
const heart = () => {
  const src = screen.getByTestId('ppg-heart').querySelector('img')?.getAttribute('src') ?? '';
  return [HEART_RED, HEART_BORDER].find((h) => src.endsWith(h));
};
const checking = `${s.checkingContact}…`;

describe('good contact', () => {
  it('fills the bars within 500 ms and removes the route 1 s later; a loss empties them at once', async () => {
    const { d, open } = await nuvio(ST.connected);
    expect(bars()).toEqual([false, false, false]);
    act(() => d.drive(ST.contacted));
    // After 100 ms of the 500 ms fill the gauge is near 0.2: above 0 but below 1/3, so one bar is
    // filled. At 500 ms it is past 2/3 and all three are.
    advance(100);
    expect(bars()).toEqual([true, false, false]);
    advance(400);
    expect([bars(), status()]).toEqual([[true, true, true], s.contacted]);
    // 100 + 400 + 499 = 999 ms since contact, one short of the close delay.
    advance(499);
    expect(open()).toBe(true);
    advance(1);
    expect(open()).toBe(false);
  });

  it('keeps the route when contact is lost within that second', async () => {
    const { d, open } = await nuvio(ST.connected);
    act(() => d.drive(ST.contacted));
    advance(600);
    // The close timer started by good contact is not cancelled here. It still fires at 1000 ms,
    // finds the headband connected without contact, and leaves the route alone.
    act(() => d.drive(ST.contacting));
    expect(bars()).toEqual([false, false, false]);
    // Past the close delay but short of the 10 s fit check that the change to contacting started,
    // so the status is still checking and not failed.
    advance(5000);
    expect([open(), status()]).toEqual([true, checking]);
  });

  it('closes a guide opened while the headband is disconnected after 1 s', async () => {
    // No state is driven in this test: the controller's start handles the initial disconnected
    // state and starts the close timer itself.
    const { open } = await pulsoma(ST.disconnected);
    expect(status()).toBe(checking);
    advance(999);
    expect(open()).toBe(true);
    advance(1);
    expect(open()).toBe(false);
  });
});

describe('upside down', () => {
  it('shows the wearCorrect page, stops turning and reports no failure', async () => {
    const { d } = await nuvio(ST.connected);
    act(() => d.drive(ST.contactUpsideDown));
    // The jump to the wearCorrect page is on a zero-delay timer, so the clock has to run once,
    // even by 0 ms, before the page changes.
    advance(0);
    expect([guide().dataset.page, status(), bars()]).toEqual(['1', s.upsideDown, [false, false, false]]);
    // Longer than both the 4 s page turn and the 10 s fit check; neither timer runs while the
    // headband is upside down.
    advance(30_000);
    expect([guide().dataset.page, guide().dataset.failed, status()]).toEqual(['1', 'false', s.upsideDown]);
  });
});

describe('a fit that does not succeed', () => {
  it.each([
    [HeadbandUILanguage.zhCN, true],
    [HeadbandUILanguage.en, false],
  ])('after 10 s in connected or contacting: wearFailed; in %s the hint row %s', async (language, hint) => {
    HeadbandUIConfig.configure({ language });
    await nuvio(ST.connected);
    advance(9999);
    expect(status()).toBe(checking);
    advance(1);
    expect(status()).toBe(s.wearFailed);
    // A missing hint row reads as null, so one assertion covers both languages.
    expect(screen.queryByTestId('fit-hint')?.textContent ?? null).toBe(
      hint ? s.pleaseAdjustAsAboveHint : null,
    );
  });

  it('restarts the 10 s on a change between connected and contacting; the failure stays until another state', async () => {
    const { d } = await nuvio(ST.connected);
    advance(9000);
    // Restarts the fit check with 1 s left of the first one. The failure therefore comes at 9 + 10
    // = 19 s after opening, not at 10 s.
    act(() => d.drive(ST.contacting));
    advance(9999);
    expect(status()).toBe(checking);
    advance(1);
    expect(status()).toBe(s.wearFailed);
    // Both states count as checking, so this change starts a new check without clearing the flag.
    // Only a state outside the pair resets it, as the upside-down step shows.
    act(() => d.drive(ST.connected));
    expect(status()).toBe(s.wearFailed);
    act(() => d.drive(ST.contactUpsideDown));
    expect([status(), guide().dataset.failed]).toEqual([s.upsideDown, 'false']);
  });

  it.each([ST.contacted, ST.connecting])(
    'good contact or a lost link (%s) ends the failure',
    async (state) => {
      const { d } = await nuvio(ST.connected);
      advance(10_000);
      act(() => d.drive(state));
      // Returning to contacting is what proves the reset: had the flag survived the state before,
      // the status would read wearFailed again.
      act(() => d.drive(ST.contacting));
      expect([status(), guide().dataset.failed]).toEqual([checking, 'false']);
    },
  );
});

describe('pages', () => {
  it('turn every 4 s while the fit is checked', async () => {
    await nuvio(ST.connected);
    const seen: (string | undefined)[] = [];
    // Three pages and four turns, so the index wraps from 2 to 0. The turns at 12 s and 16 s come
    // after the fit has failed at 10 s, which does not stop the paging.
    for (let i = 0; i < 4; i++) {
      advance(4000);
      seen.push(guide().dataset.page);
    }
    expect(seen).toEqual(['1', '2', '0', '1']);
  });

  it('a swipe restarts the 4 s', async () => {
    const d = await bindHeadband(new DrivenHeadband(BciDeviceType.nuvio, ST.connected));
    const c = new WearGuideController({ kind: 'nuvio', pages: PAGES });
    c.start();
    // One turn at 4 s, then 1 s into the next interval. Without a restart the page would turn 3 s
    // after the jump, so still showing page 2 at 3999 ms proves the new interval.
    clock.advance(5000);
    expect(c.pageIndex).toBe(1);
    c.pager.jumpTo(2);
    clock.advance(3999);
    expect(c.pageIndex).toBe(2);
    clock.advance(1);
    expect(c.pageIndex).toBe(0);
    c.dispose();
    // Disposing the controller clears its page-turn and fit-check timers but leaves the headband's
    // state as it was.
    expect([clock.pending, d.state]).toEqual([0, ST.connected]);
  });
});

/**
 * Declared below its use, which works because test bodies run only after the whole module has been
 * evaluated.
 */
const PAGES = [0, 1, 2].map((i) => ({ img: `https://res.test/${i}.png`, title: `t${i}`, content: `c${i}` }));

describe('the Pulsoma guide', () => {
  it('with EEG contact but no PPG contact waits; PPG contact closes it 1 s later', async () => {
    const { d, open } = await pulsoma(ST.connected);
    act(() => d.drive(ST.contacted));
    advance(500);
    expect([bars(), heart(), status()]).toEqual([[true, true, true], HEART_BORDER, checking]);
    // EEG contact alone starts no close timer in this guide, and contacted is not a checking
    // state, so even 10 s brings neither a close nor a failure.
    advance(10_000);
    expect(open()).toBe(true);
    // The raw reading turns the heart red and starts the close delay. The status line and the
    // recheck when that delay ends use isPpgContacted instead, so the test supplies both signals.
    act(() => {
      d.ppg.next(ppgModel(PpgContactState.onSkin));
      d.skin(true);
    });
    expect([heart(), status()]).toEqual([HEART_RED, s.contacted]);
    advance(999);
    expect(open()).toBe(true);
    advance(1);
    expect(open()).toBe(false);
  });

  it('skipPpgState: the heart follows EEG contact and the route goes 1 s after it', async () => {
    const { d, open } = await pulsoma(ST.contacting, true);
    expect(heart()).toBe(HEART_BORDER);
    // No PPG reading is sent: with the skip set, the heart and the close depend on the headband
    // state alone.
    act(() => d.drive(ST.analyzed));
    expect([heart(), status()]).toEqual([HEART_RED, s.contacted]);
    advance(1000);
    expect(open()).toBe(false);
  });

  it('writes its log lines', async () => {
    printLogLines();
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { d } = await pulsoma(ST.connected);
    act(() => d.drive(ST.contacted));
    act(() => {
      d.ppg.next(ppgModel(PpgContactState.onSkin));
      d.skin(true);
    });
    advance(1000);
    const lines = log.mock.calls.flat().join('\n');
    // The state appears twice because the line logs the state passed to the handler and then the
    // proxy's current one.
    expect(lines).toContain(
      '_onHeadbandStateChange BciDeviceState.contacted BciDeviceState.contacted ppgContacted=false mounted=true',
    );
    expect(lines).toContain(
      '_onHeadbandStateChange2 BciDeviceState.contacted isPpgContacted=true mounted=true',
    );
  });
});

it('leaves no timer behind when the guide ends', async () => {
  const { d, nav } = await pulsoma(ST.connected);
  act(() => d.drive(ST.contacted));
  // Contact without PPG leaves the gauge and page-turn timers running. Checking that the count is
  // above zero keeps the final zero from passing trivially.
  const before = clock.pending;
  act(() => nav.pop());
  expect(before).toBeGreaterThan(0);
  expect(clock.pending).toBe(0);
});
