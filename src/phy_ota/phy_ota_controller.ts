/**
 * Updates a headband built on a PHY+ chip. It connects on its own, tells from the GATT services
 * whether the chip runs its application or its OTA boot loader, switches an application-mode chip
 * into OTA mode and finds it again under its OTA address, then sends the image partition by
 * partition, block by block and packet by packet, driven by the chip's answers.
 *
 * Limits: a command write is tried 4 times; a block is resent 3 times in a row; a whole attempt is
 * retried 3 times, 10 s apart. Every awaited answer of the chip is bounded at 10 s (a silent chip
 * counts as a wrong answer); only the link drop after the reboot command waits without a limit.
 */
import { BehaviorSubject, distinctUntilChanged, type Observable, type Subscription } from 'rxjs';
import { platform, type TimerHandle } from '@/platform';
import { BleCentral, BleCentralAgent } from '@/ble_central/ble_central';
import { GattQueue } from '@/ble_central/gatt_queue';
import {
  BluetoothDeviceState,
  type BluetoothCharacteristic,
  type BluetoothDevice,
  type BluetoothDeviceStateValue,
  type BluetoothService,
  type ScanResult,
} from '@/ble_central/ble_object_model';
import { TimeoutException, delay, withTimeout } from '@/bci_device_base/utils/clock_timer';
import {
  BleHelper,
  PhyListCharacteristicsExt,
  PhyListServicesExt,
  PhyUuids,
  loggerPhyOta,
} from './ble_helper';
import { HexString } from './hex_string';
import { OtaFileUtil } from './ota_file_util';
import { FirmWareFile, PHY_FILE_OK } from './phy_firmware';
import { PhyHelper } from './phy_helper';
import {
  PhyDeviceType,
  PhyOtaFileType,
  PhyOtaResult,
  PhyOtaStage,
  PhyOtaUpgradeState,
} from './phy_ota_values';

/** Connecting, ms. */
export const PHY_CONNECT_TIMEOUT_MS = 15000;
/** Service discovery, ms. */
export const PHY_DISCOVER_TIMEOUT_MS = 5000;
/** Finding the OTA-mode chip, ms. */
export const PHY_SCAN_TIMEOUT_MS = 15000;
/** One answer of the chip, ms. */
export const PHY_ANSWER_TIMEOUT_MS = 10000;
/** Pause before a whole-attempt retry, ms. */
export const PHY_RETRY_PAUSE_MS = 10000;
/** Whole-attempt retries per upgrade. */
export const PHY_TOTAL_RETRIES = 3;
/** Consecutive resends of broken blocks. */
export const PHY_BLOCK_RETRIES = 3;
/**
 * This is only the size asked for when connecting. Packets are cut to the MTU that the device
 * later reports on `mtuStream`.
 */
const REQUESTED_MTU = 512;
/** Run addresses that are also flash addresses. */
const XIP_START = 0x11000000;
/**
 * The bound is inclusive: 0x1107ffff still counts as a flash address, 0x11080000 does not.
 */
const XIP_END = 0x1107ffff;
/** 17-byte notifications that carry no order. */
const IGNORED_PREFIXES = ['71', '72', '73', '8B', '8C', '8D'];

const log = (message: string) => loggerPhyOta.info(`PhyCore:${message}`);

/** Turns the phases into one progress from 0 to 100. */
export class PhyOtaProgressHelper {
  private readonly subject = new BehaviorSubject<number>(0);
  private prepareTimer: TimerHandle | undefined;
  private rebootTimer: TimerHandle | undefined;
  private percentSub: Subscription | null = null;

  get stream(): Observable<number> {
    return this.subject.asObservable();
  }

  get value(): number {
    return this.subject.value;
  }

  /** Every 500 ms plus 1, up to 10. */
  startPrepareTimer(): void {
    // The three start methods each stop the other sources first, so one source at a time drives
    // the progress.
    this._cancelTimers();
    this.prepareTimer = platform.clock.setInterval(() => {
      // The timer stops on the tick that emits the last value: counting from 0, the tenth tick
      // finds 9, stops the timer and emits 10, after 5 s.
      if (this.subject.value > 8) this.stopPrepare();
      this.subject.next(this.subject.value + 1);
    }, 500);
  }

  /** 10 to 90 with the transfer percent. */
  startSendPartitionProgress(percent: Observable<number>): void {
    this._cancelTimers();
    // Percent 0 gives 10, 50 gives 50, 99 gives 89 and 100 gives 90. `percentSubject` replays its
    // latest value on subscription, so the progress moves to 10 at once if no percent has been
    // counted yet.
    this.percentSub = percent.subscribe((p) => this.subject.next(Math.trunc(p * 0.8) + 10));
  }

  /** Every 500 ms plus 1, up to 99. */
  startRebootTimer(): void {
    this._cancelTimers();
    this.rebootTimer = platform.clock.setInterval(() => {
      // Same pattern as in the prepare timer: the tick that finds 98 stops the timer and emits 99.
      // The last point is left for `onSuccess`, because only the link drop proves that the reboot
      // happened.
      if (this.subject.value > 97) this.stopReboot();
      this.subject.next(this.subject.value + 1);
    }, 500);
  }

  onSuccess(): void {
    this.stopReboot();
    this.subject.next(100);
  }

  reset(): void {
    this.subject.next(0);
    this._cancelTimers();
  }

  _cancelTimers(): void {
    this.stopPrepare();
    this.percentSub?.unsubscribe();
    this.percentSub = null;
    this.stopReboot();
  }

  private stopPrepare(): void {
    platform.clock.clearInterval(this.prepareTimer);
    this.prepareTimer = undefined;
  }

