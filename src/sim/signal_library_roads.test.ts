import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BciDeviceConfig } from '@/bci_device_base/bci_device_config';
import { BciDeviceDataMode } from '@/bci_device_base/bci_device_values';
import { ChannelBus } from '@/bci_device_base/host_channels';
import { decodeMessage } from '@/bci_device_base/proto/message_codec';
import { VantoLiteDataSchema } from '@/libplsm/proto/vantolite_data_pb';
import { pulsomaLibrary } from '@/libplsm/pulsoma/pulsoma_library';
import { PulsomaFFI } from '@/libplsm/pulsoma/pulsoma_ffi';
import { PulsomaPlugin } from '@/libplsm/pulsoma/pulsoma_plugin';
import { LibVantolite, registerLibVantolite } from '@/libplsm/standin/libvantolite';
import { veyraLibrary } from '@/libvyra_native/src/veyra_library';
import { VeyraFFI } from '@/libvyra_native/src/veyra_ffi';
import { VeyraPlugin } from '@/libvyra_native/src/veyra_plugin';
import { LibVyra, registerLibVyra } from '@/libvyra_native/standin/libvyra';
import { VeyraDataSchema } from '@/libvyra/proto/veyra_pb';
import { FakeClock, resetPlatform, setPlatform } from '@/platform';
import type { SignalLibrary } from '@/bci_device_base/signal_library';
import { EegStates, EegSynth, LeadOff, pulsomaEegFrame, veyraEegFrame } from './eeg_synth';
import { drainJobs } from './test_kit/clock_rig';
import { watchStandIn } from './test_kit/standin_spies';

let clock: FakeClock;
let undo: Array<() => void>;

beforeEach(() => {
  clock = new FakeClock();
  setPlatform({ clock });
  BciDeviceConfig.resetForTest();
  BciDeviceConfig.configure({
    availableModes: new Set([BciDeviceDataMode.attention, BciDeviceDataMode.meditation]),
  });
  undo = [];
});

afterEach(() => {
  // Last set up is undone first: the plugin's test bus is cleared before the library's
  // registration and the host's attachment are undone.
  for (const off of undo.reverse()) off();
  BciDeviceConfig.resetForTest();
  resetPlatform();
});

/** Ten seconds of alpha-rich EEG in the family's frames, 100 ms each. */
function frames(family: 'veyra' | 'pulsoma'): Uint8Array[] {
  // The fixed seed 7 makes repeated calls give identical input. At 250 Hz, 25 samples last exactly
  // 100 ms; at 256 Hz that would take 25.6 samples, so 26 are used and a frame spans about 101.6
  // ms of signal.
  const synth = new EegSynth(family === 'veyra' ? 250 : 256, 7);
  return Array.from({ length: 100 }, (_, seqNum) =>
    family === 'veyra'
      ? veyraEegFrame({ seqNum, samplesUv: synth.next(25, EegStates.alphaRich), leadOff: LeadOff.CONNECTED })
      : pulsomaEegFrame({ seqNum, samplesUv: synth.next(26, EegStates.alphaRich) }),
  );
}

/** The message a driver decodes from the body of a whole frame of the family. */
function driverMessage(family: 'veyra' | 'pulsoma', frame: Uint8Array): object {
  // The cuts drop the bytes around the protobuf body: 6 before and 4 after for one family, 8 and 2
  // for the other. A wrong cut would hand framing bytes to the decoder.
  return family === 'veyra'
    ? decodeMessage(VeyraDataSchema, frame.subarray(6, frame.length - 4))
    : decodeMessage(VantoLiteDataSchema, frame.subarray(8, frame.length - 2));
}

/**
 * The meditation results of one device fed `input` through `library`, a frame per 100 ms; with
 * `message`, each frame goes with the message a driver decoded from it.
 */
