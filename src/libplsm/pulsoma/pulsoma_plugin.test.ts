/*
 * Checks how the plugin turns the host's channels into streams per device. `rig` puts a fake host
 * on a `ChannelBus`: it records the label switches the plugin sends and lets a test emit raw
 * events on a channel. The tests subscribe with `collect`, call `flush` so that the subscriptions
 * reach the host, send payloads and compare what came out. The bus, the configured modes and the
 * sleep detection settings are shared static state, so `afterEach` puts them back.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Observable } from 'rxjs';
import { BciDeviceConfig } from '@/bci_device_base/bci_device_config';
import { BciDeviceDataMode, SleepEvent, SleepStage } from '@/bci_device_base/bci_device_values';
import { ChannelBus } from '@/bci_device_base/host_channels';
import { Level, Logger, type LogRecord } from '@/lib/logging';
import type { ChannelValue } from '@/bci_device_base/host_bridge';
import { PULSOMA_METHOD_CHANNEL, PulsomaPlugin, SleepDetection, pulsomaLabels } from './pulsoma_plugin';

/**
 * `setImmediate` fires after the pending promise callbacks have run, so calls and events queued on
 * the bus have been delivered by then.
 */
const flush = () => new Promise<void>((r) => setImmediate(r));

function rig() {
  const bus = new ChannelBus();
  const calls: Array<{ method: string; args: ChannelValue }> = [];
  bus.setHostHandler(PULSOMA_METHOD_CHANNEL, (call) => {
    calls.push({ method: call.method, args: call.arguments });
    return null;
  });
  // Holds a sink for as long as the plugin listens on that channel; cancelling removes it again.
  const sinks = new Map<string, (e: ChannelValue) => void>();
  for (const ch of pulsomaLabels) {
    bus.setEventHandler(ch, (sink) => {
      sinks.set(ch, sink);
      return () => sinks.delete(ch);
    });
  }
  PulsomaPlugin.setBusForTest(bus);
  const labels = () =>
    calls.map((c) => {
      const a = c.args as { label: string; enabled: boolean };
      return [a.label, a.enabled] as const;
    });
  // An event on a channel without a listener is dropped silently, so a test has to subscribe and
  // flush first.
  const send = (ch: string, e: ChannelValue) => sinks.get(ch)?.(e);
  return { bus, calls, labels, send };
}

/**
 * The subscription stays open, so the returned array keeps growing as later events arrive.
 */
function collect<T>(stream: Observable<T>): T[] {
  const got: T[] = [];
  stream.subscribe((v) => got.push(v));
  return got;
}

