/*
 * Drives the Veyra update flow from the firmware check to the open dialog, on a fake clock and a
 * drawn root navigator. The firmware lookups are stubbed to resolve without fetching, so a test
 * decides what is on offer by setting `VeyraDfu.changeLog` before it calls the handler. Results
 * are read from the route names on the stack and the texts of the toasts. The link state comes
 * from a shared variable behind a spied getter, and the hooks, callbacks and change log set on
 * statics are reset after each test.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BciDeviceProxy } from '@/bci_device_base/bci_device_proxy';
import { BciDeviceInfo } from '@/bci_device_base/bci_device_models';
import { BciDeviceConnectivity, BciDeviceState, BciDeviceType } from '@/bci_device_base/bci_device_values';
import { PulsomaDfu, VeyraDfu } from '@/bci_device_nordic/firmware_dfu';
import { BciOtaChangeLog } from '@/bci_device_nordic/ota_change_log';
import { toastController } from '@/common/utils/toast_util';
import type { FakeClock } from '@/platform';
import type { AppNavigator } from '@/router/app_navigator';
import type { PopupRoute } from '@/router/route';
import { rootNavigatorKey } from '@/router/root_navigator';
import { HeadbandUIConfig } from '../../../config/configuration';
import { HeadbandDialogs, HeadbandDialogType } from '../../../dialogs/headband_dialogs';
import { advanceInSteps, eventually, setUpModuleTest, tearDownModuleTest } from '../../../test_kit';
import { bind, drawnRoot, unplugVeyraLibrary, veyraOf } from '../test_kit';
import { otaGoText } from './ota_prompt';
import { VeyraOtaHandler, VYRA_DEVICE_INFO_ROUTE, VYRA_NEW_FIRMWARE_ROUTE } from './veyra_ota_handler';
import { VYRA_DEVICE_OTA_ROUTE } from './veyra_ota_dialog';

let clock: FakeClock;
let nav: AppNavigator;
/**
 * Read again at each access by the getter spy, so a test that assigns it after binding changes
 * what `linkUp` answers from then on.
 */
let state: BciDeviceState;
const names = () => nav.routes.map((r) => r.name);
const toasts = () => toastController.entries.map((e) => ('text' in e ? e.text : ''));

/**
 * With `available` false the log is present but offers nothing newer, which exercises the
 * `updateDue` half of the handler's test apart from the null half.
 */
function changeLog(force: boolean, available = true): BciOtaChangeLog {
  const log = new BciOtaChangeLog(force, 'veyra', '1.2.0', 'https://fw.test/veyra_1.2.0.zip', '', '');
  log.available = available;
  return log;
}

/**
 * The link call reaches the fake headband only; what `linkUp` sees is the spied proxy state, which
 * starts as connected.
 */
async function bindVeyra(type: BciDeviceType = BciDeviceType.veyra) {
  const device = await bind(veyraOf(type));
  device.link(BciDeviceConnectivity.connected);
  return device;
}

beforeEach(() => {
  ({ clock } = setUpModuleTest());
  state = BciDeviceState.connected;
  // A function rather than a fixed return value, so that the getter follows later assignments to
  // `state`.
  vi.spyOn(BciDeviceProxy.instance, 'state', 'get').mockImplementation(() => state);
  vi.spyOn(VeyraDfu, 'checkNewFirmware').mockResolvedValue();
  vi.spyOn(PulsomaDfu, 'checkNewFirmware').mockResolvedValue();
  nav = drawnRoot();
});

afterEach(async () => {
  HeadbandDialogs.dispose();
  // A hook or host callback left in place would take over the prompt of the next test, such as the
  // one that expects no prompt without a hook.
  HeadbandDialogs.onNewFirmwareAvailable = null;
  HeadbandDialogs.dialogCallbackMap.clear();
  rootNavigatorKey.current = undefined;
  VeyraDfu.resetForTest();
  toastController.clear();
  await tearDownModuleTest();
  unplugVeyraLibrary();
});

/** Runs the prompt function handed to the host, as the host's queue would. */
async function promptViaHost(): Promise<() => void> {
  // The prompt function is returned without being run, so a test can run it later or twice. A due
  // change log must be set beforehand, or the handler returns before reaching the hook and the
  // expectation here fails.
  const hook = vi.fn<(show: () => void) => void>();
  HeadbandDialogs.onNewFirmwareAvailable = hook;
  await VeyraOtaHandler.checkNewAvailableFirmware();
  expect(hook).toHaveBeenCalledOnce();
  return hook.mock.calls[0]![0];
}

describe('the firmware check', () => {
  it('runs once per distinct full firmware of the bound headband', async () => {
    await bindVeyra();
    // The handler's check is replaced, so the count below measures how often a report triggers it
    // and not what it does.
    const check = vi.spyOn(VeyraOtaHandler, 'checkNewAvailableFirmware').mockResolvedValue();
    await HeadbandDialogs.checkNewAvailableFirmware();
    const report = (firmware: string) => {
      const info = new BciDeviceInfo(0);
      info.firmware = firmware;
      BciDeviceProxy.instance.deviceInfoSubject.next(info);
    };
    report('1.0.0');
    report('1.0.0');
    report('');
    report('1.2.0');
    // Of the four reports, the two distinct versions 1.0.0 and 1.2.0 account for the two checks.
    await eventually(() => expect(check).toHaveBeenCalledTimes(2));
  });

  it.each([
    ['no change log', null],
    ['no newer version', changeLog(false, false)],
  ])('%s: nothing goes to the host', async (_, log) => {
    await bindVeyra();
    VeyraDfu.changeLog = log;
    const hook = vi.fn();
    HeadbandDialogs.onNewFirmwareAvailable = hook;
    await VeyraOtaHandler.checkNewAvailableFirmware();
    expect(hook).not.toHaveBeenCalled();
  });

  it('without the host hook no prompt opens', async () => {
    await bindVeyra();
    VeyraDfu.changeLog = changeLog(false);
    await VeyraOtaHandler.checkNewAvailableFirmware();
    expect(names()).toEqual(['/']);
  });
});

