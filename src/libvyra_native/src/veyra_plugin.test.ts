/*
 * Checks the Veyra plugin channels and native calls without a real host. The plugin tests install
 * a ChannelBus whose host side records method calls and keeps event sinks, so switches can be read
 * as they leave VeyraPlugin and events pushed back into its streams. The native tests register a
 * table of fake symbols and look at what reached them. Bus, device config, log level and
 * registered library are shared state, so the tests put them back after use.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Observable } from 'rxjs';
import { BciDeviceConfig } from '@/bci_device_base/bci_device_config';
import { BciDeviceContactState, BciDeviceDataMode } from '@/bci_device_base/bci_device_values';
import { ChannelBus } from '@/bci_device_base/host_channels';
import { Level, Logger, type LogRecord } from '@/lib/logging';
import { registerNativeLibrary, type NativeSymbols } from '@/bci_device_base/host_bridge';
import type { ChannelValue } from '@/bci_device_base/host_bridge';
import { VeyraFFI } from './veyra_ffi';
import { VEYRA_METHOD_CHANNEL, VeyraPlugin } from './veyra_plugin';

/**
 * Resolves after the promise callbacks already queued have run, so bus traffic started by a test
 * can arrive before it is checked.
 */
const flush = () => new Promise<void>((r) => setImmediate(r));

/**
 * Must run before the VeyraPlugin calls under test, since it swaps the plugin's bus. A sink is
 * kept from the moment its channel is listened to until that listening is cancelled.
 */
function rig() {
  const bus = new ChannelBus();
  const calls: Array<{ method: string; args: ChannelValue }> = [];
  bus.setHostHandler(VEYRA_METHOD_CHANNEL, (call) => {
    calls.push({ method: call.method, args: call.arguments });
    return null;
  });
  const sinks = new Map<string, (e: ChannelValue) => void>();
  for (const ch of [
    'veyra_eeg_data',
    'veyra_brain_wave',
    'veyra_attention',
    'veyra_contact',
    'veyra_lead_off',
  ]) {
    bus.setEventHandler(ch, (sink) => {
      sinks.set(ch, sink);
      return () => sinks.delete(ch);
    });
  }
  VeyraPlugin.setBusForTest(bus);
  const labels = () =>
    calls
      .filter((c) => c.method === 'setCallback')
      .map((c) => {
        const a = c.args as { label: string; enabled: boolean; devicePointer: number };
        return [a.devicePointer, a.label, a.enabled] as const;
      });
  return { bus, calls, sinks, labels };
}

function collect<T>(stream: Observable<T>): T[] {
  const got: T[] = [];
  stream.subscribe((v) => got.push(v));
  return got;
}

const setModes = (...modes: BciDeviceDataMode[]) => {
  BciDeviceConfig.configure({ availableModes: new Set(modes) });
};

