/*
 * Runs firmware updates end to end against a simulated headband, a simulated Nordic DFU service
 * and a mock back end. `beforeEach` builds the stack, then `bound` installs a headband with the
 * chosen versions, binds it and loads the change log. `runAll` starts the update queue and steps
 * the simulated clock until it ends, recording the states on the way. The tests judge a run by
 * those states, by the requests the headband received in `fw.requests` and by the log lines. `fw`
 * is assigned in `bound`, so the helpers that read it work only after that call.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { create } from '@bufbuild/protobuf';
import { BciDeviceConfig } from '@/bci_device_base/bci_device_config';
import { BaseDeviceState, BciDeviceDataMode } from '@/bci_device_base/bci_device_values';
import { encodeMessage } from '@/bci_device_base/proto/message_codec';
import { DioUtil } from '@/bci_device_nordic/dio_util';
import { changelogUrl, PulsomaDfu } from '@/bci_device_nordic/firmware_dfu';
import { OtaFileCacheManager } from '@/bci_device_nordic/ota_file_cache';
import { BciDeviceManager } from '@/ble_central/bci_device_manager';
import { Logger } from '@/lib/logging';
import { AfeSR } from '@/libplsm/proto/vantolite_common_pb';
import { OtaFile_ReqType } from '@/libplsm/proto/vantolite_config_pb';
import { OtaUpload_ERR_CODE, OtaUpload_Status, VantoLiteDataSchema } from '@/libplsm/proto/vantolite_data_pb';
import { LibVantolite, registerLibVantolite } from '@/libplsm/standin/libvantolite';
import { MemoryBoxStore, MemoryFileStore, platform, setPlatform } from '@/platform';
import { createSimPulsoma, type PulsomaFirmware } from '@/sim/pulsoma_firmware';
import { SimNordicDfu } from '@/sim/sim_nordic_dfu';
import type { BleTestRig } from '@/sim/test_kit/ble_rig';
import { advanceInSteps } from '@/sim/test_kit/clock_rig';
import {
  bindFirst,
  plugLibrary,
  settleOn,
  startManager,
  startRig,
  stopStack,
} from '@/sim/test_kit/driver_rig';
import { PulsomaDevice } from './pulsoma_device';
import { PulsomaFFI } from './pulsoma_ffi';
import { PulsomaPlugin } from './pulsoma_plugin';
import { PulsomaPluginRegistry } from './pulsoma_plugin_registry';

const ID = 'C0:00:00:00:00:53';
let rig: BleTestRig;
let unplug: () => void;
let fw: PulsomaFirmware;
let service: SimNordicDfu;
let lines: string[];
let stopLog: () => void;

// The mock back end loads its handlers at the first request; that first answer is slow on a busy machine.
beforeAll(async () => {
  await DioUtil.getUrlConfig(changelogUrl('pulsoma'));
}, 60_000);

beforeEach(async () => {
  rig = await startRig();
  setPlatform({ fileStore: new MemoryFileStore(), boxStore: new MemoryBoxStore() });
  BciDeviceConfig.configure({ availableModes: new Set([BciDeviceDataMode.eeg, BciDeviceDataMode.ppg]) });
  const lib = new LibVantolite({ clock: rig.clock });
  unplug = plugLibrary(rig, lib.host, () => registerLibVantolite(lib), PulsomaFFI, PulsomaPlugin);
  await startManager(new PulsomaPluginRegistry());
  // The lookup reads `fw` when the service asks for an address, not here, because `bound` assigns
  // it after this setup has run.
  service = new SimNordicDfu((address) => (address === ID ? fw : undefined), { clock: rig.clock });
  setPlatform({ nordicDfu: service });
  PulsomaDfu.resetForTest();
  lines = [];
  stopLog = Logger.get('Pulsoma').onRecord((r) => {
    // Keeps records at level value 900 and above; the refusal and failure messages the tests look
    // for are among them.
    if (r.level.value >= 900) lines.push(r.message as string);
  });
});

afterEach(async () => {
  stopLog();
  await stopStack(rig, []);
  unplug();
  vi.restoreAllMocks();
  rig.dispose();
});

/** Binds the simulated headband and checks the mock back end's change log (main 2.4.0, PPG 1.2.4). */
async function bound(firmware: string, ppgFirmware: string): Promise<PulsomaDevice> {
  fw = createSimPulsoma({ id: ID, pairingMode: true, clock: rig.clock, firmware, ppgFirmware }).install(
    rig.host,
  );
  expect(await bindFirst(rig.clock)).toBeNull();
  const d = BciDeviceManager.bondDevice as PulsomaDevice;
  // The PPG version arrives some time after binding, so the clock runs 2 s in 20 ms steps before
  // it is compared.
  await advanceInSteps(rig.clock, 2000, 20);
  expect(d.ppgVersion).toBe(ppgFirmware);
  // Fills `PulsomaDfu.changeLog`, which tells what can be updated. It must come before
  // `startDfuAll`, and here it runs once the device has reported its PPG version.
  await PulsomaDfu.checkNewFirmware();
  return d;
}