describe('the optional update', () => {
  // Binding a Nuvio shows that the Veyra handler matches that type too.
  it('prompt, then the information screen, then after 500 ms the dialog with its close button', async () => {
    vi.spyOn(HeadbandUIConfig, 'localization', 'get').mockReturnValue({ otaGo: 'Go' });
    await bindVeyra(BciDeviceType.nuvio);
    VeyraDfu.changeLog = changeLog(false);
    const show = await promptViaHost();
    act(() => show());
    expect(names()).toEqual(['/', VYRA_NEW_FIRMWARE_ROUTE]);
    // Back must leave the prompt open, since its button is the only way out.
    expect(await act(() => nav.maybePop())).toBe(false);
    act(() => fireEvent.click(screen.getByText('Go')));
    // The prompt's name is gone because its button closes the route before it runs `onGo`; only
    // then is the information screen pushed.
    await eventually(() => expect(names()).toEqual(['/', VYRA_DEVICE_INFO_ROUTE]));
    // 490 ms stops just short of the 500 ms wait and the next 20 ms pass it, so the dialog can't
    // open early or without the wait.
    await act(() => advanceInSteps(clock, 490));
    expect(names()).toEqual(['/', VYRA_DEVICE_INFO_ROUTE]);
    await act(() => advanceInSteps(clock, 20));
    await eventually(() => expect(names()).toEqual(['/', VYRA_DEVICE_INFO_ROUTE, VYRA_DEVICE_OTA_ROUTE]));
    expect(screen.getByTestId('portrait-close')).toBeTruthy();
  });

  it('a second prompt while the first or the update dialog is open shows nothing', async () => {
    await bindVeyra();
    VeyraDfu.changeLog = changeLog(false);
    const show = await promptViaHost();
    act(() => show());
    // The second run passes the family and update checks again and stops at the `isDialogOpen`
    // test for the prompt's route.
    act(() => show());
    expect(names()).toEqual(['/', VYRA_NEW_FIRMWARE_ROUTE]);
  });

  it('on the information screen already: no second screen and no wait', async () => {
    await bindVeyra();
    VeyraDfu.changeLog = changeLog(false);
    const { veyraInfoRoute } = await import('./veyra_ota_handler');
    await act(async () => void nav.push(await veyraInfoRoute()));
    // The clock isn't advanced here: if the handler still took the 500 ms wait, this await would
    // not settle.
    await act(() => VeyraOtaHandler.showInfoAndOta(false));
    expect(names()).toEqual(['/', VYRA_DEVICE_INFO_ROUTE, VYRA_DEVICE_OTA_ROUTE]);
  });

  it('without the otaGo text the prompt keeps a built-in button', () => {
    expect(otaGoText()).toBe('立即升级');
  });
});

describe('the forced update', () => {
  it('no prompt; a dialog without close button that back and the barrier leave open', async () => {
    await bindVeyra();
    VeyraDfu.changeLog = changeLog(true);
    const show = await promptViaHost();
    // With `force` set the handler goes straight to `showInfoAndOta(true)`, so the prompt's route
    // doesn't appear in the stack below.
    act(() => show());
    await eventually(() => expect(names()).toEqual(['/', VYRA_DEVICE_INFO_ROUTE]));
    await act(() => advanceInSteps(clock, 510));
    await eventually(() => expect(names()).toEqual(['/', VYRA_DEVICE_INFO_ROUTE, VYRA_DEVICE_OTA_ROUTE]));
    expect(screen.queryByTestId('portrait-close')).toBeNull();
    expect((nav.currentRoute as PopupRoute).barrierDismissible).toBe(false);
    expect(await act(() => nav.maybePop())).toBe(false);
  });

  it('a host replacement gets "force" and the module opens nothing', async () => {
    await bindVeyra();
    VeyraDfu.changeLog = changeLog(true);
    // The mock returns nothing, so a registered callback is enough for `byHost` to count the
    // prompt as handled.
    const host = vi.fn();
    HeadbandDialogs.configure({ callbacks: new Map([[HeadbandDialogType.showNewAvailableFirmware, host]]) });
    const show = await promptViaHost();
    act(() => show());
    expect([(host.mock.calls[0]?.[0] as { force: boolean }).force, names()]).toEqual([true, ['/']]);
  });
});

it('a disconnected headband gets the toast and nothing opens', async () => {
  await bindVeyra();
  // Changed after binding, so the family still matches and the link test is what stops the call,
  // before the information screen is pushed.
  state = BciDeviceState.disconnected;
  await VeyraOtaHandler.showInfoAndOta(false);
  expect([toasts(), names()]).toEqual([['设备未连接'], ['/']]);
});
