/*
 * Drives checkHeadband and onTapHeadbandIcon with a scripted headband and a fake clock under a
 * rendered root navigator. A case usually sets the headband's state, starts the check without
 * waiting for its end, then feeds states, clicks or time. The outcome is read from the number of
 * action calls, whether the check's promise has settled, and the names on the route stack. The
 * last two together tell a check that is still waiting from one that ended without its action.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import type { RouteName } from '@/router/route_names';
import { BciDeviceState, BciDeviceType, PpgContactState } from '@/bci_device_base/bci_device_values';
import { toastController, type MessageToastEntry } from '@/common/utils/toast_util';
import { FlavorConfig } from '@/constant/flavor_config';
import { S } from '@/generated/l10n';
import { HeadbandRouter } from '@/module_headband_vanto/headband_router';
import type { FakeClock } from '@/platform';
import { PopupRoute } from '@/router/route';
import { flush } from '@/ui_kit/test_kit';
import { VantolitePPGController } from '@/vantolite/vantolite_ppg_controller';
import { checkHeadband, onTapHeadbandIcon } from './headband_check';
import { HEADBAND_CONTACT_ROUTE } from './headband_contact_dialog';
import {
  DrivenHeadband,
  bindHeadband,
  ppgModel,
  renderRoot,
  setUpHeadbandTest,
  tearDownHeadbandTest,
} from './test_kit';

const s = S.current;
let clock: FakeClock;
beforeEach(() => {
  ({ clock } = setUpHeadbandTest());
});
afterEach(async () => {
  // The toast entries sit in a shared controller and the low-battery case leaves one behind, which
  // would break the empty-list expectation of the icon cases.
  toastController.clear();
  await tearDownHeadbandTest();
});

const CONTACT = HEADBAND_CONTACT_ROUTE;

/** Starts a check; `done` tells whether it finished. */
async function startCheck(options: Parameters<typeof checkHeadband>[1] = {}) {
  const action = vi.fn();
  let done = false;
  let check!: Promise<void>;
  // The promise is not awaited here: while the contact route is open the check stays pending, so
  // waiting would hang the test before it could drive the headband.
  act(() => {
    check = checkHeadband(undefined, { action, ...options }).then(() => {
      done = true;
    });
  });
  // Lets a check that needs no dialog settle, so isDone() is already meaningful when this returns.
  await flush();
  return { action, check, isDone: () => done };
}

/**
 * The flush after the clock step matters: the timer only starts the route's removal, and the
 * action follows in promise callbacks after it.
 */
const advance = async (ms: number) => {
  act(() => clock.advance(ms));
  await flush();
};