describe('VeyraPlugin', () => {
  beforeEach(() => BciDeviceConfig.resetForTest());
  afterEach(() => {
    VeyraPlugin.setBusForTest();
    BciDeviceConfig.resetForTest();
  });

  // Rows hold the method, the data modes and the expected switches in order. IMU and lead-off are
  // on with no mode set, brain waves follow the eeg mode, and contact gives two switches because
  // setVeyraCallback passes its value on to the signal-quality label.
  it.each([
    ['onEEGData', [BciDeviceDataMode.eeg], [['onEEGData', true]]],
    ['onEEGData', [BciDeviceDataMode.attention], [['onEEGData', false]]],
    ['onBrainWave', [BciDeviceDataMode.eeg], [['onBrainWave', true]]],
    ['onImuData', [], [['onImuData', true]]],
    ['onAttention', [BciDeviceDataMode.attention], [['onAttention', true]]],
    ['onStableAttention', [BciDeviceDataMode.meditation], [['onStableAttention', false]]],
    ['onMeditation', [BciDeviceDataMode.meditation], [['onMeditation', true]]],
    ['onSocialEngagement', [BciDeviceDataMode.attention], [['onSocialEngagement', false]]],
    ['onLeadOff', [], [['onLeadOff', true]]],
    [
      'onContactStateChange',
      [],
      [
        ['onContactStateChange', true],
        ['onSignalQualityWarning', true],
      ],
    ],
  ] as const)('%s with modes %j switches %j', async (fn, modes, expected) => {
    const r = rig();
    setModes(...modes);
    // The stream is left unsubscribed: the method sends its switch while building the stream, so
    // the call alone is enough.
    (VeyraPlugin[fn] as (p: number) => Observable<unknown>)(5);
    await flush();
    expect(r.labels()).toEqual(expected.map(([l, e]) => [5, l, e]));
  });

  it('onDataModeChanged switches the seven data labels in order, and nothing for pointer 0', async () => {
    const r = rig();
    setModes(BciDeviceDataMode.eeg, BciDeviceDataMode.meditation);
    VeyraPlugin.onDataModeChanged(0);
    VeyraPlugin.onDataModeChanged(-3);
    await flush();
    expect(r.calls).toEqual([]);
    // Gives the first expected entry, on without the imu mode; the seven after it come from
    // onDataModeChanged.
    VeyraPlugin.onImuData(9);
    VeyraPlugin.onDataModeChanged(9);
    await flush();
    expect(r.labels()).toEqual([
      [9, 'onImuData', true],
      [9, 'onEEGData', true],
      [9, 'onBrainWave', true],
      [9, 'onImuData', false],
      [9, 'onAttention', false],
      [9, 'onStableAttention', false],
      [9, 'onMeditation', true],
      [9, 'onSocialEngagement', false],
    ]);
  });

  it("keeps only the device's own events and maps their payloads", async () => {
    const r = rig();
    setModes(BciDeviceDataMode.eeg, BciDeviceDataMode.attention);
    const a1 = collect(VeyraPlugin.onAttention(1));
    const a2 = collect(VeyraPlugin.onAttention(2));
    const eeg = collect(VeyraPlugin.onEEGData(1));
    const waves = collect(VeyraPlugin.onBrainWave(1));
    const contact = collect(VeyraPlugin.onContactStateChange(1));
    const lead = collect(VeyraPlugin.onLeadOff(1));
    // The sinks must be in place before the first send: the optional call silently skips a channel
    // without one.
    await flush();
    const send = (ch: string, e: ChannelValue) => r.sinks.get(ch)?.(e);
    send('veyra_attention', [1, 40.5]);
    send('veyra_attention', [2, 60]);
    send('veyra_attention', [1, 'x']);
    // Dropped for not being a [handle, payload] list; the third EEG event is dropped for lacking
    // eeg_data, which leaves sequence 3.
    send('veyra_eeg_data', { sequence_num: 1, eeg_data: [1] });
    send('veyra_eeg_data', [1, { sequence_num: 3, lead_on: true, eeg_data: [1.239, 2] }]);
    send('veyra_eeg_data', [1, { lead_on: true }]);
    send('veyra_brain_wave', [1, { gamma: 1, highBeta: 2, lowBeta: 3, alpha: 12.3456, theta: 5, delta: 6 }]);
    send('veyra_contact', [1, 2]);
    send('veyra_contact', [2, 1]);
    send('veyra_lead_off', [1, { center: 1, side: 2 }]);
    await flush();
    expect(a1).toEqual([40.5]);
    expect(a2).toEqual([60]);
    // Decimals are cut, not rounded: 1.239 becomes 1.23 where rounding would give 1.24, and
    // 12.3456 becomes 12.34.
    expect(eeg.map((m) => [m.sequenceNum, m.eegData])).toEqual([[3, [1.23, 2]]]);
    expect(waves.map((w) => w.alpha)).toEqual([12.34]);
    expect(contact).toEqual([BciDeviceContactState.noContact]);
    expect(lead.map((l) => l.isContacted)).toEqual([false]);
  });

  it('opens each event channel once for all devices', async () => {
    const r = rig();
    let listens = 0;
    // Replaces the rig's handler for this channel to count openings. Both devices share one stream
    // and are told apart by the handle inside the event.
    r.bus.setEventHandler('veyra_attention', () => {
      listens++;
      return () => {};
    });
    collect(VeyraPlugin.onAttention(1));
    collect(VeyraPlugin.onAttention(2));
    await flush();
    expect(listens).toBe(1);
  });

  it('logs the calls of the native side', async () => {
    const r = rig();
    const records: LogRecord[] = [];
    // Lets info records through; the root logger is shared, so the level is set to INFO again
    // below.
    Logger.root.level = Level.ALL;
    const off = Logger.root.onRecord((rec) => records.push(rec));
    VeyraPlugin.init();
    await r.bus.invokeApp(VEYRA_METHOD_CHANNEL, 'veyra_log', 'native line');
    await r.bus.invokeApp(VEYRA_METHOD_CHANNEL, 'getLeadOffStatus', 7);
    await r.bus.invokeApp(VEYRA_METHOD_CHANNEL, 'other', 1);
    off();
    Logger.root.level = Level.INFO;
    expect(records.map((x) => [x.loggerName, x.message])).toEqual([
      ['VeyraNative', 'native line'],
      ['VeyraPlugin', 'getLeadOffStatus invoke by native, id=7'],
      ['VeyraPlugin', 'method=other, arguments=1'],
    ]);
  });
});