  private stopReboot(): void {
    platform.clock.clearInterval(this.rebootTimer);
    this.rebootTimer = undefined;
  }
}

/**
 * One upgrade as its caller sees it: the promise handed out by `startUpgrade` and the function
 * that settles it from elsewhere in the controller.
 */
interface Pending {
  promise: Promise<PhyOtaResult>;
  resolve: (r: PhyOtaResult) => void;
}

function makePending(): Pending {
  // The Promise constructor runs its callback synchronously, so `resolve` is set before the
  // function returns, which is what the `!` asserts.
  let resolve!: (r: PhyOtaResult) => void;
  const promise = new Promise<PhyOtaResult>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Events drive an upgrade, not one long method: `connect` leads through `onState`, `onConnected`
 * and `onMtu` to `_startUpgrade`, and then write completions and notifications carry the transfer
 * on. Two fields hold this together. `pending` is non-null while a caller waits for a result.
 * `attempt` is copied before an await and compared after it, so that work begun before a cancel, a
 * completion or a retry stops by itself.
 */
export class PhyOtaController {
  private static _instance: PhyOtaController | null = null;

  /** The one controller of the process. */
  static get instance(): PhyOtaController {
    PhyOtaController._instance ??= new PhyOtaController();
    return PhyOtaController._instance;
  }

  /** Tests: a fresh controller next time. */
  static resetForTest(): void {
    // This drops the reference and does nothing else; an upgrade still running on the old
    // controller is not cancelled.
    PhyOtaController._instance = null;
  }

  /**
   * The scan result last connected to. After the mode switch it is the one of the OTA-mode chip,
   * so a later whole retry goes straight to that.
   */
  private scanResult: ScanResult | null = null;
  private device: BluetoothDevice | null = null;
  /** The link's reads and writes, one at a time; a fresh one per connection. */
  private gatt = new GattQueue();
  private linkState: BluetoothDeviceStateValue = BluetoothDeviceState.disconnected;
  private _deviceType: PhyDeviceType = PhyDeviceType.unknown;
  private _currentAddress = '';
  private mtu = 0;
  private filePath = '';
  private _fileType: PhyOtaFileType | null = null;
  private file: FirmWareFile | null = null;

  private totalSize = 0;
  /**
   * The three indices are the transfer cursor: partition in file, block in partition, packet in
   * block. They start at 0 for each attempt, so a whole retry sends the image from its beginning.
   */
  private partitionIndex = 0;
  private blockIndex = 0;
  private packetIndex = 0;
  /**
   * Flash address for the next partition whose run address lies outside the XIP range; it grows as
   * such partitions finish.
   */
  private flashAddress = 0;
  private currentBlock: string[] | null = null;
  private lastPacketSize = 0;
  private finishSize = 0;
  /**
   * The latest notification as hex text. Together with `isResponse` it carries an answer from the
   * notification listener to `handleSbhCmdWrite`, which looks at it once the command write has
   * returned.
   */
  private lastNotification = '';
  private isResponse = false;

  private _blockErrorTimes = 0;
  /**
   * The position at which the last broken block was reported. Resent packets up to this mark are
   * left out of the progress; -1 matches no position.
   */
  private errorPartitionId = -1;
  private errorBlockId = -1;
  private errorPacketIndex = -1;
  private _totalErrorTimes = 0;

  private notifyCharacteristic: BluetoothCharacteristic | undefined;
  private cmdCharacteristic: BluetoothCharacteristic | undefined;
  private dataCharacteristic: BluetoothCharacteristic | undefined;
  private stateSub: Subscription | null = null;
  private mtuSub: Subscription | null = null;
  private scanSub: Subscription | null = null;
  private notifySub: Subscription | null = null;
  private answerTimer: TimerHandle | undefined;
  private pending: Pending | null = null;
  /** Bumped whenever a transfer chain must stop (new attempt, completion). */
  private attempt = 0;
  /**
   * True while `totalRetry` cleans up and pauses, so that a second failure in that time does not
   * start another retry.
   */
  private retrying = false;
  /**
   * Set once the current connection has started its work; `connect` clears it.
   */
  private readied = false;

  private readonly stageSubject = new BehaviorSubject<PhyOtaStage>(PhyOtaStage.disconnected);
  private readonly upgradeStateSubject = new BehaviorSubject<PhyOtaUpgradeState>(PhyOtaUpgradeState.init);
  private readonly resultSubject = new BehaviorSubject<PhyOtaResult>(PhyOtaResult.idle);
  private readonly percentSubject = new BehaviorSubject<number>(0);
  private readonly _progressHelper = new PhyOtaProgressHelper();

  private constructor() {}

  get stage(): PhyOtaStage {
    return this.stageSubject.value;
  }

  get upgradeState(): PhyOtaUpgradeState {
    return this.upgradeStateSubject.value;
  }

  get result(): PhyOtaResult {
    return this.resultSubject.value;
  }

  /** Every new result (replays the latest). */
  get resultStream(): Observable<PhyOtaResult> {
    return this.resultSubject.asObservable();
  }

  /** The progress, 0 to 100 (replays the latest). */
  get progressStream(): Observable<number> {
    return this._progressHelper.stream;
  }

  get stageStream(): Observable<PhyOtaStage> {
    return this.stageSubject.asObservable();
  }

  get isUpgrading(): boolean {
    // Stays true through the pause before a whole retry, because no completion happens there.
    // After a failure it is false: `_initData` has put the result back to `idle` by then.
    return this.result === PhyOtaResult.upgrading;
  }

  /**
   * Runs one upgrade of the headband of `scanResult` with the image at `filePath` (a path of the
   * platform's file store); a running one is cancelled first.
   * @returns the final result of this upgrade
   */
  async startUpgrade(scanResult: ScanResult, filePath: string): Promise<PhyOtaResult> {
    if (this.pending) await this.cancelUpgrade();
    const pending = makePending();
    this.pending = pending;
    // Has to come before the next lines: it sets the result to `idle`, the progress to 0 and
    // clears `scanResult`, which would undo what they and `connect` set.
    this._initData();
    this._setResult(PhyOtaResult.upgrading);
    this._progressHelper.startPrepareTimer();
    this.filePath = filePath;
    // Not awaited, since connection failures reach the caller through `pending`. The callback
    // serves this first connection; the one to the OTA-mode chip passes none and is started by
    // `onMtu` from the upgrade state.
    void this.connect(scanResult, () => void this._startUpgrade(filePath));
    return pending.promise;
  }

  /** Only while an upgrade runs: completes it with `cancelled` and resets. */
  async cancelUpgrade(): Promise<void> {
    log('cancelUpgrade');
    if (this.result === PhyOtaResult.upgrading) {
      // Completing comes before the reset: it clears `pending` and bumps `attempt`, so neither the
      // coming link drop nor a write still under way can report a second result.
      this._completeByResult(PhyOtaResult.cancelled);
      await this.reset();
    } else {
      log('不在升级中，忽略 cancelUpgrade');
    }
  }

  async reset(): Promise<void> {
    log('reset');
    // Unsubscribed before disconnecting, so that a drop caused here is not handled by
    // `onDisconnected` as an event of the upgrade.
    this._cancelAllSubscriptions();
    await this.disconnect();
    this._initData();
    await this.stopScan();
  }

  async disconnect(): Promise<void> {
    log('disconnect');
    await this.device?.disconnect();
  }

  // Connecting ------------------------------------------------------------------------------------

  private get name(): string {
    return this.scanResult?.device.name ?? '';
  }

  private async connect(scanResult: ScanResult, onDeviceReady?: () => void): Promise<void> {
    log(`connect[${scanResult.device.name}]`);
    this.scanResult = scanResult;
    this.readied = false;
    this._setStage(PhyOtaStage.connecting);
    await this.setDataStreamUuid();
    const device = scanResult.device;
    this.device = device;
    this.gatt = new GattQueue();
    const attempt = this.attempt;
    try {
      await device.connect(REQUESTED_MTU, { timeoutMs: PHY_CONNECT_TIMEOUT_MS });
    } catch (e) {
      // A cancel during the connect has already settled the upgrade, so its late error must not
      // complete anything again.
      if (attempt !== this.attempt) return;
      log(`connect error ${String(e)}`);
      this._completeByResult(
        e instanceof TimeoutException ? PhyOtaResult.connectTimeout : PhyOtaResult.connectFailed,
      );
      return;
    }
    if (attempt !== this.attempt) return;
    this.stateSub?.unsubscribe();
    log(`[${this.name}]注册设备连接状态监听`);
    // Subscribed after `connect` has returned, so a failed connect is reported by the catch above
    // and not by `onDisconnected`. `distinctUntilChanged` keeps a repeated `connected` from
    // running the discovery twice.
    this.stateSub = device.stateStream
      .pipe(distinctUntilChanged())
      .subscribe((state) => void this.onState(state, onDeviceReady));
  }

  private async setDataStreamUuid(): Promise<void> {
    log('setDataStreamUuid');
    await BleCentralAgent.instance.setDataStreamUuid(
      PhyUuids.sbhService,
      PhyUuids.sbhCmd,
      PhyUuids.sbhNotify,
      {
        androidCheckWriteNoResponse: false,
      },
    );
  }

  private async onState(state: BluetoothDeviceStateValue, onDeviceReady?: () => void): Promise<void> {
    log(`[${this.name}] connectState event: ${state}`);
    // Stored before the branches, because `_startUpgrade`, reached later from the connected
    // branch, refuses to run unless this says connected.
    this.linkState = state;
    if (state === BluetoothDeviceState.connecting) this._setStage(PhyOtaStage.connecting);
    else if (state === BluetoothDeviceState.disconnecting) this._setStage(PhyOtaStage.disconnecting);
    else if (state === BluetoothDeviceState.connected) await this.onConnected(onDeviceReady);
    else if (state === BluetoothDeviceState.disconnected) await this.onDisconnected();
  }

  private async onConnected(onDeviceReady?: () => void): Promise<void> {
    this._setStage(PhyOtaStage.connected);
    this._setStage(PhyOtaStage.discoverServices);
    const device = this.device;
    if (!device) return;
    try {
      const services = await withTimeout(device.discoverServices(), PHY_DISCOVER_TIMEOUT_MS, '发现服务超时');
      await this._onDiscoverServices(device, services);
      this._requestMtuThenListen(device, onDeviceReady);
    } catch (e) {
      log(`connected, error=${String(e)}`);
      if (e instanceof TimeoutException && this.pending)
        this._completeByResult(PhyOtaResult.discoverServiceTimeout);
    }
  }

  private async onDisconnected(): Promise<void> {
    log(`[${this.name}] onDisconnected ${this._deviceType} ${this.upgradeState}`);
    this._setStage(PhyOtaStage.disconnected);
    // A null `pending` means the upgrade has already been settled, so this drop has nothing left
    // to decide.
    if (this._deviceType === PhyDeviceType.devSlb || !this.pending) return;
    // What a drop means depends on the phase. In `init` it is a failure before any mode switch or
    // reboot was ordered. In `scanOtaDevice` it is expected, since the chip was told to switch
    // modes, and the search begins. `inUpgrade` is set on the connection after the switch, where a
    // drop breaks the transfer. In `reboot` it is the sign of success.
    switch (this.upgradeState) {
      case PhyOtaUpgradeState.init:
        this._completeByResult(PhyOtaResult.connectException);
        break;
      case PhyOtaUpgradeState.scanOtaDevice:
        try {
          // The promise of `_startScan` resolves when the chip is found and does not reject when
          // it is not, so this limit is what ends a fruitless search.
          await withTimeout(this._startScan(), PHY_SCAN_TIMEOUT_MS, 'scan OTA device timed out');
        } catch (e) {
          log(`_startScan error ${String(e)}`);
          // Checked again after the wait, because a cancel may have settled the upgrade meanwhile.
          if (this.pending && this.upgradeState === PhyOtaUpgradeState.scanOtaDevice) {
            this._cancelAllSubscriptions();
            await this.stopScan();
            this._completeByResult(PhyOtaResult.scanFailed);
          }
        }
        break;
      case PhyOtaUpgradeState.inUpgrade:
        this._completeByResult(PhyOtaResult.disconnectedInOta);
        break;
      case PhyOtaUpgradeState.reboot:
        // 100 first: listeners of the result stop following the progress at success.
        this._progressHelper.onSuccess();
        // For `success`, `_completeByResult` leaves subscriptions and data alone, so they are
        // dropped here. As `_initData` does not run, the progress stays at 100 and the result at
        // `success` until the next start or reset.
        this._completeByResult(PhyOtaResult.success);
        this._setStage(PhyOtaStage.success);
        this._cancelAllSubscriptions();
        break;
      default:
        break;
    }
  }

  private async _onDiscoverServices(device: BluetoothDevice, services: BluetoothService[]): Promise<void> {
    log(`服务列表信息 services: ${services.length}`);
    this._deviceType = BleHelper.getDeviceType(services);
    if (this._deviceType === PhyDeviceType.unknown) {
      // The upgrade is completed first; the throw then merely keeps `onConnected` from going on to
      // the MTU step. Its catch logs the error and adds no second result.
      this._completeByResult(PhyOtaResult.notSupportDevice);
      throw new Error('未知蓝牙设备类型');
    }
    for (const s of services) {
      for (const c of s.characteristics) {
        log(`service uuid: ${s.uuid} cha:${c.uuid} des:${c.descriptors.map((d) => d.uuid).join(',')}`);
      }
    }
    const info = PhyListServicesExt.get(services, PhyUuids.deviceInfoService);
    const systemId = info && PhyListCharacteristicsExt.get(info.characteristics, PhyUuids.systemId);
    if (systemId) {
      // Reading the system id is optional: a failed or late read is logged and the upgrade goes
      // on.
      await this.gatt
        .run(PHY_DISCOVER_TIMEOUT_MS, () => systemId.read())
        .catch((e: unknown) => log(`read system id, ${String(e)}`));
    }
    // `_startScan` derives the address of the OTA-mode chip from this one, so it has to be set
    // before the mode switch is ordered.
    this._currentAddress = device.deviceId;
    log(`_currentAddress=${this._currentAddress}`);
    // Looked up anew on each connection, for the device type just found, so the handles of the
    // application-mode link are not used on the OTA link.
    this.notifyCharacteristic = BleHelper.getNotifyCharacteristic(this._deviceType, services);
    this.cmdCharacteristic = BleHelper.getCmdCharacteristic(this._deviceType, services);
    this.dataCharacteristic = BleHelper.getDataCharacteristic(this._deviceType, services);
  }

  private _requestMtuThenListen(device: BluetoothDevice, onDeviceReady?: () => void): void {
    this._setStage(PhyOtaStage.waitingMtu);
    log(`[${this.name}]注册mtu监听`);
    this.mtuSub?.unsubscribe();
    // The first MTU value starts the work of the connection; `onMtu` does the rest.
    this.mtuSub = device.mtuStream.pipe(distinctUntilChanged()).subscribe((mtu) => {
      void this.onMtu(mtu, onDeviceReady);
    });
  }

  private async onMtu(mtu: number, onDeviceReady?: () => void): Promise<void> {
    log(`mut event: ${mtu}`);
    this.mtu = mtu;
    this._setStage(PhyOtaStage.enableNotify);
    await BleHelper.enableNotify();
    log(`[${this.name}]注册notify监听`);
    // The listener of an earlier MTU event is dropped first; with two of them one block answer
    // would advance `blockIndex` twice.
    this.notifySub?.unsubscribe();
    this.notifySub =
      this.notifyCharacteristic?.value.subscribe((value) => {
        const text = HexString.parseStringHex(value);
        if (text.length === 0) return;
        log(`receiveData: ${text}`);
        // Stored before the handler runs, because its 0083 case calls `handleSbhCmdWrite`, which
        // reads this field.
        this.lastNotification = text;
        if (this._deviceType !== PhyDeviceType.devSlb) this.handleSbhChanged(text);
      }) ?? null;
    // A later MTU change only updates the packet size; the transfer starts once per connection.
    if (this.readied) return;
    this.readied = true;
    this._setStage(PhyOtaStage.ready);
    onDeviceReady?.();
    // True on the connection after the mode switch. On the first connection the callback above has
    // run `_startUpgrade` only up to its first await, the file check, so the state is still `init`
    // here. If that method set `scanOtaDevice` before an await, this test would begin a transfer
    // on the application-mode link.
    if (this.upgradeState === PhyOtaUpgradeState.scanOtaDevice) {
      this._setUpgradeState(PhyOtaUpgradeState.inUpgrade);
      await this._startUpgrade(this.filePath);
    }
  }

  // Beginning -------------------------------------------------------------------------------------

  private async _startUpgrade(filePath: string): Promise<void> {
    log(`_startUpgrade: ${filePath} ${this.linkState}`);
    if (this.result !== PhyOtaResult.upgrading) return;
    if (!this.device || this.linkState !== BluetoothDeviceState.connected) {
      this._completeByResult(PhyOtaResult.disconnected);
      return;
    }
    this.filePath = filePath;
    const refusal = this._checkFileType(filePath, this._deviceType);
    if (refusal !== null) {
      log(`_startUpgrade failed: ${refusal}`);
      this._completeByResult(PhyOtaResult.otaFileTypeError);
      return;
    }
    if (this._deviceType === PhyDeviceType.devSlb) {
      // No transfer exists for this family: end instead of waiting for ever.
      this._completeByResult(PhyOtaResult.notSupportDevice);
      return;
    }
    // A bad file must never switch the chip into OTA mode.
    const attempt = this.attempt;
    const check = new FirmWareFile(filePath);
    // A trial parse whose outcome alone matters; `sendPartitionCmd` parses again with the MTU of
    // the link that carries the image. The floor of 23, the smallest ATT MTU on Bluetooth LE,
    // gives the parser a usable size even when a smaller value was reported.
    await check.analyzeFile(Math.max(this.mtu, 23));
    if (attempt !== this.attempt) return;
    if (check.code !== PHY_FILE_OK) {
      log(`_startUpgrade failed: ${String(check.error)}`);
      this._completeByResult(PhyOtaResult.fileParseFailed);
      return;
    }
    if (this._deviceType === PhyDeviceType.devSbhApp) {
      // The order to switch modes depends on the image: 0102 for hex, 0103 for resources.
      const cmd =
        this._fileType === PhyOtaFileType.hex
          ? '0102'
          : this._fileType === PhyOtaFileType.res
            ? '0103'
            : null;
      if (cmd === null) {
        log('createAppCmd failed');
        return;
      }
      // Set before the command goes out, because the chip may drop the link right after it. Were
      // the state still `init`, `onDisconnected` would end the upgrade with `connectException`.
      this._setUpgradeState(PhyOtaUpgradeState.scanOtaDevice);
      this._setStage(PhyOtaStage.scanOtaDevice);
      // Sent without response and without an answer timer: the next event is the link drop, which
      // starts the search.
      void this.sendCmd(cmd, false);
    } else if (this._deviceType === PhyDeviceType.devSbhOta) {
      await this.sendPartitionCmd();
    }
  }

  /** The refusal text, or null when the file suits the chip (and `_fileType` is set). */
  private _checkFileType(path: string, type: PhyDeviceType): string | null {
    if (type === PhyDeviceType.unknown) return '请抱歉，此设备不能进行OTA升级。';
    if (type === PhyDeviceType.devSlb) {
      if (!OtaFileUtil.isSlbFile(path)) return '您应该选择 .bin 格式文件';
      this._fileType = PhyOtaFileType.slb;
      return null;
    }
    if (!OtaFileUtil.isSbhFile(path)) return '您应该选择hex、hex16、res等格式文件';
    if (OtaFileUtil.isSbhEncryptFile(path)) return '暂不支持加密格式文件';
    // A resource file passes the format check above as well, so the two kinds are told apart here.
    // The choice later decides the switch command, the extra resource command and the flash
    // addresses.
    this._fileType = OtaFileUtil.isSbhResFile(path) ? PhyOtaFileType.res : PhyOtaFileType.hex;
    return null;
  }

  private _startScan(): Promise<void> {
    const otaAddress = PhyHelper.getOTAMac(this._currentAddress);
    log(`device address: ${this._currentAddress}, otaAddress: ${otaAddress}`);
    const ownIsOta = PhyHelper.isOtaMode(this.name);
    // A chip whose name already marks OTA mode is looked for under its own address; otherwise the
    // address derived from the application-mode one is used.
    const want = ownIsOta ? this._currentAddress : otaAddress;
    return new Promise<void>((resolve) => {
      BleCentral.instance.startScan(PHY_SCAN_TIMEOUT_MS).catch((e: unknown) => log(`startScan ${String(e)}`));
      // Must precede the assignment of `scanSub`, which it would otherwise cancel. It also ends
      // the listeners of the link that has just dropped.
      this._cancelAllSubscriptions();
      log(`[${this.name}]监听扫描设备`);
      this.scanSub = BleCentral.instance.scanResults.subscribe((list) => {
        // `scanSub` is still null while `subscribe` itself runs, so an empty list delivered at
        // that moment is skipped.
        if (this.scanSub === null && list.length === 0) return;
        const found = list.find(
          (r) =>
            PhyHelper.isOtaMode(r.device.name || r.advertisementData.localName) && this._address(r) === want,
        );
        if (!found) return;
        // Resolved before connecting, so the scan limit covers the search and not the connection,
        // which has a limit of its own.
        resolve();
        log('找到OTA设备，准备连接');
        this._cancelAllSubscriptions();
        void this.stopScan();
        this._setStage(PhyOtaStage.connectOTA);
        // No callback is passed: the upgrade state is still `scanOtaDevice`, and `onMtu` starts
        // the transfer from that.
        void this.connect(found);
      });
    });
  }

  private _address(result: ScanResult): string {
    log(`_address: ${result.device.name}`);
    return PhyHelper.otaModeAddress(result);
  }

  // Transfer --------------------------------------------------------------------------------------

  private async sendPartitionCmd(): Promise<void> {
    const attempt = this.attempt;
    const file = new FirmWareFile(this.filePath);
    // Parsed for the MTU of this link, as the packets sent later are the ones cut here.
    await file.analyzeFile(this.mtu);
    if (attempt !== this.attempt) return;
    if (file.code !== PHY_FILE_OK) {
      this._completeByResult(PhyOtaResult.fileParseFailed);
      return;
    }
    this.setFirmWareFile(file);
    this._setStage(PhyOtaStage.sendPartition);
    const cmd = BleHelper.makeStartCmd(file.partitions.length);
    log(`Sending partitions: ${cmd}`);
    this._progressHelper.startSendPartitionProgress(this.percentSubject);
    await this.sendAwaitingAnswer(cmd);
  }

  private setFirmWareFile(file: FirmWareFile): void {
    this.file = file;
    // The base of the transfer percent; `finishSize` is measured against it.
    this.totalSize = file.getLength();
  }

  /** A command with response, then the answer it calls for (bounded). */
  private async sendAwaitingAnswer(cmd: string): Promise<void> {
    const attempt = this.attempt;
    // Armed before the write, so the 10 s cover the write with its tries and the answer together.
    this._armAnswerTimer();
    if (await this.sendCmd(cmd, true)) {
      if (attempt === this.attempt) this.handleSbhCmdWrite();
    }
  }

  /**
   * Takes the next step once a command write has returned, going by the answer stored so far. 0081
   * follows the start command and leads to the resource command or the first partition; 0089
   * follows the resource command and leads to the first partition; 0084 follows a partition
   * command and releases the packets of its current block.
   */
  private handleSbhCmdWrite(): void {
    const last = this.lastNotification;
    log(`handleSbhCmdWrite: ${last} isResponse=${this.isResponse}`);
    const file = this.file;
    if (last === '0081' && this.isResponse && file) {
      this._clearAnswerTimer();
      if (this._fileType === PhyOtaFileType.res) void this.sendResource(file);
      else void this.sendPartition(file, this.partitionIndex, this.flashAddress);
    } else if (last === '0084' && this.isResponse && file) {
      this._clearAnswerTimer();
      this.packetIndex = 0;
      this.currentBlock = file.partitions[this.partitionIndex]?.blocks[this.blockIndex] ?? null;
      const first = this.currentBlock?.[0];
      if (first !== undefined) void this.sendData(first);
    } else if (last === '0089' && this.isResponse && file) {
      this._clearAnswerTimer();
      this.blockIndex = 0;
      void this.sendPartition(file, this.partitionIndex, this.flashAddress);
    } else if (last === '0102') {
      void this.disconnect();
    }
    // The answer is used up, so the next command cannot advance on an old one.
    this.isResponse = false;
  }

  private async sendPartition(file: FirmWareFile, index: number, flashAddress: number): Promise<void> {
    const partition = file.partitions[index];
    // An index past the last partition sends nothing.
    if (!partition) return;
    const run = Number.parseInt(partition.address || '0', 16);
    // A run address inside the range is used as the flash address too: 0x11001000 stays
    // 0x11001000. One outside, such as 0x1fff4000, or an empty one read as 0, gets the running
    // `flashAddress` instead.
    let flash = run >= XIP_START && run <= XIP_END ? run : flashAddress;
    // Resource images send flash address 0 for each partition, whatever the choice above gave.
    if (this._fileType === PhyOtaFileType.res) {
      this.flashAddress = 0;
      flash = 0;
    }
    const cmd = BleHelper.makePartitionCmd(
      index,
      flash,
      partition.address,
      partition.length,
      BleHelper.getPartitionCheckSum(partition),
    );
    await this.sendAwaitingAnswer(cmd);
  }

  private async sendResource(file: FirmWareFile): Promise<void> {
    await this.sendAwaitingAnswer(BleHelper.makeResourceCmd(file));
  }

  private async sendData(packet: string): Promise<void> {
    if (this.result !== PhyOtaResult.upgrading) return;
    const characteristic = this.dataCharacteristic;
    if (!characteristic) {
      this._completeByResult(PhyOtaResult.notFoundServiceAtSendData);
      return;
    }
    const attempt = this.attempt;
    try {
      // The callback stores the size of this packet, which `handleSbhDataWrite` adds to the
      // progress once the write is done.
      await BleHelper.sendData(this.gatt, characteristic, packet, (n) => (this.lastPacketSize = n));
    } catch {
      if (attempt === this.attempt) void this.totalRetry(PhyOtaResult.writeDataFailed);
      return;
    }
    // The next packet is sent from here, after this write has finished, so packets leave strictly
    // in order. The attempt check breaks the chain after a cancel or a retry.
    if (attempt === this.attempt) this.handleSbhDataWrite();
  }

  private handleSbhDataWrite(): void {
    loggerPhyOta.fine(
      `PhyCore:handleSbhDataWrite errorPartitionId=${this.errorPartitionId} partitionIndex=${this.partitionIndex} ` +
        `errorBlockId=${this.errorBlockId} blockIndex=${this.blockIndex}`,
    );
    // Bytes of a resent block were counted the first time. If the block broke after its 16 packets
    // were written, the mark is 16 and the resent packets 0 to 15 are skipped. Without this the
    // percent could pass 100. Once `blockIndex` moves on the mark no longer matches and counting
    // resumes.
    const resend =
      this.errorPartitionId === this.partitionIndex &&
      this.errorBlockId === this.blockIndex &&
      this.errorPacketIndex >= this.packetIndex;
    if (resend) {
      loggerPhyOta.fine('PhyCore:ignore progress for retry cmd');
    } else {
      this.finishSize += this.lastPacketSize;
      // For example 5000 of 20000 gives 25. An empty total gives 100 instead of a division by
      // zero.
      const percent = this.totalSize > 0 ? Math.round((this.finishSize * 100) / this.totalSize) : 100;
      loggerPhyOta.fine(
        `PhyCore:progress: ${percent}% finishSize: ${this.finishSize} totalSize: ${this.totalSize}`,
      );
      this.percentSubject.next(percent);
    }
    this.packetIndex++;
    const next = this.currentBlock?.[this.packetIndex];
    if (next !== undefined) void this.sendData(next);
    else this._armAnswerTimer();
  }

  private handleSbhChanged(text: string): void {
    log(`handleSbhChanged: ${text}`);
    this.isResponse = true;
    const file = this.file;
    switch (text) {
      case '0087': {
        this._clearAnswerTimer();
        // A confirmed block clears the count, which makes the block limit one of consecutive
        // failures.
        this._blockErrorTimes = 0;
        this.blockIndex++;
        this.packetIndex = 0;
        const block = file?.partitions[this.partitionIndex]?.blocks[this.blockIndex];
        if (block) {
          this.currentBlock = block;
          const first = block[0];
          if (first !== undefined) void this.sendData(first);
        } else {
          // That was the last block of the partition, so the next answer expected is 0085.
          this._armAnswerTimer();
        }
        return;
      }
      case '0085': {
        this._clearAnswerTimer();
        const finished = file?.partitions[this.partitionIndex];
        this.partitionIndex++;
        this.blockIndex = 0;
        if (!file || this.partitionIndex >= file.partitions.length) {
          // No partition is left, so the chip still owes 0083, its word that the whole image has
          // arrived.
          this._armAnswerTimer();
          return;
        }
        if (this._fileType === PhyOtaFileType.hex && finished) {
          const run = Number.parseInt(finished.address || '0', 16);
          // Partitions outside the XIP range are laid one after another: with a length of 4096,
          // the first moves the address from 0 to 4104. One inside the range has its own place and
          // leaves the address as it is. The sum has to be made before the next partition command,
          // which sends it.
          if (run < XIP_START || run > XIP_END) this.flashAddress += finished.length + 8;
        }
        void this.sendPartition(file, this.partitionIndex, this.flashAddress);
        return;
      }
      case '0083':
        if (this._fileType === PhyOtaFileType.slb) return;
        this._clearAnswerTimer();
        // Set before the reboot command, so that the drop it causes is read as success.
        this._setUpgradeState(PhyOtaUpgradeState.reboot);
        this._progressHelper.startRebootTimer();
        this._setStage(PhyOtaStage.reboot);
        void this.sendCmd('04', false);
        // The stored answer is 0083, which matches no branch there, so this call just clears
        // `isResponse`.
        this.handleSbhCmdWrite();
        log('Send reboot command');
        return;
      case '6887':
        this._clearAnswerTimer();
        log('handleSbhChanged: 6887');
        this.retry();
        return;
      case '0081':
      case '0084':
      case '0089':
        // Nothing is sent from here: `handleSbhCmdWrite` acts on these three after the write has
        // returned, which keeps the next command from starting inside the current one.
        log(`handleSbhChanged: 0081 || 0084 || 0089 result: ${text}`);
        return;
      default:
        // 34 hex digits are 17 bytes. Such notices leave the answer timer running, since they
        // answer nothing.
        if (text.length === 34 && IGNORED_PREFIXES.some((p) => text.startsWith(p))) return;
        log(`error: ${text}`);
        // An answer that is not known leaves the chip's state unclear, so the whole attempt starts
        // over.
        void this.totalRetry(PhyOtaResult.responseFailed);
    }
  }

  private retry(): void {
    log(`retry block: _blockErrorTimes=${this._blockErrorTimes}`);
    // The first three rejections in a row each resend the block; the fourth gives up on it and
    // starts a whole retry.
    if (this._blockErrorTimes >= PHY_BLOCK_RETRIES) {
      void this.totalRetry(PhyOtaResult.responseFailed);
      return;
    }
    this.errorBlockId = this.blockIndex;
    this.errorPartitionId = this.partitionIndex;
    // Noted before `packetIndex` goes back to 0, otherwise the mark would be lost and the resent
    // packets counted twice.
    this.errorPacketIndex = this.packetIndex;
    this.packetIndex = 0;
    this.lastPacketSize = 0;
    this._blockErrorTimes++;
    const first = this.currentBlock?.[0];
    if (first !== undefined) void this.sendData(first);
  }

  /** Starts the whole attempt again after a pause, or completes with `result` once the retries are spent. */
  private async totalRetry(result: PhyOtaResult): Promise<void> {
    if (this.retrying || !this.pending) return;
    log(`totalRetry: _totalErrorTimes=${this._totalErrorTimes} ${result} ${this.name} ${this.filePath}`);
    // Copied now, because `_initData` clears the field before the new connection needs it.
    const scanResult = this.scanResult;
    const path = this.filePath;
    // The first try does not count as a retry, so an upgrade makes up to four attempts.
    if (this._totalErrorTimes >= PHY_TOTAL_RETRIES || !scanResult || path === '') {
      this._completeByResult(result);
      return;
    }
    const pending = this.pending;
    this.retrying = true;
    this._totalErrorTimes++;
    // Bumped before the first await, so write chains and timers of the failed attempt stop during
    // the cleanup and the pause.
    this.attempt++;
    try {
      this._cancelAllSubscriptions();
      await this.disconnect();
      await this.stopScan();
      await delay(PHY_RETRY_PAUSE_MS);
    } finally {
      this.retrying = false;
    }
    // The pause leaves time for a cancel or a new upgrade. Comparing the object itself, not just
    // testing for null, also catches the case where another upgrade has taken its place.
    if (this.pending !== pending) return;
    // The count of retries is kept here; clearing it would let a failing upgrade repeat without
    // end. Listeners of the result see `idle` and then `upgrading` again at this point.
    this._initData(false);
    this._setResult(PhyOtaResult.upgrading);
    this._progressHelper.startPrepareTimer();
    this.filePath = path;
    void this.connect(scanResult, () => void this._startUpgrade(path));
  }

  /** Without a command characteristic: `notFoundServiceAtSendCmd`; all writes failing: a whole retry. */
  private async sendCmd(cmd: string, withResponse: boolean): Promise<boolean> {
    const characteristic = this.cmdCharacteristic;
    if (!characteristic) {
      this._completeByResult(PhyOtaResult.notFoundServiceAtSendCmd);
      return false;
    }
    const attempt = this.attempt;
    try {
      return await BleHelper.sendCmd(this.gatt, characteristic, cmd, withResponse);
    } catch (e) {
      log(`sendCmd ${cmd} failed, ${String(e)}`);
      if (attempt === this.attempt) void this.totalRetry(PhyOtaResult.writeDataFailed);
      return false;
    }
  }

  // Bookkeeping -----------------------------------------------------------------------------------

  private _armAnswerTimer(): void {
    this._clearAnswerTimer();
    const attempt = this.attempt;
    this.answerTimer = platform.clock.setTimeout(() => {
      this.answerTimer = undefined;
      // A timer belongs to the attempt that armed it and must not disturb a later one.
      if (attempt !== this.attempt) return;
      log('no answer in time');
      void this.totalRetry(PhyOtaResult.responseFailed);
    }, PHY_ANSWER_TIMEOUT_MS);
  }

  private _clearAnswerTimer(): void {
    platform.clock.clearTimeout(this.answerTimer);
    this.answerTimer = undefined;
  }

  private async stopScan(): Promise<void> {
    // A failed stop is logged and swallowed, so the cleanup that awaits it can go on.
    await BleCentral.instance.stopScan().catch((e: unknown) => log(`stopScan ${String(e)}`));
  }

  private _setStage(stage: PhyOtaStage): void {
    this.stageSubject.next(stage);
    log(`_setStage ${stage}`);
  }

  private _setUpgradeState(state: PhyOtaUpgradeState): void {
    this.upgradeStateSubject.next(state);
  }

  private _setResult(result: PhyOtaResult): void {
    this.resultSubject.next(result);
    log(`_setResult ${result}`);
  }

  /**
   * The single place where an upgrade is settled. The result is published first and the promise
   * resolved after it, but code awaiting the promise runs only once this method has returned.
   * After a failure it therefore finds `result` already back at `idle`, and has to use the value
   * it was given.
   */
  private _completeByResult(result: PhyOtaResult): void {
    log(`_completeByResult ${result}`);
    this.attempt++;
    this._clearAnswerTimer();
    this._setResult(result);
    const pending = this.pending;
    // Cleared before the disconnect below, so the link drop finds no upgrade to settle; a second
    // completion has no promise left to resolve.
    this.pending = null;
    pending?.resolve(result);
    // Success and cancel are cleaned up by their callers: `onDisconnected` keeps the final state
    // visible, and `cancelUpgrade` awaits a full `reset`.
    if (result !== PhyOtaResult.success && result !== PhyOtaResult.cancelled) {
      this._cancelAllSubscriptions();
      void this.disconnect();
      this._initData();
    }
  }

  private _cancelAllSubscriptions(): void {
    log('_cancelAllSubscriptions');
    // The answers arrive through these subscriptions, so waiting for one makes no sense once they
    // are gone.
    this._clearAnswerTimer();
    for (const sub of [this.stateSub, this.mtuSub, this.scanSub, this.notifySub]) sub?.unsubscribe();
    this.stateSub = this.mtuSub = this.scanSub = this.notifySub = null;
  }

  /**
   * Clears what belongs to one attempt. `filePath`, `device`, `pending` and `attempt` are left
   * alone: the retry and the disconnect rely on them.
   */
  private _initData(resetTotalErrorTimes = true): void {
    this.scanResult = null;
    this._deviceType = PhyDeviceType.unknown;
    this._currentAddress = '';
    this._fileType = null;
    this.file = null;
    this.mtu = 0;
    if (resetTotalErrorTimes) this._totalErrorTimes = 0;
    this.notifyCharacteristic = this.cmdCharacteristic = this.dataCharacteristic = undefined;
    this._initOtaData();
  }

  private _initOtaData(): void {
    this._clearAnswerTimer();
    this._setStage(PhyOtaStage.disconnected);
    this._setUpgradeState(PhyOtaUpgradeState.init);
    this.percentSubject.next(0);
    // Must follow the percent reset. While the transfer still feeds the progress, percent 0 maps
    // to 10, and this call then brings it to 0 and ends the subscription.
    this._progressHelper.reset();
    // The test spares listeners a second `idle` when nothing had been started.
    if (this.result !== PhyOtaResult.idle) this._setResult(PhyOtaResult.idle);
    this.totalSize = this.partitionIndex = this.blockIndex = this.packetIndex = 0;
    this.flashAddress = this.lastPacketSize = this.finishSize = 0;
    this.currentBlock = null;
    this.lastNotification = '';
    this.isResponse = false;
    this._blockErrorTimes = 0;
    // No index is ever -1, so the first packets of the new attempt count as progress.
    this.errorPartitionId = this.errorBlockId = this.errorPacketIndex = -1;
  }
}
