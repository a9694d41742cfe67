/*
 * Drives the update controller through whole runs against a linked headband whose start, abort and
 * two event streams are replaced, while the download goes through the mock server. Before each
 * test a change log with a file address is set and a four-route stack is built, with the update
 * dialog on top. A test first gets its controller, which also fills the shared device and streams,
 * then arranges its special case, starts the run and pushes events by hand. The outcome is read
 * from the controller's state, the toasts, the remaining routes and the calls the headband
 * received. A last group checks how a file name is taken from an address.
 */
import { http, HttpResponse } from 'msw';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BciDeviceConnectivity, BciDeviceType } from '@/bci_device_base/bci_device_values';
import { VeyraDfu } from '@/bci_device_nordic/firmware_dfu';
import { BciOtaChangeLog } from '@/bci_device_nordic/ota_change_log';
import { OtaProgress, OtaState } from '@/bci_device_nordic/ota_values';
import { toastController } from '@/common/utils/toast_util';
import { server } from '@/mock_server/node';
import { MemoryFileStore, platform, setPlatform } from '@/platform';
import { AppNavigator } from '@/router/app_navigator';
import { controllers } from '@/router/controller_registry';
import { PageRoute } from '@/router/route';
import { rootNavigatorKey } from '@/router/root_navigator';
import { HeadbandRouter } from '../../../headband_router';
import { ModuleRoutes } from '../../../module_routes';
import { dioInstance } from '../../../module_http';
import { eventually, setUpModuleTest, tearDownModuleTest } from '../../../test_kit';
import { bind, unplugVeyraLibrary, veyraOf, type LinkedVeyra } from '../test_kit';
import { firmwareFileName } from './firmware_download';
import { VeyraOtaController } from './veyra_ota_controller';

/**
 * The last path segment decides the name under which the file is stored, so the runs below expect
 * /external/veyra_1.3.0.zip.
 */
const FILE_URL = 'https://res-test.kivo.test/veyra-firmware/veyra/veyra_1.3.0.zip';

/**
 * These are assigned by controllerFor, so a test must await it before it touches the device or
 * emits an event.
 */
let device: LinkedVeyra;
let states: Subject<OtaState>;
let progress: Subject<OtaProgress>;
let nav: AppNavigator;
const toasts = () => toastController.entries.map((e) => ('text' in e ? e.text : ''));
const names = () => nav.routes.map((r) => r.name);

/**
 * Replaces the log held statically by VeyraDfu, which startDfu reads when it is called; a test may
 * therefore change the address even after its controller exists.
 */
function logWith(url: string): void {
  VeyraDfu.changeLog = new BciOtaChangeLog(false, 'veyra', '1.3.0', url, '', '');
}

/**
 * The headband is bound before the controller is built because the controller takes the bonded
 * device in a field initializer and keeps it. The default battery of 80 lies well above the
 * minimum, so only the battery test meets that check.
 */
async function controllerFor(type: BciDeviceType, battery = 80): Promise<VeyraOtaController> {
  device = await bind(veyraOf(type));
  device.link(BciDeviceConnectivity.connected);
  device.battery(battery);
  // Plain subjects replay nothing: an event emitted before the controller has subscribed is lost.
  states = new Subject();
  progress = new Subject();
  vi.spyOn(device, 'dfuStateStream', 'get').mockReturnValue(states);
  vi.spyOn(device, 'dfuProgressStream', 'get').mockReturnValue(progress);
  // True means that the headband accepted the file; the run then ends only through an event on the
  // state stream.
  vi.spyOn(device, 'startDfu').mockResolvedValue(true);
  vi.spyOn(device, 'abortDfu').mockResolvedValue();
  return new VeyraOtaController();
}

beforeEach(() => {
  setUpModuleTest();
  // With the check stubbed out, the log set by logWith stays in place.
  vi.spyOn(VeyraDfu, 'checkNewFirmware').mockResolvedValue();
  logWith(FILE_URL);
  nav = new AppNavigator();
  // The order matters for the closing tests: device screen, then information screen, then the
  // dialog on top, so one pop removes the dialog and the next the information screen.
  for (const name of ['/', ModuleRoutes.vyraDeviceScreen, '/vyra_device_info', '/vyra_device_ota'])
    void nav.push(new PageRoute({ settings: { name }, builder: () => null }));
  rootNavigatorKey.current = nav;
});

afterEach(async () => {
  rootNavigatorKey.current = undefined;
  VeyraDfu.resetForTest();
  toastController.clear();
  await tearDownModuleTest();
  unplugVeyraLibrary();
});

