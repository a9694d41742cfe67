/*
 * Runs NordicOtaReq against a simulated DFU service and headband that share one fake clock, and
 * checks the states, the progress and the firmware left on the headband. Each test starts a
 * request through run, which records both streams, then advances the clock and compares the
 * recordings. The service's script injects errors, a throwing start or an odd final percent. Two
 * tests replace the service in the platform before the request starts, because the request looks
 * it up there when startDfu runs.
 */
import { zipSync } from 'fflate';
import { distinctUntilChanged } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeClock, MemoryFileStore, resetPlatform, setPlatform, UnavailableNordicDfu } from '@/platform';
import { advanceInSteps } from '@/sim/test_kit/clock_rig';
import { makeSimDfuPackage, SimNordicDfu } from '@/sim/sim_nordic_dfu';
import { createSimVeyra, type VeyraFirmware } from '@/sim/veyra_firmware';
import { NORDIC_DFU_OPTIONS, NordicOtaReq } from './nordic_ota_req';
import { OtaModel } from './ota_model';
import { ScriptedNordicDfu } from './test_kit';

const ID = 'C0:00:00:00:00:52';
const PACKAGE = '/tmp/veyra.zip';
let clock: FakeClock;
let files: MemoryFileStore;
let fw: VeyraFirmware;
let service: SimNordicDfu;

// The headband, the service and the platform get the same clock, so one advance moves them all.
// The headband starts at 1.2.3 and the package carries 1.3.0, so the firmware revision tells
// whether an update was applied.
beforeEach(async () => {
  clock = new FakeClock(0);
  files = new MemoryFileStore();
  fw = createSimVeyra({ id: ID, clock, firmware: '1.2.3' });
  service = new SimNordicDfu((address) => (address === ID ? fw : undefined), { clock });
  setPlatform({ clock, fileStore: files, nordicDfu: service });
  await files.writeBytes(PACKAGE, makeSimDfuPackage('1.3.0'));
});
afterEach(() => {
  fw.dispose();
  resetPlatform();
});

/**
 * Starts a request and returns it with its recordings; done is left pending because the caller
 * must advance the clock before the simulated transfer can move.
 */
function run(processStarted = vi.fn()) {
  const req = new NordicOtaReq(new OtaModel(ID, 'Veyra', PACKAGE), { onDfuProcessStarted: processStarted });
  const states: string[] = [];
  const progress: [number, number][] = [];
  // The subscription comes before startDfu, which publishes uploading before its first await; a
  // later one would miss idle. Progress reports below 100 publish uploading again, and
  // distinctUntilChanged folds the repeats into one entry.
  req.stateStream.pipe(distinctUntilChanged()).subscribe((s) => states.push(s.name));
  req.progressStream.subscribe((p) => progress.push([p.progress, p.speed]));
  const done = req.startDfu();
  return { req, states, progress, done };
}

