/*
 * Exercises the Pulsoma update controller, first alone and then through the dialog button, the
 * information screen and the failed view. A fake headband stands at the far end: tests push state
 * and progress events into its update handler's streams and read back the controller's state,
 * button text and subscriptions. `startOta` subscribes and asks the headband to queue the files,
 * and from then on the events alone move the state. Navigation is checked by the route names left
 * on the stack. The change log is a static that the tests set directly, because the firmware
 * lookup is stubbed.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BciDeviceProxy } from '@/bci_device_base/bci_device_proxy';
import { BciDeviceConnectivity, BciDeviceState, BciDeviceType } from '@/bci_device_base/bci_device_values';
import { PulsomaDfu } from '@/bci_device_nordic/firmware_dfu';
import { OtaChangeLog, OtaUpdateInfo } from '@/bci_device_nordic/ota_change_log';
import { OtaProgress, OtaState } from '@/bci_device_nordic/ota_values';
import { toastController } from '@/common/utils/toast_util';
import type { FakeClock } from '@/platform';
import type { AppNavigator } from '@/router/app_navigator';
import { controllers } from '@/router/controller_registry';
import { PageRoute } from '@/router/route';
import { rootNavigatorKey } from '@/router/root_navigator';
import { HeadbandRouter } from '../../../headband_router';
import { HeadbandUILanguage, setHeadbandUILanguage } from '../../../config/configuration';
import {
  advanceInSteps,
  bindHeadbandWithRecord,
  LinkDrivenHeadband,
  eventually,
  setUpModuleTest,
  tearDownModuleTest,
} from '../../../test_kit';
import { drawnRoot } from '../test_kit';
import { PulsomaOtaController } from './pulsoma_ota_controller';
import { onOtaDialogTap } from './pulsoma_ota_dialog';
import {
  PLSM_DEVICE_OTA_FAILED_ROUTE,
  PLSM_DEVICE_OTA_ROUTE,
  PULSOMA_DEVICE_INFO_ROUTE,
  PulsomaOtaHandler,
} from './pulsoma_ota_handler';

const URL_MAIN = 'https://res-test.kivo.test/pulsoma-firmware/main_2.4.0.zip';
const URL_PPG = 'https://res-test.kivo.test/pulsoma-firmware/ppg_1.2.4.bin';

/** A bound Pulsoma whose link, battery and update queue the test drives. */
class OtaPulsoma extends LinkDrivenHeadband {
  /**
   * Resolves true, meaning that something was queued, unless a test swaps in false, a rejection or
   * a promise it settles itself. No events follow by themselves; the test has to send them.
   */
  readonly startDfuAll = vi.fn<(onFinished: () => void) => Promise<boolean>>(async () => true);
  constructor() {
    super(BciDeviceType.pulsoma, 'Pulsoma-1A2B3');
  }
  /**
   * `n` counts the requests of a run from 1 to `count`, so (1, 2, state) is the first of two.
   */
  state_(n: number, count: number, state: OtaState): void {
    this.dfuHandler.stateController.next([n, count, state]);
  }
  /**
   * Progress is per request and in thousandths; mapping it onto the whole run is left to the
   * controller.
   */
  progress_(n: number, count: number, permille: number): void {
    this.dfuHandler.progressController.next([n, count, new OtaProgress(permille, 1.5)]);
  }
}

let clock: FakeClock;
let device: OtaPulsoma;
let nav: AppNavigator;
const names = () => nav.routes.map((r) => r.name);
const toasts = () => toastController.entries.map((e) => ('text' in e ? e.text : ''));

function changeLog(main: boolean, ppg: boolean, force = false): void {
  const log = new OtaChangeLog(
    force,
    '修复问题',
    'Fixes',
    new OtaUpdateInfo('2.4.0', URL_MAIN),
    new OtaUpdateInfo('1.2.4', URL_PPG),
  );
  // Both parts are described in the log in any case; these flags alone say which of them is due.
  log.nordic.available = main;
  log.ppg.available = ppg;
  // Assigned to the static, so calling this again mid-test changes whether an update is due for a
  // controller that already exists.
  PulsomaDfu.changeLog = log;
}

