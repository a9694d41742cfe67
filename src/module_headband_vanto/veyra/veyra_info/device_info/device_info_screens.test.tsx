/*
 * Opens the information screen through HeadbandRouter for a bound, connected test headband and
 * checks what it draws, what it sends to the headband and which routes are open. Most screen tests
 * start with openInfo, then replace one device method with a mock and work the matching control.
 * Others build the vibration provider or the battery indicator directly, to check their starting
 * values and limits. The navigator is shared through a variable that openInfo fills, so the route
 * names can be read only after it has been drawn.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BciDeviceConnectivity, BciDeviceType } from '@/bci_device_base/bci_device_values';
import { PulsomaDfu, VeyraDfu } from '@/bci_device_nordic/firmware_dfu';
import type { AppNavigator } from '@/router/app_navigator';
import { controllers } from '@/router/controller_registry';
import { rootNavigatorKey } from '@/router/root_navigator';
import { HeadbandRouter } from '../../../headband_router';
import { eventually, setUpModuleTest, tearDownModuleTest } from '../../../test_kit';
import { LOADING_DIALOG_ROUTE } from '../../../widgets/common_dialog';
import { BciDevicePageController } from '../../device_screen/veyra_device_controller';
import { bind, drawnRoot, unplugVeyraLibrary, veyraOf, type LinkedVeyra } from '../test_kit';
import { BatteryIndicator } from './battery_widget';
import { VeyraInfoController } from './veyra_info_controller';
import { VibrationIntensityProvider } from './vibration_intensity_provider';

let nav: AppNavigator;
const names = () => nav.routes.map((r) => r.name);

// Both firmware checks are stubbed, so opening a screen does not depend on a fetch; single tests
// put their own behaviour in place.
beforeEach(() => {
  setUpModuleTest();
  vi.spyOn(VeyraDfu, 'checkNewFirmware').mockResolvedValue();
  vi.spyOn(PulsomaDfu, 'checkNewFirmware').mockResolvedValue();
});

// The root navigator key and the VeyraDfu state live outside the tests and would carry over into
// the next one.
afterEach(async () => {
  rootNavigatorKey.current = undefined;
  VeyraDfu.resetForTest();
  await tearDownModuleTest();
  unplugVeyraLibrary();
});

/**
 * The order matters: `setUp` changes the device before it is bound and the screen is opened,
 * because the screen's provider reads the intensity when it is made. The final wait is for the
 * picture, which shows that the screen has really been drawn.
 */
async function openInfo(
  type: BciDeviceType,
  setUp: (d: LinkedVeyra) => void = () => {},
): Promise<LinkedVeyra> {
  const device = veyraOf(type);
  setUp(device);
  await bind(device);
  device.link(BciDeviceConnectivity.connected);
  nav = drawnRoot();
  await act(() => HeadbandRouter.showDeviceInfoScreen());
  await eventually(() => expect(screen.getByTestId('info-picture')).toBeTruthy());
  return device;
}

describe('opening the information screen', () => {
  it.each([
    [BciDeviceType.veyra, '/vyra_device_info'],
    [BciDeviceType.nuvio, '/vyra_device_info'],
  ])('%s: refetches the change log (forced) before pushing %s', async (type, route) => {
    const order: string[] = [];
    // Notes how many routes are open at the moment of the call. A count of 1 means that only '/'
    // was there, so the check ran before the information screen was pushed.
    vi.mocked(VeyraDfu.checkNewFirmware).mockImplementation(async (o) => {
      order.push(`check force=${String(o?.force)} routes=${nav.routes.length}`);
    });
    await openInfo(type);
    expect([order[0], names()]).toEqual(['check force=true routes=1', ['/', route]]);
  });

  it('still opens when the change log cannot be fetched', async () => {
    // Puts the real check back in place of the stub from beforeEach, so opening has to get past
    // the real call.
    vi.mocked(VeyraDfu.checkNewFirmware).mockRestore();
    await openInfo(BciDeviceType.veyra);
    expect(names()).toEqual(['/', '/vyra_device_info']);
  });
});

