/*
 * Drives the device base class and the proxy through a hand-operated device whose subjects the
 * tests push values into. Values travel from those subjects through the subscriptions made by
 * `bindTo` into the proxy's own subjects, and from there to collectors that list what a listener
 * sees. The tests pin down what survives a rebind, what is held back while nothing is bound, and
 * the order of disposal and subscription. The proxy is a process-wide singleton, so it is replaced
 * after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Subject, defer, firstValueFrom, toArray, type Observable } from 'rxjs';
import { BciDeviceBase } from './bci_device_base';
import type { EegModel } from './bci_device_models';
import { BciDeviceInfo, ImuPose, type BrainWaveModel, type ImuModel } from './bci_device_models';
import { BciDeviceProxy } from './bci_device_proxy';
import {
  BciDeviceConnectivity,
  BciDeviceContactState,
  BciDeviceState,
  BciDeviceType,
  type BciDeviceOrientation,
} from './bci_device_values';

/** A device driven by hand; `order` records which streams the proxy subscribed to, in order. */
class FakeDevice extends BciDeviceBase {
  readonly order: string[] = [];
  readonly stateS = new Subject<BciDeviceState>();
  readonly meditationS = new Subject<number>();
  readonly drowsinessS = new Subject<number>();
  readonly poseS = new Subject<ImuPose>();
  readonly eegS = new Subject<EegModel>();
  disposed = 0;

  constructor(id: string, type: BciDeviceType, info?: BciDeviceInfo) {
    super(id, `name-${id}`, type, info ? { deviceInfo: info } : {});
  }

  /**
   * `defer` runs its callback on subscription, so `order` shows when a stream was subscribed to
   * and not merely when its getter was read.
   */
  private track<T>(name: string, source: Observable<T>): Observable<T> {
    return defer(() => {
      this.order.push(name);
      return source;
    });
  }

  get state(): BciDeviceState {
    return BciDeviceState.connected;
  }
  get contactState(): BciDeviceContactState {
    return BciDeviceContactState.contact;
  }
  get meditation(): number {
    // A constant that differs from anything the tests push into `meditationS`, so the getter and
    // the stream can be told apart.
    return 42;
  }
  get onStateChanged() {
    return this.track('state', this.stateS);
  }
  get onContactStateChanged() {
    // A subject that never emits is enough here, because only the moment of subscription matters.
    return this.track('contact', new Subject<BciDeviceContactState>());
  }
  get onOrientationChanged() {
    return this.track('orientation', new Subject<BciDeviceOrientation>());
  }
  get onImuData() {
    return this.track('imu', new Subject<ImuModel>());
  }
  override get onImuPose() {
    // Other models fall back to the base class, whose stream completes without a value.
    return this.track('pose', this.deviceType === BciDeviceType.pulsoma ? this.poseS : super.onImuPose);
  }
  get onRawEEGData() {
    return this.track('rawEeg', new Subject<EegModel>());
  }
  get onEEGData() {
    // Not tracked, so this stream and the untracked ones below do not appear in `order`.
    return this.eegS.asObservable();
  }
  get onBrainWave() {
    return new Subject<BrainWaveModel>().asObservable();
  }
  get onAttention() {
    return new Subject<number>().asObservable();
  }
  get onAttentionStable() {
    return new Subject<number>().asObservable();
  }
  get onMeditation() {
    return this.meditationS.asObservable();
  }
  override get onDrowsiness() {
    return this.deviceType === BciDeviceType.pulsoma ? this.drowsinessS.asObservable() : super.onDrowsiness;
  }
  override get drowsiness(): number {
    return this.deviceType === BciDeviceType.pulsoma ? 7 : 0;
  }

  /**
   * This and the next two methods open the base class's own setters to the tests, so values take
   * the same path as in a real device.
   */
  battery(level: number) {
    this.setBatteryLevel(level);
  }
  connect(c: BciDeviceConnectivity) {
    this.setConnectivity(c);
  }
  info() {
    this.publishDeviceInfo();
  }

  async dispose(): Promise<void> {
    // A count instead of a flag, so a test can tell one disposal from none or from several.
    this.disposed++;
    this.closeStreams();
  }
}

/**
 * Replayed values arrive during `subscribe`, so `values` can be read straight after the call. The
 * array keeps growing with later values until `sub` is unsubscribed.
 */
const collect = <T>(o: Observable<T>) => {
  const values: T[] = [];
  const sub = o.subscribe((v) => values.push(v));
  return { values, sub };
};

afterEach(() => BciDeviceProxy.resetForTest());