/**
 * The default of 80 lies well above the 15 that a start needs, so battery matters only in the
 * tests that pass their own value.
 */
async function bindPulsoma(battery = 80): Promise<OtaPulsoma> {
  device = await bindHeadbandWithRecord(new OtaPulsoma());
  device.link(BciDeviceConnectivity.connected);
  device.battery(battery);
  // Stubbed so that closing a controller has no effect on the fake, and so that tests can count
  // the aborts.
  vi.spyOn(device, 'abortDfu').mockResolvedValue();
  return device;
}

/** A plain navigator on the information screen with the update dialog over it. */
function pagesUnderDialog(): void {
  // The routes draw nothing, as only their names count here. The stack holds three entries: a
  // closed dialog leaves two, an untouched one three.
  nav = drawnRoot();
  act(() => {
    for (const name of [PULSOMA_DEVICE_INFO_ROUTE, PLSM_DEVICE_OTA_ROUTE])
      void nav.push(new PageRoute({ settings: { name }, builder: () => null }));
  });
}

async function controller(battery = 80): Promise<PulsomaOtaController> {
  await bindPulsoma(battery);
  // Registered rather than just constructed, so that deleting it from the registry runs its
  // closing code. The headband is bound first, so the controller is created with one in place.
  return controllers.put(PulsomaOtaController, () => new PulsomaOtaController());
}

beforeEach(() => {
  ({ clock } = setUpModuleTest());
  // Most expected texts below are Chinese; the rows that want English switch the language
  // themselves.
  setHeadbandUILanguage(HeadbandUILanguage.zhCN);
  vi.spyOn(PulsomaDfu, 'checkNewFirmware').mockResolvedValue();
  // Both parts are due by default, so tests that need no update or a single part call this again.
  changeLog(true, true);
});

afterEach(async () => {
  rootNavigatorKey.current = undefined;
  PulsomaDfu.resetForTest();
  toastController.clear();
  await tearDownModuleTest();
});

describe('the button text', () => {
  // Thousandths are shown as a percentage with one decimal, so 999 reads 99.9%. While uploading, 0
  // is raised to 0.1%, the same text as for 1. Outside uploading the progress has no influence:
  // `uploadFinished` at 500 shows the restart text without a number.
  it.each([
    [OtaState.idle, 0, HeadbandUILanguage.zhCN, '开始升级'],
    [OtaState.uploading, 0, HeadbandUILanguage.zhCN, '正在升级0.1%'],
    [OtaState.uploading, 1, HeadbandUILanguage.zhCN, '正在升级0.1%'],
    [OtaState.uploading, 999, HeadbandUILanguage.zhCN, '正在升级99.9%'],
    [OtaState.uploading, 1000, HeadbandUILanguage.zhCN, '正在升级100.0%'],
    [OtaState.uploadFinished, 500, HeadbandUILanguage.zhCN, '正在重启...'],
    [OtaState.applying, 500, HeadbandUILanguage.en, 'Applying'],
    [OtaState.success, 1000, HeadbandUILanguage.zhCN, '升级成功'],
    [OtaState.success, 1000, HeadbandUILanguage.en, 'Success'],
    [OtaState.failed, 300, HeadbandUILanguage.zhCN, '升级失败，请稍后再试'],
  ])('%s at %i permille (%s): %j', async (state, permille, language, shown) => {
    setHeadbandUILanguage(language);
    const ota = await controller();
    ota.set(ota.otaState, state);
    ota.set(ota.progress, permille);
    expect(ota.btnText).toBe(shown);
  });

  // An idle button needs both a link and a due update. After success or failure neither matters,
  // because a tap then closes instead of starting, and a running update disables the button.
  it.each([
    [OtaState.idle, true, true, true],
    [OtaState.idle, false, true, false],
    [OtaState.idle, true, false, false],
    [OtaState.uploading, true, true, false],
    [OtaState.applying, true, true, false],
    [OtaState.success, false, false, true],
    [OtaState.failed, false, false, true],
  ])('%s, connected %s, update due %s: enabled %s', async (state, connected, due, enabled) => {
    const ota = await controller();
    if (!connected) device.link(BciDeviceConnectivity.disconnected);
    // The second part is off in all rows, so those with an update due show that one part is
    // enough.
    changeLog(due, false);
    ota.set(ota.otaState, state);
    expect(ota._btnEnabled).toBe(enabled);
  });
});

