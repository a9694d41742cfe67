/*
 * Exercises the contact sheet against a driven headband and a fake clock, judging it by the names
 * on the route stack. The `ask` helper renders a root, binds a headband in the wanted state, may
 * push another route, and then asks for the sheet. The tests go on from there by driving contact
 * states, moving the clock or clicking buttons. The `isDone` flag tells whether the dialog's
 * promise has settled, which is separate from what the stack shows.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BciDeviceState, BciDeviceType } from '@/bci_device_base/bci_device_values';
import { S } from '@/generated/l10n';
import { HEADBAND_CONTACT_ROUTE } from '@/headband/headband_contact_route';
import {
  bindHeadband,
  DrivenHeadband,
  renderRoot,
  setUpHeadbandTest,
  tearDownHeadbandTest,
} from '@/headband/test_kit';
import type { FakeClock } from '@/platform';
import { PopupRoute } from '@/router/route';
import { flush } from '@/ui_kit/test_kit';
import { SLEEP_UN_CONTACT_ROUTE, showSleepUnContactHintDialog } from './sleep_un_contact_hint_dialog';

const { analyzed, connected, contacted, contacting } = BciDeviceState;
const SHEET = SLEEP_UN_CONTACT_ROUTE;
const s = S.current;

let clock: FakeClock;
beforeEach(() => {
  ({ clock } = setUpHeadbandTest());
});
afterEach(async () => {
  await tearDownHeadbandTest();
});

/**
 * The headband and any other route are in place before the dialog is asked for, because it checks
 * both up front and does not look again before pushing.
 */
async function ask(state: BciDeviceState, pushed?: string) {
  const root = renderRoot();
  const headband = await bindHeadband(new DrivenHeadband(BciDeviceType.veyra, state));
  if (pushed !== undefined) {
    // `void` drops the promise of `push`, which settles only when the route closes; returned to
    // `act`, it would turn the call asynchronous.
    act(() => void root.nav.push(new PopupRoute({ settings: { name: pushed }, builder: () => null })));
  }
  // Records the stack at the moment of the pause, so a test can see whether the sheet was still
  // open then.
  const onPause = vi.fn(() => root.names().join(' > '));
  let done = false;
  act(() => {
    void showSleepUnContactHintDialog(undefined, onPause).then(() => (done = true));
  });
  await flush();
  return { ...root, headband, onPause, isDone: () => done };
}

const advance = async (ms: number) => {
  act(() => clock.advance(ms));
  await flush();
};

describe('showSleepUnContactHintDialog', () => {
  // The first row stops at the contact test, the other two at the route test. In all three the
  // promise must still resolve, or a waiting caller would hang.
  it.each([
    ['in contact', contacted, undefined, ['/']],
    ['while it is open', contacting, SHEET, ['/', SHEET]],
    ['during the contact check', contacting, HEADBAND_CONTACT_ROUTE, ['/', HEADBAND_CONTACT_ROUTE]],
  ])('shows nothing %s', async (_, state, pushed, routes) => {
    const { names, isDone } = await ask(state, pushed);
    expect([names(), isDone()]).toEqual([routes, true]);
  });

  it('shows its texts and closes 2 s after contact is back, pausing nothing', async () => {
    const { names, headband, onPause, isDone } = await ask(contacting);
    expect(names()).toEqual(['/', SHEET]);
    const sheet = screen.getByTestId(SHEET);
    for (const text of [s.contactError, s.contactErrorHint, s.pauseAndAdjust, s.ignore]) {
      expect(sheet.textContent).toContain(text);
    }
    act(() => headband.drive(contacted));
    await advance(1_000);
    // Moving from one good state to another must not restart the wait: 1,000 ms in each adds up to
    // the 2 s.
    act(() => headband.drive(analyzed));
    await advance(1_000);
    expect([names(), isDone(), onPause.mock.calls.length]).toEqual([['/'], true, 0]);
  });

  it('stays open when contact is lost again within the 2 s', async () => {
    const { names, headband } = await ask(contacting);
    act(() => headband.drive(analyzed));
    // Stops 500 ms short of closing; the further 5,000 ms would expose a countdown that outlived
    // the lost contact.
    await advance(1_500);
    act(() => headband.drive(contacting));
    await advance(5_000);
    expect(names()).toEqual(['/', SHEET]);
  });

  it('pauses the night with the sheet closed, then opens the contact check that a tap outside keeps', async () => {
    const { nav, names, onPause, isDone } = await ask(connected);
    act(() => fireEvent.click(screen.getByTestId('sleep-un-contact-pause')));
    await flush();
    expect(onPause.mock.results.map((r) => r.value)).toEqual(['/']);
    // The promise follows the sheet alone, so it is done while the contact check is still open.
    expect([names(), isDone()]).toEqual([['/', HEADBAND_CONTACT_ROUTE], true]);
    const check = nav.routes[1] as PopupRoute;
    expect(check.barrierDismissible).toBe(false);
  });

  it('closes with false at "Ignore", nothing paused', async () => {
    const { nav, names, onPause, isDone } = await ask(contacting);
    const route = nav.routes[1]!;
    // Starts as 'open' so that a route still pending differs from one closed with undefined.
    let result: unknown = 'open';
    void route.popped.then((r) => (result = r));
    act(() => fireEvent.click(screen.getByTestId('sleep-un-contact-ignore')));
    await flush();
    expect([names(), isDone(), result, onPause.mock.calls.length]).toEqual([['/'], true, false, 0]);
  });
});