describe('BciDeviceBase', () => {
  it('seeds the battery with -1 and drops repeats', () => {
    const d = new FakeDevice('a', BciDeviceType.veyra);
    const { values } = collect(d.onBatteryLevelChanged);
    d.battery(80);
    d.battery(80);
    d.battery(75);
    // The seed -1 reaches the listener on subscription. Of 80, 80, 75 the second 80 is dropped.
    expect(values).toEqual([-1, 80, 75]);
  });

  it('renames locally and answers the model tests from its type', async () => {
    const d = new FakeDevice('a', BciDeviceType.unknown);
    expect(await d.rename('Mine')).toBe(true);
    expect(d.name).toBe('Mine');
    expect([d.isEmpty, d.isVeyra, d.isKivo1, d.isNuvio, d.isTarvo, d.isHyllo]).toEqual([
      true,
      false,
      false,
      false,
      false,
      false,
    ]);
    expect(new FakeDevice('b', BciDeviceType.nuvio).isNuvio).toBe(true);
  });

  it('lets the Pulsoma-only streams of a Veyra device complete empty', async () => {
    const d = new FakeDevice('a', BciDeviceType.veyra);
    const streams: Observable<unknown>[] = [
      d.onImuPose,
      d.onCalmness,
      d.onSleepEvent,
      d.onSleepStage,
      d.onPPGData,
      d.onRawPPGData,
      d.onDrowsiness,
    ];
    for (const s of streams) {
      // `toArray` emits only when its source completes, so an empty array proves both that no
      // value came and that the stream ended. A stream left open would make this wait until the
      // test times out.
      expect(await firstValueFrom(s.pipe(toArray()))).toEqual([]);
    }
  });
});