/** Starts the run and lets the clock go until `onFinished` (at most ten minutes). */
async function runAll(d: PulsomaDevice): Promise<{ queued: boolean; finished: number; states: string[] }> {
  let finished = 0;
  const states: string[] = [];
  const done = new Promise<void>((resolve) => {
    void d
      .startDfuAll(() => {
        finished++;
        resolve();
      })
      .then((queued) => {
        // A refused run brings no `onFinished`, so `false` has to end the wait too; otherwise the
        // clock would be stepped through the full ten minutes.
        if (!queued) resolve();
        // `result` is declared further down, but a `then` callback runs after the current
        // synchronous code, when the constant has already been initialised.
        result.queued = queued;
      });
  });
  const result = { queued: false, finished: 0, states };
  const sub = d.dfuStateStream.subscribe((s) => states.push(s.name));
  // 100 ms a step and at most 6000 steps make 600,000 ms, the ten-minute limit.
  await settleOn(rig.clock, done, 100, 6000);
  // Runs 3 s past the end to catch late effects. A second `onFinished` call would raise `finished`
  // to 2, which is why the count is copied after this wait.
  await advanceInSteps(rig.clock, 3000, 50);
  sub.unsubscribe();
  result.finished = finished;
  return result;
}

const otaRequests = () => fw.requests.filter((r) => r.ota);
/**
 * Reduces the requests that carry an AFE config to words: the OFF rate reads as `stop`, any other
 * rate as `start`.
 */
const streamSwitches = () =>
  fw.requests.filter((r) => r.afeCfg).map((r) => (r.afeCfg?.afeSr === AfeSR.AFE_OFF ? 'stop' : 'start'));

describe('Pulsoma firmware update end to end', { timeout: 30_000 }, () => {
  it('updates the main board, then uploads the PPG image, and reads both versions again', async () => {
    const d = await bound('2.3.0', '1.2.3');
    expect([PulsomaDfu.changeLog?.nordic.available, PulsomaDfu.changeLog?.ppg.available]).toEqual([
      true,
      true,
    ]);
    // Binding has already sent requests, including a stream start, so the order checks below look
    // only at what comes from this index on.
    const before = fw.requests.length;
    const run = await runAll(d);
    expect(run.queued).toBe(true);
    expect(run.finished).toBe(1);
    expect(service.starts).toHaveLength(1);
    expect(d.deviceInfo.firmware).toBe('2.4.0');
    expect(d.ppgVersion).toBe('1.2.4');
    expect(fw.ppgFirmware).toBe('1.2.4');
    // The update request, then the chunks at the offsets asked for; only the last is finished.
    const [start, ...chunks] = otaRequests();
    expect(start?.ota?.type).toBe(OtaFile_ReqType.REQ_UPDATE);
    expect(start?.ota?.req?.fileSize).toBe(20_000);
    // The version is packed with the patch number highest and the major number lowest: 1.2.4
    // becomes 4 × 65536 + 2 × 256 + 1 = 262657.
    expect(start?.ota?.req?.version).toBe(4 * 65536 + 2 * 256 + 1);
    expect(start?.ota?.transData?.frame).toHaveLength(76);
    const offsets = chunks.map((c) => c.ota?.transData?.offset);
    // 20,000 bytes at 600 a chunk take 34 chunks: 33 full ones cover 19,800 bytes, and the last,
    // at offset 19,800, has the remaining 200.
    expect(offsets).toEqual(Array.from({ length: 34 }, (_, i) => i * 600));
    expect(chunks.map((c) => c.ota?.transData?.finished)).toEqual([...Array<boolean>(33).fill(false), true]);
    // A chunk's frame number has to equal the id of the message that carries it.
    expect(chunks.every((c) => c.ota?.transData?.frameNum === c.msgId)).toBe(true);
    // The data stream stops before the upload and starts again after it.
    const after = fw.requests.slice(before);
    const stopAt = after.findIndex((r) => r.afeCfg?.afeSr === AfeSR.AFE_OFF);
    const uploadAt = after.findIndex((r) => r.ota);
    // Takes the last request with a running rate, which must come after the last OTA request; an
    // earlier start would not prove that the stream came back.
    const restartAt = after.findLastIndex((r) => r.afeCfg && r.afeCfg.afeSr !== AfeSR.AFE_OFF);
    expect(stopAt).toBeGreaterThanOrEqual(0);
    expect(stopAt).toBeLessThan(uploadAt);
    expect(restartAt).toBeGreaterThan(after.findLastIndex((r) => r.ota));
    // Equal neighbours are folded, because a state may be emitted several times in a row:
    // `uploading, uploading, applying` compares as `uploading, applying`. The first four entries
    // belong to the main board, the last four to the PPG image.
    expect(run.states.filter((s, i, all) => s !== all[i - 1])).toEqual([
      'idle',
      'uploading',
      'uploadFinished',
      'success',
      'idle',
      'uploading',
      'applying',
      'success',
    ]);
    expect(fw.streaming.eeg).toBe(true);
  });

  it('uploads only the PPG image when the main board is current', async () => {
    const d = await bound('2.4.0', '1.2.3');
    const run = await runAll(d);
    expect(run.finished).toBe(1);
    expect(service.starts).toHaveLength(0);
    expect(d.ppgVersion).toBe('1.2.4');
    // Binding also starts the stream, so only the last two switches are compared: the stop before
    // the upload and the start after it.
    expect(streamSwitches().slice(-2)).toEqual(['stop', 'start']);
  });

  it('still uploads the PPG image after a failed main-board update', async () => {
    const d = await bound('2.3.0', '1.2.3');
    // Makes the main-board transfer fail at 30 percent. The queue must still go on to the PPG
    // part, so `failed` appears among the states, the last one is `success`, and `onFinished`
    // comes once.
    service.script = { ...service.script, errorAtPercent: 30 };
    const run = await runAll(d);
    expect(run.finished).toBe(1);
    expect(d.deviceInfo.firmware).toBe('2.3.0');
    expect(fw.ppgFirmware).toBe('1.2.4');
    expect(run.states).toContain('failed');
    expect(run.states.at(-1)).toBe('success');
  });
});