describe('a run', () => {
  // With two requests each covers half the range: request 1 at 500 gives 500 / 2 = 250, shown as
  // 25.0%, and request 2 at 999 gives 500 + 999 / 2 = 999.5, shown as 100.0%.
  it('a two-part run shows one percentage: the first request 0 to 50 %, the second 50 to 100 %', async () => {
    const ota = await controller();
    await ota.startOta();
    const seen: [OtaState, string][] = [];
    // Reads the controller right after the event with no wait between, so the controller has to
    // apply events synchronously.
    const step = (f: () => void) => {
      f();
      seen.push([ota.otaState.value, ota.btnText]);
    };
    step(() => device.state_(1, 2, OtaState.uploading));
    step(() => device.progress_(1, 2, 0));
    step(() => device.progress_(1, 2, 500));
    step(() => device.progress_(1, 2, 1000));
    step(() => device.state_(1, 2, OtaState.uploadFinished));
    step(() => device.state_(1, 2, OtaState.success));
    step(() => device.state_(2, 2, OtaState.idle));
    step(() => device.state_(2, 2, OtaState.uploading));
    step(() => device.progress_(2, 2, 0));
    step(() => device.progress_(2, 2, 999));
    step(() => device.state_(2, 2, OtaState.applying));
    // Checked before the last event, as the final success enables the button again.
    expect(ota.btnEnabled.value).toBe(false);
    step(() => device.state_(2, 2, OtaState.success));
    expect(seen).toEqual([
      [OtaState.uploading, '正在升级0.1%'],
      [OtaState.uploading, '正在升级0.1%'],
      [OtaState.uploading, '正在升级25.0%'],
      [OtaState.uploading, '正在升级50.0%'],
      [OtaState.uploadFinished, '正在重启...'],
      // The first request's success does not end the run.
      [OtaState.uploadFinished, '正在重启...'],
      // Nor does the second request's start.
      [OtaState.uploadFinished, '正在重启...'],
      [OtaState.uploading, '正在升级50.0%'],
      [OtaState.uploading, '正在升级50.0%'],
      [OtaState.uploading, '正在升级100.0%'],
      [OtaState.applying, '正在重启...'],
      [OtaState.success, '升级成功'],
    ]);
    // Success of the last request ends the run: the subscriptions are dropped and the button can
    // be tapped to close.
    expect([ota.btnEnabled.value, ota.otaSubscriptions]).toEqual([true, []]);
  });

  it('a one-part run covers the whole range with its request', async () => {
    const ota = await controller();
    await ota.startOta();
    device.state_(1, 1, OtaState.uploading);
    device.progress_(1, 1, 500);
    // With a count of 1 nothing is scaled, so 500 stays 500.
    expect(ota.progress.value).toBe(500);
  });

  it('stays idle while the files download, and a second tap then asks for no second run', async () => {
    const ota = await controller();
    let queue!: (queued: boolean) => void;
    // Keeps the promise's resolver in `queue`, which holds the first start in its download phase
    // until the test lets it go.
    device.startDfuAll.mockImplementation(() => new Promise((resolve) => (queue = resolve)));
    const first = ota.startOta();
    // The state is still idle and the button enabled at this point, so neither can be what stops
    // the second tap; the controller has to remember that a start is pending.
    await ota.startOta();
    expect([ota.otaState.value, ota.btnEnabled.value, device.startDfuAll.mock.calls.length]).toEqual([
      OtaState.idle,
      true,
      1,
    ]);
    queue(true);
    await first;
    // The refused second tap must not have cut the first run's subscriptions, or this event would
    // go unheard.
    device.state_(1, 2, OtaState.uploading);
    expect(ota.otaState.value).toBe(OtaState.uploading);
  });

  it('a run that queues nothing (or throws) drops its subscriptions and stays idle', async () => {
    const ota = await controller();
    device.startDfuAll.mockResolvedValueOnce(false);
    // Both awaits would fail the test if `startOta` let the error out, so a rejected start has to
    // be handled inside the controller.
    await ota.startOta();
    expect(ota.otaSubscriptions).toEqual([]);
    device.startDfuAll.mockRejectedValueOnce(new Error('busy'));
    await ota.startOta();
    // Sent after the drop: the state stays idle only if no listener is left from either attempt.
    device.state_(1, 1, OtaState.uploading);
    expect([ota.otaSubscriptions.length, ota.otaState.value]).toEqual([0, OtaState.idle]);
  });

  // 15 is the lowest level that starts; 14 and the negative reading are both refused with the
  // toast.
  it.each([
    [15, true, ''],
    [14, false, '请将设备充电至15%以上再开始升级'],
    [-1, false, '请将设备充电至15%以上再开始升级'],
  ])('battery %i: starts %s', async (battery, starts, toast) => {
    const ota = await controller(battery);
    await ota.startOta();
    // The state is idle even in the row that starts, since no event has come from the headband
    // yet.
    expect([device.startDfuAll.mock.calls.length > 0, toasts().join(''), ota.otaState.value]).toEqual([
      starts,
      toast,
      OtaState.idle,
    ]);
  });

  // After a success, after a failure or without a link, a start has nothing to do and closes the
  // top route instead. During an upload it leaves the dialog alone.
  it.each([
    ['success', OtaState.success, true, ['/', PULSOMA_DEVICE_INFO_ROUTE]],
    ['failed', OtaState.failed, true, ['/', PULSOMA_DEVICE_INFO_ROUTE]],
    ['disconnected', OtaState.idle, false, ['/', PULSOMA_DEVICE_INFO_ROUTE]],
    ['uploading', OtaState.uploading, true, ['/', PULSOMA_DEVICE_INFO_ROUTE, PLSM_DEVICE_OTA_ROUTE]],
  ])('startOta when %s closes the top route or not, and starts nothing', async (_n, state, link, after) => {
    const ota = await controller();
    pagesUnderDialog();
    if (!link) device.link(BciDeviceConnectivity.disconnected);
    // Set after the link change, so whatever the controller does on losing the link can't replace
    // the row's state.
    ota.set(ota.otaState, state);
    await act(() => ota.startOta());
    expect([names(), device.startDfuAll.mock.calls.length]).toEqual([after, 0]);
  });

  it('back() refuses with a toast while uploading or applying', async () => {
    const ota = await controller();
    pagesUnderDialog();
    // `act` doesn't hand back the result of `back()`, so it is carried out through a variable.
    const back = (): boolean => {
      let left = false;
      act(() => void (left = ota.back()));
      return left;
    };
    ota.set(ota.otaState, OtaState.applying);
    expect([back(), names().length, toasts()]).toEqual([false, 3, ['固件升级中，请耐心等待']]);
    // From here leaving is allowed again: one route closes, 3 to 2, although the update has not
    // reported success.
    ota.set(ota.otaState, OtaState.uploadFinished);
    expect([back(), names().length]).toEqual([true, 2]);
  });

  it('closing the controller ends the run and aborts the headband update', async () => {
    const ota = await controller();
    await ota.startOta();
    controllers.delete(PulsomaOtaController);
    // Sent once the controller is closed; the state must stay idle, which shows that the
    // subscriptions went with it.
    device.state_(1, 1, OtaState.uploading);
    expect([device.abortDfu, ota.otaState.value]).toEqual([expect.anything(), OtaState.idle]);
    expect(device.abortDfu).toHaveBeenCalledOnce();
  });
});