describe('checkHeadband', () => {
  it('runs the action at once on good contact, without a dialog', async () => {
    const { names } = renderRoot();
    await bindHeadband(new DrivenHeadband(BciDeviceType.veyra, BciDeviceState.analyzed));
    const { action, isDone } = await startCheck();
    expect([action.mock.calls.length, isDone(), names()]).toEqual([1, true, ['/']]);
  });

  it('ends without the action while another check owns the contact route', async () => {
    const { nav, names } = renderRoot();
    await bindHeadband(new DrivenHeadband(BciDeviceType.veyra, BciDeviceState.connected));
    // A bare popup with the contact route's name is enough, since the check recognises a running
    // one by route name alone. It then ends with its promise settled, the action not run and the
    // other route untouched.
    act(() => void nav.push(new PopupRoute({ settings: { name: CONTACT }, builder: () => null })));
    const { action, isDone } = await startCheck();
    expect([action.mock.calls.length, isDone(), names()]).toEqual([0, true, ['/', CONTACT]]);
  });

  describe('with no headband paired', () => {
    // Closing the prompt does not itself mean failure: the check reads the state again after the
    // route is gone, and here it is still not good.
    it('shows the not-configured prompt; closing it without contact skips the action', async () => {
      const { names } = renderRoot();
      const { action, isDone } = await startCheck();
      expect(screen.getByTestId('dialog-title').textContent).toBe(s.headbandNotConfig);
      act(() => fireEvent.click(screen.getByTestId('headband-cancel')));
      await flush();
      expect([action.mock.calls.length, isDone(), names()]).toEqual([0, true, ['/']]);
    });

    it('stays the prompt when a headband pairs meanwhile; the action runs on good contact at the close', async () => {
      const { nav } = renderRoot();
      const { action, isDone } = await startCheck();
      const d = await act(() =>
        bindHeadband(new DrivenHeadband(BciDeviceType.veyra, BciDeviceState.connected)),
      );
      // A page over the route and back builds the route again.
      act(() => void nav.pushNamed('/other' as RouteName));
      // Coming back makes the route build again with a headband now paired and connected; the
      // prompt must not turn into a model view at that point.
      act(() => void nav.pop());
      expect(screen.getByTestId('dialog-title').textContent).toBe(s.headbandNotConfig);
      // Good contact arms the 2 s close, but the clock does not move here. The click closes the
      // route first, and the single action call comes from the state read after the dialog, with
      // the pending timer cancelled.
      act(() => d.drive(BciDeviceState.analyzed));
      act(() => fireEvent.click(screen.getByTestId('dialog-close')));
      await flush();
      expect([action.mock.calls.length, isDone()]).toEqual([1, true]);
    });
  });

  describe('the close timer', () => {
    // Contacted arms the timer at 0 ms, and analyzed at 1000 ms must keep it. The route is
    // therefore still there at 1999 ms and gone at 2000 ms; a restart on the second good state
    // would hold it until 3000 ms.
    it('Kivo1: the card passes at once, the route goes 2 s after the first good state', async () => {
      const { names } = renderRoot();
      const d = await bindHeadband(new DrivenHeadband(BciDeviceType.kivo1, BciDeviceState.contacting));
      const { action, isDone } = await startCheck();
      expect(screen.getByTestId('kivo1-status').textContent).toBe(s.headbandContactDetecting);
      act(() => d.drive(BciDeviceState.contacted));
      expect(screen.getByTestId('kivo1-status').textContent).toBe(s.headbandContactDetected);
      await advance(1000);
      act(() => d.drive(BciDeviceState.analyzed));
      await advance(999);
      expect(names()).toEqual(['/', CONTACT]);
      await advance(1);
      expect([names(), action.mock.calls.length, isDone()]).toEqual([['/'], 1, true]);
    });

    // The loss comes at 1500 ms, with 500 ms left on the timer. The 5000 ms that follow would
    // expose a timer that was only paused or left running.
    it('Kivo1: a drop within the 2 s cancels the close and the card goes back to detecting', async () => {
      const { names } = renderRoot();
      const d = await bindHeadband(new DrivenHeadband(BciDeviceType.kivo1, BciDeviceState.connected));
      const { action, isDone } = await startCheck();
      act(() => d.drive(BciDeviceState.contacted));
      await advance(1500);
      act(() => d.drive(BciDeviceState.connected));
      expect(screen.getByTestId('kivo1-status').textContent).toBe(s.headbandContactDetecting);
      await advance(5000);
      expect([names(), action.mock.calls.length, isDone()]).toEqual([['/', CONTACT], 0, false]);
      // A new good state starts a new 2 s.
      act(() => d.drive(BciDeviceState.contacted));
      await advance(2000);
      expect([names(), action.mock.calls.length]).toEqual([['/'], 1]);
    });
  });

  describe('Pulsoma: good EEG contact without PPG contact', () => {
    // In the contact column null means that no PPG sample is sent at all, which counts as no
    // contact just like offSkin. Only skipPpgState or an onSkin sample lets good EEG contact
    // through.
    it.each([
      ['no PPG record, not skipped: the dialog', null, false, false],
      ['no PPG record, skipped: the action', null, true, true],
      ['the sensor off the skin: the dialog', PpgContactState.offSkin, false, false],
      ['the sensor on the skin: the action', PpgContactState.onSkin, false, true],
    ])('%s', async (_name, contact, skipPpgState, runs) => {
      const { names } = renderRoot();
      // The Pulsoma path asks this shared controller for isPpgContacted, so it is set up before
      // any sample is sent.
      VantolitePPGController.instance.setup();
      const d = await bindHeadband(new DrivenHeadband(BciDeviceType.pulsoma, BciDeviceState.contacted));
      if (contact !== null) d.ppg.next(ppgModel(contact));
      const { action } = await startCheck({ skipPpgState });
      expect(action.mock.calls.length).toBe(runs ? 1 : 0);
      expect(names()).toEqual(runs ? ['/'] : ['/', CONTACT]);
    });

    // EEG contact is good from the start, yet 5000 ms, well past the 2000 ms of the other path,
    // leave the check pending. The onSkin sample does not run the action by itself either; the
    // check looks again only after the dialog closes.
    it('closing the dialog runs the action only once the sensor is on the skin', async () => {
      renderRoot();
      VantolitePPGController.instance.setup();
      const d = await bindHeadband(new DrivenHeadband(BciDeviceType.pulsoma, BciDeviceState.contacted));
      const { action, isDone } = await startCheck();
      // No close timer on this path: the wear guide closes the route itself.
      await advance(5000);
      expect(isDone()).toBe(false);
      act(() => d.ppg.next(ppgModel(PpgContactState.onSkin)));
      act(() => fireEvent.click(screen.getByTestId('portrait-close')));
      await flush();
      expect([action.mock.calls.length, isDone()]).toEqual([1, true]);
    });
  });
});