describe('the button', () => {
  // The two uploading rows with the headband at 0 mark the switch of wording: at 42 percent the
  // download is shown, at 100 the headband's own progress takes over, even though it is still 0.
  it.each([
    [OtaState.idle, 0, 0, '开始升级'],
    [OtaState.uploading, 0, 42, '正在下载42%'],
    [OtaState.uploading, 0, 100, '正在升级0%'],
    [OtaState.uploading, 7, 100, '正在升级7%'],
    [OtaState.uploadFinished, 100, 100, '正在重启...'],
    [OtaState.applying, 100, 100, '正在重启...'],
    [OtaState.success, 100, 100, '升级成功'],
    [OtaState.failed, 3, 100, '升级失败'],
  ])('%s, headband at %i, download at %i: %j', async (state, dfu, download, textShown) => {
    const ota = await controllerFor(BciDeviceType.veyra);
    ota.set(ota.otaState, state);
    ota.set(ota.dfuProgress, dfu);
    ota.set(ota.downloadProgress, download);
    expect(ota.btnText).toBe(textShown);
  });

  // Only a Nuvio may close early, and only at exactly 100: at 99 it is still held, and a Veyra is
  // held even at 100. The button must be the exact opposite of canBack.
  it.each([
    [BciDeviceType.veyra, OtaState.idle, 0, true],
    [BciDeviceType.veyra, OtaState.failed, 0, true],
    [BciDeviceType.veyra, OtaState.uploading, 100, false],
    [BciDeviceType.nuvio, OtaState.uploading, 99, false],
    [BciDeviceType.nuvio, OtaState.applying, 100, true],
  ])('%s in %s at %i: canBack %s', async (type, state, dfu, canBack) => {
    const ota = await controllerFor(type);
    ota.set(ota.otaState, state);
    ota.set(ota.dfuProgress, dfu);
    expect([ota.canBack, ota.btnDisabled]).toEqual([canBack, !canBack]);
  });
});

describe('a run', () => {
  it('downloads the file with its percent, hands it to the headband and follows it to success', async () => {
    const ota = await controllerFor(BciDeviceType.veyra);
    const percents: number[] = [];
    ota.downloadProgress.subscribe((p) => percents.push(p));
    const goto = vi.spyOn(HeadbandRouter, 'gotoVeyraScreen').mockResolvedValue();
    ota.startDfu();
    expect(ota.otaState.value).toBe(OtaState.uploading);
    // This wait is also what makes the events below arrive: the controller subscribes to both
    // streams before it calls startDfu.
    await eventually(() => expect(device.startDfu).toHaveBeenCalledWith('/external/veyra_1.3.0.zip'));
    expect(percents.at(-1)).toBe(100);
    expect((await platform.fileStore.size('/external/veyra_1.3.0.zip')) > 0).toBe(true);
    // Progress comes in permille and is cut, not rounded: 999 / 10 gives 99, so 100 is not shown
    // early.
    progress.next(new OtaProgress(999, 0));
    expect(ota.btnText).toBe('正在升级99%');
    states.next(OtaState.applying);
    expect(ota.otaState.value).toBe(OtaState.applying);
    states.next(OtaState.success);
    // Success pops the dialog and the information screen. The device screen beneath is then
    // current, so gotoVeyraScreen must not be called.
    await eventually(() => expect(names()).toEqual(['/', ModuleRoutes.vyraDeviceScreen]));
    expect([ota.otaState.value, ota.dfuStarting, toasts(), goto.mock.calls.length]).toEqual([
      OtaState.success,
      false,
      ['升级成功'],
      0,
    ]);
  });

  it('after success opens the device screen when neither it nor the device home is current', async () => {
    // Takes the device screen out of the stack, so that only '/' is left after the two pops and
    // the controller has to navigate itself. The navigation is mocked, hence no new route in the
    // expected names.
    nav.removeRoute(nav.routes[1]!);
    const ota = await controllerFor(BciDeviceType.veyra);
    const goto = vi.spyOn(HeadbandRouter, 'gotoVeyraScreen').mockResolvedValue();
    await ota._onSuccess();
    expect([names(), goto.mock.calls]).toEqual([['/'], [[BciDeviceType.veyra]]]);
  });

  // 14 and 15 lie on either side of the minimum: the first is refused with the tip, the second is
  // just enough.
  it.each([
    [14, OtaState.failed, ['请将设备充电至15%以上再开始升级']],
    [15, OtaState.uploading, []],
  ])('battery %i: %s', async (battery, state, shown) => {
    const ota = await controllerFor(BciDeviceType.veyra, battery);
    ota.startDfu();
    // No wait is needed, because startDfu settles the refusal or the uploading state before it
    // returns.
    expect([ota.otaState.value, toasts()]).toEqual([state, shown]);
    // Lets the started run reach the headband, so that its download does not run on into the
    // teardown.
    if (state === OtaState.uploading) await eventually(() => expect(device.startDfu).toHaveBeenCalled());
  });

  it('a tap while a run is active does nothing', async () => {
    const ota = await controllerFor(BciDeviceType.veyra);
    ota.startDfu();
    // The first call has already set dfuStarting, so this one returns at once.
    ota.startDfu();
    await eventually(() => expect(device.startDfu).toHaveBeenCalledOnce());
  });

  it('closing the information screen aborts the run', async () => {
    await controllerFor(BciDeviceType.veyra);
    // Registered through the registry, unlike the controller from controllerFor, because deleting
    // it there is what triggers onClose.
    const ota = controllers.put(VeyraOtaController, () => new VeyraOtaController());
    controllers.delete(VeyraOtaController);
    expect([ota.isDisposed]).toEqual([true]);
    expect(device.abortDfu).toHaveBeenCalled();
  });
});