describe('the dialog button', () => {
  // The last three columns are the routes left, the starts and the toast. The failed row has the
  // button disabled and still closes, so the state is looked at before the flag.
  it.each([
    ['success closes', OtaState.success, true, true, 2, 0, ''],
    ['disconnected: toast and close', OtaState.idle, false, true, 2, 0, '设备未连接'],
    ['enabled starts', OtaState.idle, true, true, 3, 1, ''],
    ['failed closes', OtaState.failed, true, false, 2, 0, ''],
    ['running does nothing', OtaState.uploading, true, false, 3, 0, ''],
  ])('%s', async (_name, state, linked, enabled, routes, starts, toast) => {
    const ota = await controller();
    pagesUnderDialog();
    // Only the proxy's answer changes; the fake headband stays linked, so the controller isn't
    // disturbed by a real loss of link.
    vi.spyOn(BciDeviceProxy.instance, 'state', 'get').mockReturnValue(
      linked ? BciDeviceState.connected : BciDeviceState.disconnected,
    );
    ota.set(ota.otaState, state);
    // Set after the state, so that a recalculation caused by the state change can't overwrite the
    // row's value.
    ota.set(ota.btnEnabled, enabled);
    await act(async () => {
      onOtaDialogTap(ota, nav);
      // The tap isn't awaited; this one turn lets a started run get as far as `startDfuAll` before
      // the calls are counted.
      await Promise.resolve();
    });
    expect([names().length, device.startDfuAll.mock.calls.length, toasts().join('')]).toEqual([
      routes,
      starts,
      toast,
    ]);
  });
});