describe('NordicOtaReq on the simulated service', () => {
  it('passes the address, the path and the fixed options, reports progress x 10, then uploadFinished before success', async () => {
    const started = vi.fn();
    const r = run(started);
    await advanceInSteps(clock, 5000, 100);
    await r.done;
    expect(service.starts).toEqual([{ address: ID, filePath: PACKAGE, options: NORDIC_DFU_OPTIONS }]);
    expect(NORDIC_DFU_OPTIONS).toMatchObject({ deviceName: null, packageIsAsset: false, forceDfu: false });
    expect(started).toHaveBeenCalledTimes(1);
    // The first 0 is there before any report, and the service's reports of 0, 10, 20 up to 100
    // percent follow, each times ten.
    expect(r.progress.map((p) => p[0])).toEqual([0, 0, 100, 200, 300, 400, 500, 600, 700, 800, 900, 1000]);
    expect(r.progress.at(-1)?.[1]).toBe(12.5);
    // The report of 100 percent gives uploadFinished; success needs the separate onDfuCompleted
    // callback.
    expect(r.states).toEqual(['idle', 'uploading', 'uploadFinished', 'success']);
    expect(fw.firmwareRevision).toBe('1.3.0');
  });

  it('holds a percent above 100 at 1000', async () => {
    // 104 percent would be 1040, so this reaches the upper clamp at 1000; the state still passes
    // through uploadFinished because the test there is "at least 100".
    service.script.finalPercent = 104;
    const r = run();
    await advanceInSteps(clock, 5000, 100);
    expect(r.progress.at(-1)?.[0]).toBe(1000);
    expect(r.states.at(-1)).toBe('success');
  });

  // One failure arrives through onError and the other as an exception from the service's start;
  // both must end in failed. With the error at 50 percent the last report is 40 percent, hence
  // 400; a start that throws reports nothing, so the initial 0 remains.
  it.each([
    {
      name: 'an error at 50 %',
      script: (s: SimNordicDfu) => (s.script.errorAtPercent = 50),
      lastProgress: 400,
    },
    {
      name: 'a start that throws',
      script: (s: SimNordicDfu) => (s.script.throwOnStart = true),
      lastProgress: 0,
    },
  ])('fails on $name and keeps the old firmware', async ({ script, lastProgress }) => {
    script(service);
    const r = run();
    await advanceInSteps(clock, 5000, 100);
    await r.done;
    expect(r.states).toEqual(['idle', 'uploading', 'failed']);
    expect(r.progress.at(-1)?.[0]).toBe(lastProgress);
    expect(fw.firmwareRevision).toBe('1.2.3');
  });

  it('fails when aborted', async () => {
    const r = run();
    // 700 ms is long enough for the upload to be running and too short for it to finish. The abort
    // then comes back through onDfuAborted, which publishes failed just as an error does.
    await advanceInSteps(clock, 700, 100);
    await r.req.abortDfu();
    await advanceInSteps(clock, 1000, 100);
    await r.done;
    expect(r.states).toEqual(['idle', 'uploading', 'failed']);
    expect(fw.firmwareRevision).toBe('1.2.3');
  });

  // Three packages that break at successive steps of reading: no zip at all, a zip without its
  // manifest, and a manifest without the version.
  it.each([
    { name: 'a file that is not a zip', bytes: new TextEncoder().encode('plain text') },
    { name: 'a zip without a manifest', bytes: zipSync({ 'app.bin': Uint8Array.of(1, 2, 3) }) },
    {
      name: 'a manifest without a version',
      bytes: zipSync({ 'manifest.json': new TextEncoder().encode('{"image":"app.bin"}') }),
    },
  ])('refuses $name through the error callback', async ({ bytes }) => {
    await files.writeBytes(PACKAGE, bytes);
    const r = run();
    await advanceInSteps(clock, 1000, 100);
    expect(r.states).toEqual(['idle', 'uploading', 'failed']);
  });

  it('fails at once on a host without the service', async () => {
    setPlatform({ nordicDfu: new UnavailableNordicDfu() });
    const r = run();
    // The clock is not advanced here: startDfu catches the service's failure itself, so done
    // resolves instead of rejecting.
    await r.done;
    expect(r.states).toEqual(['idle', 'uploading', 'failed']);
  });

  it('keeps its final state when the service calls back late', async () => {
    const scripted = new ScriptedNordicDfu();
    setPlatform({ nordicDfu: scripted });
    // The callbacks are already registered when run returns, since startDfu calls the service
    // before it first waits; the test can fire them directly without a clock.
    const r = run();
    scripted.callbacks?.onDfuCompleted(ID);
    // After success, a 50 percent report would publish uploading and the thrown error would
    // publish failed; both must be dropped.
    scripted.callbacks?.onProgressChanged(ID, 50, 1, 1, 1, 1);
    scripted.throwError(new Error('late'));
    await r.done;
    expect(r.states).toEqual(['idle', 'uploading', 'success']);
    expect(r.req.reconnectDisabled).toBe(false);
  });
});