describe('onTapHeadbandIcon', () => {
  // A null state means that no headband is bound, which leads to the headband page just like a
  // bound one that is disconnected or connecting. The states between those and good contact go on
  // to checkHeadband and its dialog.
  it.each([
    ['no headband: the headband page', null, 'page'],
    ['disconnected: the headband page', BciDeviceState.disconnected, 'page'],
    ['connecting: the headband page', BciDeviceState.connecting, 'page'],
    ['upside down: the contact dialog', BciDeviceState.contactUpsideDown, 'dialog'],
    ['connected: the contact dialog', BciDeviceState.connected, 'dialog'],
    ['good contact: nothing to say', BciDeviceState.analyzed, 'nothing'],
  ])('%s', async (_name, state, want) => {
    FlavorConfig.setForTest('intl');
    const goToHeadband = vi.fn(async () => undefined);
    HeadbandRouter.configure({ goToHeadband });
    const { names } = renderRoot();
    if (state !== null) await bindHeadband(new DrivenHeadband(BciDeviceType.veyra, state));
    // Not awaited, because in the dialog rows the call stays pending for as long as the contact
    // route is open.
    act(() => void onTapHeadbandIcon(undefined));
    await flush();
    expect(goToHeadband.mock.calls.length).toBe(want === 'page' ? 1 : 0);
    expect(names()).toEqual(want === 'dialog' ? ['/', CONTACT] : ['/']);
    // Good contact shows a toast only when the status line is not empty, so a healthy headband
    // gives no reaction at all.
    expect(toastController.entries).toEqual([]);
  });

  // This call can be awaited directly: with good contact it opens no route, so nothing keeps it
  // pending.
  it('good contact with a low battery: the status line as a toast', async () => {
    renderRoot();
    const d = await bindHeadband(new DrivenHeadband(BciDeviceType.veyra, BciDeviceState.analyzed));
    d.battery(19);
    await onTapHeadbandIcon(undefined);
    expect(toastController.entries.map((e) => (e as MessageToastEntry).text)).toEqual([s.lowBatteryHint]);
  });
});