describe("the information screen's OTA button", () => {
  async function openInfo(): Promise<PulsomaOtaController> {
    await bindPulsoma();
    vi.spyOn(BciDeviceProxy.instance, 'state', 'get').mockReturnValue(BciDeviceState.connected);
    nav = drawnRoot();
    await act(() => HeadbandRouter.showDeviceInfoScreen());
    await eventually(() => expect(screen.getByTestId('pulsoma-device-info')).toBeTruthy());
    // Looked up rather than created: opening the screen has registered the controller, and the
    // tests must act on that same instance.
    return controllers.find(PulsomaOtaController);
  }
  // Searched inside the information screen, because an open dialog may hold a button with the same
  // test id.
  const button = () => within(screen.getByTestId('pulsoma-device-info')).getByTestId('round-text-button');
  const shown = () => [button().textContent, button().style.getPropertyValue('--w')];

  // The second expected value is the button's width. It is 120 while uploading or applying and 75
  // in the other states, `uploadFinished` included, although that shows the same text as applying.
  it.each([
    ['idle, update due', OtaState.idle, true, 0, ['升级', '75']],
    ['idle, current', OtaState.idle, false, 0, ['已最新', '75']],
    ['uploading', OtaState.uploading, true, 420, ['正在升级42.0%', '120']],
    ['applying', OtaState.applying, true, 1000, ['正在重启...', '120']],
    ['uploadFinished', OtaState.uploadFinished, true, 500, ['正在重启...', '75']],
    ['failed', OtaState.failed, true, 0, ['升级失败，请稍后再试', '75']],
  ])('%s', async (_name, state, due, permille, expected) => {
    const ota = await openInfo();
    act(() => {
      ota.set(ota.newFirmwareAvailable, due);
      ota.set(ota.progress, permille);
      ota.set(ota.otaState, state);
    });
    expect(shown()).toEqual(expected);
  });

  it("the optional dialog's close button closes it during a run; the run goes on, shown on the button", async () => {
    const ota = await openInfo();
    await act(() => PulsomaOtaHandler.showUpdateDialog(false));
    await eventually(() => expect(screen.getByTestId('pulsoma-ota-dialog')).toBeTruthy());
    fireEvent.click(screen.getByText('开始升级'));
    await eventually(() => expect(device.startDfuAll).toHaveBeenCalledOnce());
    act(() => {
      device.state_(1, 1, OtaState.uploading);
      device.progress_(1, 1, 420);
    });
    // Closing the dialog must not end the run: the controller belongs to the information screen,
    // which stays open and shows the later progress of 600 as 60.0%.
    fireEvent.click(screen.getByTestId('portrait-close'));
    await eventually(() => expect(names()).toEqual(['/', PULSOMA_DEVICE_INFO_ROUTE]));
    act(() => device.progress_(1, 1, 600));
    expect([shown(), device.abortDfu]).toEqual([['正在升级60.0%', '120'], expect.anything()]);
    expect(device.abortDfu).not.toHaveBeenCalled();
    expect(ota.inOta).toBe(true);
  });

  it('acts only while enabled; after a success it leaves the information screen', async () => {
    const ota = await openInfo();
    // Stubbed so that a tap is recorded without a dialog covering the screen.
    const dialog = vi.spyOn(PulsomaOtaHandler, 'showUpdateDialog').mockResolvedValue();
    act(() => ota.set(ota.btnEnabled, false));
    fireEvent.click(button());
    expect(dialog).not.toHaveBeenCalled();
    act(() => ota.set(ota.btnEnabled, true));
    fireEvent.click(button());
    expect(dialog).toHaveBeenCalledWith(false);
    // The button is still enabled from the step before, so the state alone turns the tap from
    // opening the dialog into leaving the screen.
    act(() => ota.set(ota.otaState, OtaState.success));
    fireEvent.click(button());
    await eventually(() => expect(names()).toEqual(['/']));
  });
});