describe('startDfuAll refusals', { timeout: 30_000 }, () => {
  it('refuses a device that is still connecting, a busy one and one whose firmware is all current', async () => {
    const d = await bound('2.4.0', '1.2.4');
    expect(await d.startDfuAll(() => {})).toBe(false);
    // Set by hand to reach the refusal of a busy device, then put back to idle.
    d.baseState = BaseDeviceState.pairing;
    expect(await d.startDfuAll(() => {})).toBe(false);
    d.baseState = BaseDeviceState.idle;
    // Built here without a connection, which gives the third refusal.
    const connecting = new PulsomaDevice('C0:00:00:00:00:54', 'P', d.deviceType);
    expect(await connecting.startDfuAll(() => {})).toBe(false);
    await connecting.dispose();
    expect(lines.filter((l) => l.startsWith('startDfu'))).toEqual([
      'startDfu, while all firmware is latest',
      'startDfu, while current state is pairing',
      'startDfu, while device is not connected',
    ]);
    expect(d.inDfu).toBe(false);
  });

  it('leaves out a part whose file cannot be fetched, and queues nothing when none is left', async () => {
    const d = await bound('2.4.0', '1.2.3');
    // With the main board at 2.4.0 the PPG image is the one part due, so a failed fetch leaves
    // nothing to queue and the answer is `false`.
    vi.spyOn(OtaFileCacheManager.instance, 'getSingleFileWithSuffix').mockRejectedValue(new Error('offline'));
    expect(await d.startDfuAll(() => {})).toBe(false);
    expect(lines.some((l) => l.startsWith('startDfu, file not fetched'))).toBe(true);
    expect(d.inDfu).toBe(false);
  });
});