describe('BciDeviceProxy', () => {
  it('answers defaults and replays nothing before a device is bound', () => {
    const proxy = BciDeviceProxy.instance;
    const { values } = collect(proxy.onBatteryLevelChanged);
    // The battery subject already holds -1, but the bound test filters it out while no device is
    // there.
    expect(values).toEqual([]);
    expect([proxy.name, proxy.deviceType, proxy.state, proxy.meditation, proxy.isEmpty]).toEqual([
      '',
      BciDeviceType.unknown,
      BciDeviceState.disconnected,
      0,
      true,
    ]);
    expect(proxy.deviceInfo).toBeInstanceOf(BciDeviceInfo);
  });

  it('passes values once bound, with the bound test applied to replays as well', async () => {
    const proxy = BciDeviceProxy.instance;
    const d = new FakeDevice('a', BciDeviceType.veyra);
    await proxy.bindTo(d);
    // This -1 passes because `bindTo` sets the bound device before it subscribes.
    expect(collect(proxy.onBatteryLevelChanged).values).toEqual([-1]);
    d.battery(60);
    d.meditationS.next(55);
    // The listener comes after the value was sent, so 55 is a replay from the proxy's subject.
    expect(collect(proxy.onMeditation).values).toEqual([55]);
    // The getter asks the device itself and gets its constant 42, not the 55 last seen on the
    // stream.
    expect(proxy.meditation).toBe(42);

    await proxy.bindTo(null);
    expect(d.disposed).toBe(1);
    // The subjects keep 60 and 55, but nothing passes without a device.
    expect(collect(proxy.onBatteryLevelChanged).values).toEqual([]);
    expect(collect(proxy.onMeditation).values).toEqual([]);
    // Read from the subject directly, past the bound test, to show that unbinding does not reset
    // it.
    expect(proxy.batteryLevelSubject.value).toBe(60);
    expect([proxy.deviceType, proxy.state]).toEqual([BciDeviceType.unknown, BciDeviceState.disconnected]);
  });

  it('disposes the old device before subscribing to the new one; subjects keep their values', async () => {
    const proxy = BciDeviceProxy.instance;
    const first = new FakeDevice('a', BciDeviceType.veyra);
    await proxy.bindTo(first);
    first.battery(90);
    first.stateS.next(BciDeviceState.analyzed);

    const second = new FakeDevice('b', BciDeviceType.pulsoma);
    const disposedAtSubscribe: number[] = [];
    const origState = Object.getOwnPropertyDescriptor(FakeDevice.prototype, 'onStateChanged')!.get!;
    // An own property on this one instance hides the prototype's getter. It notes how often the
    // first device had been disposed when the proxy reads the stream, then hands over to the
    // original getter with `second` as `this`. A recorded 1 means disposal came first; 0 would
    // mean both devices were in use at once.
    Object.defineProperty(second, 'onStateChanged', {
      get() {
        disposedAtSubscribe.push(first.disposed);
        return origState.call(second);
      },
    });
    await proxy.bindTo(second);
    expect(disposedAtSubscribe).toEqual([1]);
    // The new device's battery subject replayed its -1 into the proxy.
    expect(collect(proxy.onBatteryLevelChanged).values).toEqual([-1]);
    // The state subject still holds the first device's last state.
    expect(collect(proxy.onStateChanged).values).toEqual([BciDeviceState.analyzed]);

    // Binding the same device again returns early. Without that check the proxy would dispose the
    // device it is about to subscribe to.
    await proxy.bindTo(second);
    expect(second.disposed).toBe(0);
  });

  it('subscribes the pose before the IMU data', async () => {
    const d = new FakeDevice('a', BciDeviceType.pulsoma);
    await BciDeviceProxy.instance.bindTo(d);
    // Swapping two of the links in the proxy's `subscribeTo` shows up here if both streams are
    // tracked.
    expect(d.order).toEqual(['state', 'contact', 'orientation', 'pose', 'imu', 'rawEeg']);
  });

  it('drops repeated poses and states, and does not pass device errors on', async () => {
    const proxy = BciDeviceProxy.instance;
    const d = new FakeDevice('a', BciDeviceType.pulsoma);
    await proxy.bindTo(d);
    const poses = collect(proxy.onImuPose);
    d.poseS.next(new ImuPose(3, 1));
    // A new object with the same numbers, so it is dropped only because the proxy compares poses
    // with `equals`; a comparison by identity would let it through.
    d.poseS.next(new ImuPose(3, 1));
    d.poseS.next(new ImuPose(1, 1));
    expect(poses.values.map((p) => [p.head, p.body])).toEqual([
      [3, 1],
      [1, 1],
    ]);
    const eeg = collect(proxy.onEEGData);
    let errored = false;
    // A second listener with an error handler, since `collect` has none. The proxy logs the
    // device's error and does not forward it, so its subject stays usable for the next device.
    proxy.onEEGData.subscribe({ error: () => (errored = true) });
    d.eegS.error(new Error('link lost'));
    expect(errored).toBe(false);
    expect(eeg.values).toEqual([]);
  });

  it('replays drowsiness without a device and reports a Veyra device drowsiness of 0', async () => {
    const proxy = BciDeviceProxy.instance;
    const pulsoma = new FakeDevice('p', BciDeviceType.pulsoma);
    await proxy.bindTo(pulsoma);
    pulsoma.drowsinessS.next(33);
    // The getter returns the device's constant 7, while the stream carries 33.
    expect(proxy.drowsiness).toBe(7);
    await proxy.bindTo(null);
    // Drowsiness is the one value stream here without the bound test, so its last value reaches a
    // new listener after unbinding, unlike battery and meditation above.
    expect(collect(proxy.onDrowsiness).values).toEqual([33]);
    await proxy.bindTo(new FakeDevice('v', BciDeviceType.veyra));
    expect(proxy.drowsiness).toBe(0);
  });

  it('derives serial, firmware and connected streams', async () => {
    const proxy = BciDeviceProxy.instance;
    // With 1 passed here, the firmware text is held back until `subFirmwares` has an entry.
    const info = new BciDeviceInfo(1);
    const d = new FakeDevice('p', BciDeviceType.pulsoma, info);
    await proxy.bindTo(d);
    const serials = collect(proxy.onDeviceSerial);
    const firmware = collect(proxy.onDeviceFirmware);
    const connected = collect(proxy.onDeviceConnected);

    info.firmware = '1.2.3';
    // The first record has no serial and lacks the second version, so neither stream emits. The
    // same object is then filled in and published twice: the serial comes through both times, the
    // joined text '1.2.3_0.9' once.
    d.info();
    info.serial = 'SN1';
    info.subFirmwares.push('0.9');
    d.info();
    d.info();
    expect(serials.values).toEqual(['SN1', 'SN1']);
    expect(firmware.values).toEqual(['1.2.3_0.9']);

    d.connect(BciDeviceConnectivity.connecting);
    d.connect(BciDeviceConnectivity.connected);
    d.connect(BciDeviceConnectivity.connected);
    d.connect(BciDeviceConnectivity.disconnecting);
    d.connect(BciDeviceConnectivity.disconnected);
    // The five calls map to false, true, true, false, false. Dropping repeats after the mapping
    // leaves three values, so disconnecting and disconnected count as one change.
    expect(connected.values).toEqual([false, true, false]);
  });
});