describe('the failed view', () => {
  it('a failure replaces the update dialog with the failed view once; its button leaves the screen', async () => {
    await bindPulsoma();
    vi.spyOn(BciDeviceProxy.instance, 'state', 'get').mockReturnValue(BciDeviceState.connected);
    nav = drawnRoot();
    await act(() => HeadbandRouter.showDeviceInfoScreen());
    await eventually(() => expect(screen.getByTestId('pulsoma-device-info')).toBeTruthy());
    await act(() => PulsomaOtaHandler.showUpdateDialog(false));
    await eventually(() => expect(screen.getByTestId('pulsoma-ota-dialog')).toBeTruthy());
    fireEvent.click(screen.getByText('开始升级'));
    await eventually(() => expect(device.startDfuAll).toHaveBeenCalledOnce());
    // Spied without a replacement, so calls are counted while the real view still opens.
    const open = vi.spyOn(PulsomaOtaHandler, 'showFailedView');
    act(() => device.state_(1, 2, OtaState.uploading));
    // A failure in the first of two requests ends the whole run, unlike a success there, which
    // passes on to the second.
    act(() => device.state_(1, 2, OtaState.failed));
    // The run's subscriptions are gone: a second failure reaches nothing.
    act(() => device.state_(2, 2, OtaState.failed));
    await eventually(() => expect(open).toHaveBeenCalledOnce());
    // `showFailedView` has been called by now, but the update dialog is already gone and the
    // failed view not yet pushed; it appears once the clock has moved on.
    expect(names()).toEqual(['/', PULSOMA_DEVICE_INFO_ROUTE]);
    await act(() => advanceInSteps(clock, 300, 3));
    await eventually(() => expect(screen.getByTestId('pulsoma-ota-failed')).toBeTruthy());
    expect(names()).toEqual(['/', PULSOMA_DEVICE_INFO_ROUTE, PLSM_DEVICE_OTA_FAILED_ROUTE]);
    // Neither back nor the barrier closes it.
    expect(await act(() => nav.maybePop())).toBe(false);
    // Called again while the view is open, it must add no second one, so the stack stays at three.
    await act(() => PulsomaOtaHandler.showFailedView());
    expect(names()).toHaveLength(3);
    fireEvent.click(screen.getByText('重新升级'));
    // The button removes both the failed view and the information screen. The controller goes with
    // the screen, and closing it aborts the headband's update.
    await eventually(() => expect(names()).toEqual(['/']));
    expect(controllers.isRegistered(PulsomaOtaController)).toBe(false);
    expect(device.abortDfu).toHaveBeenCalled();
  });
});