describe('PulsomaPlugin', () => {
  beforeEach(() => BciDeviceConfig.resetForTest());
  afterEach(() => {
    PulsomaPlugin.setBusForTest();
    BciDeviceConfig.resetForTest();
    // The fall-asleep test counts on this window of 138 values and this mean of 80.
    SleepDetection.maxDrowsinessLength = 138;
    SleepDetection.avgFallAsleepThreshold = 80;
  });

  // Some streams share a label: motion data and pose, and likewise sleep stage and drowsiness. Eye
  // movement has a label of its own but follows the attention mode.
  it.each([
    ['onEEGData', BciDeviceDataMode.eeg, 'pulsoma_eeg_data'],
    ['onBrainWave', BciDeviceDataMode.eeg, 'pulsoma_eeg_stats'],
    ['onPPGData', BciDeviceDataMode.ppg, 'pulsoma_ppg_data'],
    ['onImuData', BciDeviceDataMode.imu, 'pulsoma_imu_data'],
    ['onImuPose', BciDeviceDataMode.imu, 'pulsoma_imu_data'],
    ['onSleepStage', BciDeviceDataMode.drowsiness, 'pulsoma_sleep_stage'],
    ['onDrowsiness', BciDeviceDataMode.drowsiness, 'pulsoma_sleep_stage'],
    ['onAttention', BciDeviceDataMode.attention, 'pulsoma_attention'],
    ['onStableAttention', BciDeviceDataMode.attention, 'pulsoma_stable_attention'],
    ['onMeditation', BciDeviceDataMode.meditation, 'pulsoma_meditation'],
    ['onStress', BciDeviceDataMode.stress, 'pulsoma_stress'],
    ['onEyeMovement', BciDeviceDataMode.attention, 'pulsoma_eog'],
  ] as const)('%s switches its label by the %s mode', async (fn, mode, label) => {
    const r = rig();
    const make = PulsomaPlugin[fn] as (a: number) => Observable<unknown>;
    BciDeviceConfig.configure({ availableModes: new Set([mode]) });
    // Making the stream is enough to send the switch, without a subscriber. The mode is read at
    // each call, so the second one, after the modes are cleared, sends `false`.
    make(3);
    BciDeviceConfig.configure({ availableModes: new Set() });
    make(3);
    await flush();
    expect(r.labels()).toEqual([
      [label, true],
      [label, false],
    ]);
    expect(r.calls[0]?.args).toEqual({ devicePointer: 3, label, enabled: true });
  });

  it('onDataModeChanged switches the kinds in order and never the sleep report', async () => {
    const r = rig();
    BciDeviceConfig.configure({
      availableModes: new Set([BciDeviceDataMode.eeg, BciDeviceDataMode.drowsiness]),
    });
    // A device pointer of 0 sends nothing: the ten switches expected below all come from the call
    // with 4.
    PulsomaPlugin.onDataModeChanged(0);
    PulsomaPlugin.onDataModeChanged(4);
    await flush();
    expect(r.labels()).toEqual([
      ['pulsoma_eeg_data', true],
      ['pulsoma_eeg_stats', true],
      ['pulsoma_ppg_data', false],
      ['pulsoma_imu_data', false],
      ['pulsoma_meditation', false],
      ['pulsoma_sleep_stage', true],
      ['pulsoma_stress', false],
      ['pulsoma_eog', false],
      ['pulsoma_attention', false],
      ['pulsoma_stable_attention', false],
    ]);
  });

  it("gives each device only its own events, in the payload's shape", async () => {
    const r = rig();
    const att1 = collect(PulsomaPlugin.onAttention(1));
    const att2 = collect(PulsomaPlugin.onAttention(2));
    const med = collect(PulsomaPlugin.onMeditation(1));
    const eeg = collect(PulsomaPlugin.onEEGData(1));
    const imu = collect(PulsomaPlugin.onImuData(1));
    const pose = collect(PulsomaPlugin.onImuPose(1));
    await flush();
    // The first element is the device pointer. It selects the stream and is stripped, so device 1
    // receives `[40, 30]`.
    r.send('pulsoma_attention', [1, 40, 30]);
    r.send('pulsoma_attention', [2, 60, 50]);
    // Too short for an attention event, so it is dropped instead of being passed on with a missing
    // value.
    r.send('pulsoma_attention', [1, 40]);
    r.send('pulsoma_meditation', [1, 50.5, 70]);
    r.send('pulsoma_eeg_data', 'not a list');
    r.send('pulsoma_eeg_data', [1, { sequence_num: 2, lead_on: true, eeg_data: [3] }]);
    // Head 0 with body 0 counts as motion data but gives no pose, so `imu` ends with two entries
    // and `pose` with one.
    r.send('pulsoma_imu_data', [1, { head: 0, body: 0, acc: { x: [1], y: [2], z: [3] } }]);
    r.send('pulsoma_imu_data', [1, { head: 3, body: 0, acc: { x: [1], y: [2], z: [3] } }]);
    await flush();
    expect(att1).toEqual([[40, 30]]);
    expect(att2).toEqual([[60, 50]]);
    expect(med).toEqual([[50.5, 70]]);
    expect(eeg.map((m) => m.sequenceNum)).toEqual([2]);
    expect(imu).toHaveLength(2);
    expect(pose.map((p) => [p.head, p.body])).toEqual([[3, 0]]);
  });

  it('reads sleep stages: 4 is logged and dropped, out-of-range numbers are clamped', async () => {
    const r = rig();
    const records: LogRecord[] = [];
    // The stage lines may lie below the default level, so everything is let through here and the
    // level is set back after the events.
    Logger.root.level = Level.ALL;
    const off = Logger.root.onRecord((rec) => records.push(rec));
    const stages = collect(PulsomaPlugin.onSleepStage(1));
    await flush();
    r.send('pulsoma_sleep_stage', [1, 4, 0.5, 20.0]);
    // Each number is out of range: stage -1 becomes unknown, 1.7 is cut to 1.0 and 130 to 100. The
    // log line still shows the values as received.
    r.send('pulsoma_sleep_stage', [1, -1, 1.7, 130.0]);
    // Three elements here and five in the next event: a payload that does not have exactly four is
    // neither logged nor emitted.
    r.send('pulsoma_sleep_stage', [1, 2, 0.5]);
    r.send('pulsoma_sleep_stage', [1, 2, 0.5, 20, 1]);
    await flush();
    off();
    Logger.root.level = Level.INFO;
    expect(stages.map((s) => [s.stage, s.conf, s.drowsiness])).toEqual([[SleepStage.unknown, 1.0, 100.0]]);
    expect(
      records
        .filter((x) => x.loggerName === 'Pulsoma' && x.message.startsWith('stage='))
        .map((x) => x.message),
    ).toEqual(['stage=4, conf=0.50, drowsiness=20.0', 'stage=-1, conf=1.70, drowsiness=130.0']);
  });

  it('detects falling asleep over a full window of drowsiness values', async () => {
    const r = rig();
    const events = collect(PulsomaPlugin.onSleepEvent(1));
    const drowsy = collect(PulsomaPlugin.onDrowsiness(1));
    await flush();
    const feed = async (values: number[]) => {
      for (const d of values) r.send('pulsoma_sleep_stage', [1, 2, 0.5, d]);
      await flush();
    };
    // One value short of the window, so nothing fires although the mean is already 100.
    await feed(Array(137).fill(100));
    expect(events).toEqual([]);
    await feed([100]);
    expect(events).toEqual([SleepEvent.fallAsleep]);
    expect(drowsy).toHaveLength(138);

    // Empties the window; the 100s left in it would otherwise lift the next mean above the
    // threshold.
    PulsomaPlugin.resetAll();
    // 137 x 80 and one 78.62: a mean of 79.99.
    await feed([...Array(137).fill(80), 78.62]);
    expect(events).toHaveLength(1);
    // 81.38 pushes out the oldest 80, leaving 136 × 80 + 78.62 + 81.38 = 11,040. Divided by 138
    // that is 80, and reaching the threshold is enough.
    await feed([80 + 1.38]);
    expect(events).toHaveLength(2);

    // Resetting the one device also empties its window, so 137 values are again one too few.
    PulsomaPlugin.resetData(1);
    await feed(Array(137).fill(100));
    expect(events).toHaveLength(2);
  });

  it('logs the native log lines and other calls', async () => {
    const r = rig();
    const records: LogRecord[] = [];
    const off = Logger.root.onRecord((rec) => records.push(rec));
    PulsomaPlugin.init();
    // Text from the native side goes to a logger of its own, while an unknown method is logged
    // with its name and arguments under the plugin's logger.
    await r.bus.invokeApp(PULSOMA_METHOD_CHANNEL, 'pulsoma_log', 'line');
    await r.bus.invokeApp(PULSOMA_METHOD_CHANNEL, 'x', null);
    off();
    expect(records.map((x) => [x.loggerName, x.message])).toEqual([
      ['PulsomaSDK', 'line'],
      ['Pulsoma', 'method=x, arguments=null'],
    ]);
  });
});