async function meditation<R extends { meditation: unknown }>(
  library: SignalLibrary<R>,
  input: readonly Uint8Array[],
  message?: (frame: Uint8Array) => object,
): Promise<unknown[]> {
  const handle = library.createDevice('AA:BB:CC:DD:EE:01');
  const values: unknown[] = [];
  const sub = library.results(handle).meditation.subscribe((v) => values.push(v));
  // Jobs queued by creating the device and subscribing run before the first frame, so early
  // results are not missed.
  await drainJobs();
  for (const frame of input) {
    library.receive(handle, frame, message?.(frame));
    clock.advance(100);
    // Draining after each step delivers that frame's results before the next frame arrives, which
    // keeps the order of values the same on both roads.
    await drainJobs();
  }
  sub.unsubscribe();
  return values;
}

/** The stand-in reached as the app reaches a native library: by symbol and over the channels. */
function overTheHost(family: 'veyra' | 'pulsoma'): SignalLibrary<{ meditation: unknown }> {
  const bus = new ChannelBus();
  if (family === 'veyra') {
    const lib = new LibVyra({ clock });
    undo.push(lib.host.attach(bus), registerLibVyra(lib), () => VeyraPlugin.setBusForTest());
    VeyraFFI.resetForTest();
    VeyraPlugin.setBusForTest(bus);
    return veyraLibrary;
  }
  const lib = new LibVantolite({ clock });
  undo.push(lib.host.attach(bus), registerLibVantolite(lib), () => PulsomaPlugin.setBusForTest());
  PulsomaFFI.resetForTest();
  PulsomaPlugin.setBusForTest(bus);
  return pulsomaLibrary;
}

describe('SignalLibrary', () => {
  it.each(['veyra', 'pulsoma'] as const)(
    '%s: the stand-in in this process gives the values the host road gives',
    async (family) => {
      const input = frames(family);
      const inProcess: SignalLibrary<{ meditation: unknown }> =
        family === 'veyra' ? new LibVyra({ clock }) : new LibVantolite({ clock });
      const direct = await meditation(inProcess, input);
      const hosted = await meditation(overTheHost(family), input);
      // Two empty lists would also be equal, so at least four values are required before the
      // comparison means anything.
      expect(direct.length).toBeGreaterThan(3);
      expect(hosted).toEqual(direct);
    },
  );
});

describe('a stand-in given the message the driver decoded', () => {
  const stand = (family: 'veyra' | 'pulsoma'): SignalLibrary<{ meditation: unknown }, object> =>
    family === 'veyra' ? new LibVyra({ clock }) : new LibVantolite({ clock });

  it.each(['veyra', 'pulsoma'] as const)(
    '%s: takes that message, decodes no frame, and gives the values of its own decode',
    async (family) => {
      const input = frames(family);
      const own = await meditation(stand(family), input);
      const library = stand(family);
      // The spy must be in place before the first frame, and `own` comes from a separate instance,
      // whose decoding therefore does not count here.
      const { decode } = watchStandIn(library);
      const given = await meditation(library, input, (frame) => driverMessage(family, frame));
      expect(decode).not.toHaveBeenCalled();
      expect(own.length).toBeGreaterThan(3);
      expect(given).toEqual(own);
    },
  );

  it.each(['veyra', 'pulsoma'] as const)(
    '%s: handles that very message, and nothing for bytes that are not one whole frame or another handle',
    (family) => {
      const [frame] = frames(family) as [Uint8Array];
      const library = stand(family);
      const { handled } = watchStandIn(library);
      const device = library.createDevice('AA:BB:CC:DD:EE:01');
      const message = driverMessage(family, frame);
      library.receive(device, frame.subarray(0, frame.length - 1), message);
      // Only one device was created, so the next number stands for a handle this library did not
      // give out.
      library.receive(device + 1, frame, message);
      expect(handled).not.toHaveBeenCalled();
      library.receive(device, frame, message);
      // No jobs are drained after `receive`, so the handling has to happen within the call itself.
      expect(handled).toHaveBeenCalledTimes(1);
      // `toBe` compares identity: an equal message decoded anew from the frame would fail here.
      expect(handled.mock.calls[0]?.[2]).toBe(message);
    },
  );
});