describe('failures', () => {
  // Each row gives a cause, how to bring it about and the toasts expected. The first one emits
  // failed from inside startDfu, before the call resolves, which works only if the controller
  // subscribed beforehand; the second has no event at all and relies on the false result.
  it.each<[string, (ota: VeyraOtaController) => void, string[]]>([
    [
      'the headband reports failed',
      () => vi.mocked(device.startDfu).mockImplementation(async () => (states.next(OtaState.failed), true)),
      ['升级出错，请检查蓝牙是否连接'],
    ],
    [
      'the headband refuses the start',
      () => vi.mocked(device.startDfu).mockResolvedValue(false),
      ['升级失败'],
    ],
    [
      'the download fails',
      () => server.use(http.get(FILE_URL, () => HttpResponse.error())),
      ['升级出错，请检查网络连接'],
    ],
    [
      'there is no firmware folder',
      () => setPlatform({ fileStore: new MemoryFileStore({ withExternal: false }) }),
      ['升级出错，请检查网络连接'],
    ],
    [
      'the file is on another host',
      () => logWith('https://evil.test/veyra_1.3.0.zip'),
      ['升级出错，请检查网络连接'],
    ],
    ['the change log has no URL', () => logWith(''), ['升级失败']],
  ])('%s: failed with its toast, and a new run may start', async (_, arrange, shown) => {
    const ota = await controllerFor(BciDeviceType.veyra);
    // Arranged after the controller exists, since some rows change the device's mocks, and before
    // the start, which reads the address.
    arrange(ota);
    ota.startDfu();
    await eventually(() => expect(ota.otaState.value).toBe(OtaState.failed));
    expect([toasts(), ota.dfuStarting, ota.canBack]).toEqual([shown, false, true]);
  });

  it('a file on another host is never asked for', async () => {
    const get = vi.spyOn(dioInstance(), 'get');
    logWith('https://evil.test/veyra_1.3.0.zip');
    const ota = await controllerFor(BciDeviceType.veyra);
    ota.startDfu();
    await eventually(() => expect(ota.otaState.value).toBe(OtaState.failed));
    // The run must fail before any request goes out, not because a request was answered badly.
    expect(get).not.toHaveBeenCalled();
  });

  it('a disconnected headband fails and closes the dialog', async () => {
    const ota = await controllerFor(BciDeviceType.veyra);
    device.link(BciDeviceConnectivity.disconnected);
    ota.startDfu();
    // This failure is synchronous: the dialog is popped, which leaves the information screen on
    // top.
    expect([ota.otaState.value, names().at(-1)]).toEqual([OtaState.failed, '/vyra_device_info']);
  });

  it('a body without length completes when it ends', async () => {
    server.use(http.get(FILE_URL, () => new HttpResponse(new Uint8Array([1, 2, 3]))));
    const ota = await controllerFor(BciDeviceType.veyra);
    ota.startDfu();
    await eventually(() => expect(device.startDfu).toHaveBeenCalledWith('/external/veyra_1.3.0.zip'));
  });
});

describe('firmwareFileName', () => {
  // Only the last path segment counts, without query or fragment. Encoded slashes are decoded and
  // dropped, so '..%2F..%2Fetc%2Fpasswd' becomes the flat name '....etcpasswd'; a space and '$'
  // disappear too. Null means that no usable name is left.
  it.each([
    ['https://h.test/a/veyra_1.3.0.zip?x=1#f', 'veyra_1.3.0.zip'],
    ['https://h.test/a/..%2F..%2Fetc%2Fpasswd', '....etcpasswd'],
    ['https://h.test/a/%2E%2E', null],
    ['https://h.test/a/', null],
    ['https://h.test/a/fw%20v2$.bin', 'fwv2.bin'],
    ['not a url', null],
  ])('%s gives %j', (url, name) => {
    expect(firmwareFileName(url)).toBe(name);
  });
});