describe('VeyraFFI', () => {
  let remove: () => void = () => {};
  const seen: unknown[][] = [];
  // Can be called again within a test: the previous registration is removed and VeyraFFI reset
  // before the new table goes in. The given symbols are spread last, so they add to or replace the
  // defaults.
  function library(symbols: Partial<NativeSymbols> = {}) {
    remove();
    VeyraFFI.resetForTest();
    seen.length = 0;
    remove = registerNativeLibrary('libvyra.so', () => ({
      vyra_create_device: (id: unknown) => (seen.push(['create', id]), 42),
      vyra_did_receive_data: (...a: unknown[]) => (seen.push(['data', ...a]), 0),
      vyra_get_contact_state: () => 7,
      vyra_gen_msg_id: () => 11,
      vyra_get_sdk_version: () => Uint8Array.from([49, 46, 48, 0]),
      vyra_set_is_nuvio_device: () => {},
      ...symbols,
    }));
  }
  afterEach(() => {
    remove();
    VeyraFFI.resetForTest();
  });

  it('passes native text and hands each frame as it is', () => {
    library();
    expect(VeyraFFI.createDevice('AB')).toBe(42);
    const frame = Uint8Array.from([1, 2, 3]);
    VeyraFFI.didReceivedData(42, frame);
    // The text arrives as its character codes plus a closing zero byte; the version goes the other
    // way, 49, 46, 48, 0 reading as '1.0'.
    expect(seen[0]).toEqual(['create', Uint8Array.from([65, 66, 0])]);
    const [, handle, buffer, length] = seen[1] ?? [];
    expect([handle, buffer, length]).toEqual([42, frame, 3]);
    // The toEqual above would accept a copy; toBe demands the same array object.
    expect(buffer).toBe(frame);
    expect([VeyraFFI.genMsgId, VeyraFFI.sdkVersion]).toEqual([11, '1.0']);
  });

  it('reads a contact number outside 0..2 as unknown', () => {
    library();
    // The fake symbol returns 7, for which no contact state exists, so the fallback applies.
    expect(VeyraFFI.getContactState(42)).toBe(BciDeviceContactState.unknown);
  });

  it('resets only with a handle and a library that has the symbol', () => {
    const resets: unknown[] = [];
    library();
    // The default table has no reset symbol, and the call must tolerate that.
    expect(() => VeyraFFI.resetDeviceState(42)).not.toThrow();
    library({ vyra_reset_device_state: (h: unknown) => void resets.push(h) });
    // Handle 0 must be stopped before the native call, so 42 alone is recorded.
    VeyraFFI.resetDeviceState(0);
    VeyraFFI.resetDeviceState(42);
    expect(resets).toEqual([42]);
  });
});