describe('the Veyra screen', () => {
  it('a Nuvio shows its picture and no LED, shake or vibration controls', async () => {
    await openInfo(BciDeviceType.nuvio);
    expect(screen.getByTestId('info-picture').dataset.path).toBe('/vanto/app/image/device/nuvio_large.png');
    expect(screen.queryByTestId('led-switch')).toBeNull();
    expect(screen.queryByTestId('shake-block')).toBeNull();
  });

  // The switch is the inverse of the stored value: ledDisabled true shows it off, and switching it
  // on sends setLedDisabled(false). The mocked getter still answers true after the click, so the
  // checked state does not come from reading it again.
  it('the LED switch follows the stored choice and sends the new one', async () => {
    const device = await openInfo(BciDeviceType.veyra, (d) => {
      vi.spyOn(d, 'ledDisabled', 'get').mockResolvedValue(true);
    });
    const setLed = vi.spyOn(device, 'setLedDisabled').mockResolvedValue();
    const led = () => screen.getByTestId('led-switch') as HTMLInputElement;
    // The stored choice arrives through a promise, so the switch may settle only after the screen
    // is drawn.
    await eventually(() => expect(led().checked).toBe(false));
    await act(async () => fireEvent.click(led()));
    expect([setLed.mock.calls, led().checked]).toEqual([[[false]], true]);
  });

  it('the shake switch sends the choice to the headband', async () => {
    const device = await openInfo(BciDeviceType.veyra);
    // The mock stores the choice on the device as well as recording it, so the device and the
    // switch agree after the tap.
    const setShake = vi.spyOn(device, 'setShakeEnabled').mockImplementation(async (on) => {
      device.shakeEnabled = on;
    });
    await act(async () => fireEvent.click(screen.getByTestId('shake-switch')));
    expect([setShake.mock.calls, (screen.getByTestId('shake-switch') as HTMLInputElement).checked]).toEqual([
      [[true]],
      true,
    ]);
  });

  it('releasing the slider at 57 sends 57 under the wait dialog', async () => {
    const device = await openInfo(BciDeviceType.veyra, (d) => (d.vibrationIntensity = 30));
    let finish!: () => void;
    // The promise stays open until `finish` is called, which keeps the wait dialog up long enough
    // to be checked.
    const send = vi
      .spyOn(device, 'setVibrationIntensity')
      .mockImplementation(() => new Promise<void>((r) => (finish = r)));
    const slider = screen.getByTestId('vibration-slider');
    act(() => fireEvent.change(slider, { target: { value: '56.6' } }));
    act(() => fireEvent.pointerUp(slider));
    // The slider's 56.6 is rounded to 57. The single recorded call shows that moving the slider
    // sends nothing by itself; releasing it does.
    expect([send.mock.calls, names()]).toEqual([[[57]], ['/', '/vyra_device_info', LOADING_DIALOG_ROUTE]]);
    await act(async () => finish());
    expect(names()).toEqual(['/', '/vyra_device_info']);
  });

  // The slider goes from 30 to 80, the write is rejected, and it returns to the device's 30 with
  // the wait dialog closed.
  it('a failed send puts the slider back on the headband value', async () => {
    const device = await openInfo(BciDeviceType.veyra, (d) => (d.vibrationIntensity = 30));
    vi.spyOn(device, 'setVibrationIntensity').mockRejectedValue(new Error('write failed'));
    const slider = screen.getByTestId('vibration-slider') as HTMLInputElement;
    act(() => fireEvent.change(slider, { target: { value: '80' } }));
    await act(async () => fireEvent.pointerUp(slider));
    expect([slider.value, names()]).toEqual(['30', ['/', '/vyra_device_info']]);
  });

  it('a rename shows the new name here and on the open device page', async () => {
    const device = await openInfo(BciDeviceType.veyra);
    // Registers the device page's controller by hand, so that the rename has an open page to
    // update without one being drawn.
    const page = controllers.put(BciDevicePageController, () => new BciDevicePageController());
    vi.spyOn(device, 'rename').mockImplementation(async (name) => {
      device.name = name;
      return true;
    });
    // Calls the controller directly, so the rename dialog and its name filter take no part here.
    await act(() => controllers.find(VeyraInfoController).setDeviceName('Band7'));
    expect([screen.getByTestId('info-device-name').textContent, page.deviceName.value]).toEqual([
      'Band7',
      'Band7',
    ]);
  });
});

describe('VibrationIntensityProvider', () => {
  it('a stored 5 shows the slider at 10 and stays 5 until moved', async () => {
    await openInfo(BciDeviceType.veyra, (d) => (d.vibrationIntensity = 5));
    expect((screen.getByTestId('vibration-slider') as HTMLInputElement).value).toBe('10');
    // A fresh provider still reads 5 from the headband, so showing the slider at its lower end of
    // 10 has not written 10 back.
    expect(new VibrationIntensityProvider().vibrationIntensity).toBe(5);
  });

  // Both devices hold 40, but the provider takes it only from the Veyra and gives 0 for the
  // Pulsoma.
  it.each([
    ['Veyra', BciDeviceType.veyra, 40, false],
    ['Pulsoma', BciDeviceType.pulsoma, 0, false],
  ])('a %s headband gives its intensity and shake off', async (_, type, intensity, shake) => {
    const device = veyraOf(type);
    device.vibrationIntensity = 40;
    await bind(device);
    const provider = new VibrationIntensityProvider();
    expect([provider.vibrationIntensity, provider.shakeEnabled]).toEqual([intensity, shake]);
  });

  // With nothing bound the provider falls back to its own defaults, where shake is on, unlike for
  // the bound headbands above.
  it('without a headband: 50 and shake on', () => {
    const provider = new VibrationIntensityProvider();
    expect([provider.vibrationIntensity, provider.shakeEnabled]).toEqual([50, true]);
  });
});

describe('battery indicators', () => {
  // The comparison is strict: 19 against 20 is low, 20 against 20 is not. Levels 0 and -1 draw
  // nothing, which the table writes as null.
  it.each([
    [0, 20, null],
    [-1, 20, null],
    [19, 20, 'true'],
    [20, 20, 'false'],
    [14, 15, 'true'],
    [15, 15, 'false'],
  ])('level %i against %i: shown low %s', (level, threshold, low) => {
    render(<BatteryIndicator level={level} lowThreshold={threshold} iconWidth={12} iconHeight={22} />);
    const widget = screen.queryByTestId('battery-widget');
    expect(widget?.dataset.low ?? null).toBe(low);
    if (widget !== null) expect(widget.textContent).toBe(`${level}%`);
  });
});