describe('the PPG upload protocol', { timeout: 30_000 }, () => {
  // Each row merges one fault into the headband's OTA script and gives the log line expected for
  // it. With `null` no line is required; the test checks instead that the applying timeout stayed
  // out of the log.
  it.each([
    ['an update request the headband refuses', { errCode: OtaUpload_ERR_CODE.ERR_VER }, 'startPpgDfu failed'],
    ['a headband that stays silent for 15 s', { silent: true }, 'startPpgDfu onTimeout'],
    ['a CRC mismatch at the headband', { corrupt: true }, 'uploading timeout'],
    ['a stalled upload', { stallAtOffset: 6000 }, 'uploading timeout'],
    ['a link lost while applying', { dropLinkWhileApplying: true }, null],
  ])('fails on %s, and the data stream starts again', async (_name, script, line) => {
    const d = await bound('2.4.0', '1.2.3');
    fw.ppgOta = { ...fw.ppgOta, ...script };
    const ota: string[] = [];
    // The expected lines come from two loggers, so these records, taken at whatever level they
    // arrive, are searched together with `lines`.
    const stop = Logger.get('Device-OTA').onRecord((r) => ota.push(r.message as string));
    const run = await runAll(d);
    stop();
    expect(run.finished).toBe(1);
    expect(run.states.at(-1)).toBe('failed');
    expect(fw.ppgFirmware).toBe('1.2.3');
    if (line) expect([...lines, ...ota]).toContain(line);
    // The lost link fails it at once, not the applying watchdog.
    else expect(ota).not.toContain('applying timeout');
    expect(fw.streaming.eeg).toBe(true);
  });

  it('fails an image shorter than its 76-byte header before sending anything', async () => {
    const d = await bound('2.4.0', '1.2.3');
    vi.spyOn(OtaFileCacheManager.instance, 'getSingleFileWithSuffix').mockImplementation(async () => {
      // 75 bytes is one less than the header, the largest size that must still be rejected.
      await platform.fileStore.writeBytes('/tmp/short.bin', new Uint8Array(75));
      return '/tmp/short.bin';
    });
    const run = await runAll(d);
    expect(run.states.at(-1)).toBe('failed');
    expect(otaRequests()).toHaveLength(0);
    expect(lines.some((l) => l.includes('PPG image too short: 75 bytes'))).toBe(true);
  });

  it('skips a stale answer, waits past an answer with an offset, and ignores RESP_TRANS without one', async () => {
    const d = await bound('2.4.0', '1.2.3');
    // Hands the driver a message as if it had come from the headband, bypassing the simulated
    // firmware, so the test decides when each answer arrives and what it holds.
    const push = (init: Parameters<typeof create<typeof VantoLiteDataSchema>>[1]) =>
      d.handleFrame(new Uint8Array(0), encodeMessage(VantoLiteDataSchema, create(VantoLiteDataSchema, init)));
    const state = () => d.dfuHandler.currentReq?.state.name;
    // An answer of an earlier run is the latest received message when the update request goes out.
    const stopStream = d.stopDataStream.bind(d);
    vi.spyOn(d, 'stopDataStream').mockImplementation(async () => {
      const answer = await stopStream();
      // Arrives after the stream has stopped and before the update request goes out, so it must
      // not count as the answer to that request.
      push({ otaUpload: { errCode: OtaUpload_ERR_CODE.ERR_NONE, reqSta: OtaUpload_Status.RESP_ALLOW } });
      return answer;
    });
    // The simulated headband gives no answers of its own, which leaves the pushed ones as the
    // whole conversation.
    fw.ppgOta = { ...fw.ppgOta, silent: true };
    // Not awaited yet, because the answers have to be pushed while the run is in progress.
    const run = runAll(d);
    await advanceInSteps(rig.clock, 3000, 50);
    expect(otaRequests()).toHaveLength(1);
    // Still idle although an ALLOW was the latest message received: the stale answer was skipped.
    expect(state()).toBe('idle');
    // A transfer answer ahead of the ALLOW must neither start the upload nor end the wait.
    push({
      otaUpload: { errCode: OtaUpload_ERR_CODE.ERR_NONE, reqSta: OtaUpload_Status.RESP_TRANS, transParam: 0 },
    });
    await advanceInSteps(rig.clock, 500, 50);
    expect(state()).toBe('idle');
    push({ otaUpload: { errCode: OtaUpload_ERR_CODE.ERR_NONE, reqSta: OtaUpload_Status.RESP_ALLOW } });
    expect(state()).toBe('uploading');
    // Without `transParam` there is no offset to serve. Reading it as 0 would send a chunk, so the
    // request count has to stay at 1.
    push({ otaUpload: { reqSta: OtaUpload_Status.RESP_TRANS } });
    await advanceInSteps(rig.clock, 500, 50);
    expect(otaRequests()).toHaveLength(1);
    push({ otaUpload: { reqSta: OtaUpload_Status.RESP_TRANS, transParam: 600 } });
    await advanceInSteps(rig.clock, 500, 50);
    // The 0 belongs to the update request and the 600 to the single chunk sent; the driver serves
    // the offset asked for, even when the first one is not 0.
    expect(otaRequests().map((r) => r.ota?.transData?.offset)).toEqual([0, 600]);
    // No further offset is pushed, so the upload stalls and the run ends as failed.
    const result = await run;
    expect(result.states.at(-1)).toBe('failed');
  });
});
