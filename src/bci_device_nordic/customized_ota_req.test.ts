/*
 * Drives an upload request through its states on a fake clock and an in-memory file store, and
 * compares the chunks, states and progress it gives out. A setup step installs both fakes before
 * every test, and a helper builds the request and records its output from the first value on. Most
 * tests play the driver's part: they set the uploading state, then ask for offsets or move the
 * clock. The later groups check how the model loads its file, and the same flow when a queue
 * handler routes the events.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeClock, MemoryFileStore, resetPlatform, setPlatform } from '@/platform';
import { advanceInSteps, drainJobs } from '@/sim/test_kit/clock_rig';
import { CustomizedOtaReq } from './customized_ota_req';
import { DfuHandler } from './dfu_handler';
import { OtaModel, OtaOptions, type BciFileData } from './ota_model';
import { FileChecksumType, OtaState } from './ota_values';

const PATH = '/tmp/ppg.bin';
let clock: FakeClock;
let files: MemoryFileStore;

/** A file whose byte i is i modulo 251, so that every chunk can be told by its content. */
const fileOf = (length: number) => Uint8Array.from({ length }, (_, i) => i % 251);

beforeEach(async () => {
  clock = new FakeClock(0);
  files = new MemoryFileStore();
  setPlatform({ clock, fileStore: files });
  // With 1000 bytes, progress in tenths of a percent equals the number of bytes covered, so the
  // expected values below can be read as byte counts.
  await files.writeBytes(PATH, fileOf(1000));
});
afterEach(() => resetPlatform());

/**
 * Subscribing before the test acts puts the current values first, so the recorded lists start with
 * "idle" and 0. Options left out keep their defaults, which is how the time-out tests pin 30 s and
 * 120 s.
 */
function request(options: ConstructorParameters<typeof OtaOptions>[0] = {}) {
  const sent: BciFileData[] = [];
  const req = new CustomizedOtaReq(new OtaModel('AA', 'band', PATH, { options: new OtaOptions(options) }), {
    sendChunk: (c) => sent.push(c),
  });
  const states: string[] = [];
  const progress: number[] = [];
  req.stateStream.subscribe((s) => states.push(s.name));
  req.progressStream.subscribe((p) => progress.push(p.progress));
  return { req, sent, states, progress };
}

describe('CustomizedOtaReq chunks', () => {
  it.each([
    { size: 1000, chunkSize: 600, offset: 0, bytes: 600, finished: false, progress: 600 },
    { size: 1000, chunkSize: 600, offset: 600, bytes: 400, finished: true, progress: 1000 },
    { size: 512, chunkSize: 512, offset: 0, bytes: 512, finished: true, progress: 1000 },
    { size: 1000, chunkSize: 300, offset: 333, bytes: 300, finished: false, progress: 633 },
  ])(
    '$size bytes, chunk $chunkSize, offset $offset: $bytes bytes, last $finished, progress $progress',
    async ({ size, chunkSize, offset, bytes, finished, progress }) => {
      // Replaces the 1000-byte default before the first data request, because the model keeps the
      // file once it has loaded it.
      await files.writeBytes(PATH, fileOf(size));
      const r = request({ chunkSize });
      r.req.setState(OtaState.uploading);
      await r.req.onUploadData(offset);
      expect(r.sent).toHaveLength(1);
      const chunk = r.sent[0]!;
      expect(chunk.offset).toBe(offset);
      expect(chunk.finished).toBe(finished);
      // The pattern shows where a chunk was cut: at offset 333 the first byte must be 333 - 251 =
      // 82.
      expect(Array.from(chunk.data)).toEqual(Array.from(fileOf(size).subarray(offset, offset + bytes)));
      expect(r.progress.at(-1)).toBe(progress);
    },
  );

  // Offsets 1000 and 1500 stop at the end-of-file check, the negative ones at the range check
  // behind it. Both return before anything is sent or the upload wait is restarted.
  it.each([1000, 1500, -1, -600])('sends nothing for offset %i and keeps the state', async (offset) => {
    const r = request({ chunkSize: 600 });
    r.req.setState(OtaState.uploading);
    await r.req.onUploadData(offset);
    expect(r.sent).toEqual([]);
    expect(r.progress).toEqual([0]);
    expect(r.req.state).toBe(OtaState.uploading);
  });

  // The first request arrives in idle, the second in applying; both are turned away before the
  // file is loaded.
  it('ignores a data request outside uploading', async () => {
    const r = request();
    await r.req.onUploadData(0);
    r.req.setState(OtaState.applying);
    await r.req.onUploadData(0);
    expect(r.sent).toEqual([]);
  });

  // The headband may ask for the same offset again, so the data must go out twice; progress is
  // published only when it differs from the current value.
  it('sends a repeated chunk again without publishing the same progress twice', async () => {
    const r = request({ chunkSize: 600 });
    r.req.setState(OtaState.uploading);
    await r.req.onUploadData(0);
    await r.req.onUploadData(0);
    expect(r.sent).toHaveLength(2);
    expect(r.progress).toEqual([0, 600]);
  });
});

describe('CustomizedOtaReq states and time-outs', () => {
  // A repeated state returns early, so it also leaves a running time-out as it is instead of
  // restarting it.
  it('publishes a state set twice once', () => {
    const r = request();
    r.req.setState(OtaState.uploading);
    r.req.setState(OtaState.uploading);
    r.req.setState(OtaState.applying);
    r.req.setState(OtaState.applying);
    expect(r.states).toEqual(['idle', 'uploading', 'applying']);
  });

  it('fails after 30 s without a new chunk, each chunk but the last starting the wait again', async () => {
    const r = request({ chunkSize: 100 });
    r.req.setState(OtaState.uploading);
    await advanceInSteps(clock, 20_000, 1000);
    await r.req.onUploadData(0);
    // This is 49 s after the upload began but only 29 s after the chunk, so the state holds only
    // if the chunk restarted the wait. One more second completes the 30.
    await advanceInSteps(clock, 29_000, 1000);
    expect(r.req.state).toBe(OtaState.uploading);
    await advanceInSteps(clock, 1000, 1000);
    expect(r.states).toEqual(['idle', 'uploading', 'failed']);
  });

  it('does not time out the upload once the last chunk went out and the headband applies', async () => {
    const r = request({ chunkSize: 600 });
    r.req.setState(OtaState.uploading);
    // Offset 600 is the last chunk (600 + 600 >= 1000) and can be asked for first, since the
    // request keeps no order of offsets. It does not restart the upload wait; entering applying
    // stops that wait and starts the 120 s one.
    await r.req.onUploadData(600);
    r.req.setState(OtaState.applying);
    await advanceInSteps(clock, 119_000, 1000);
    expect(r.req.state).toBe(OtaState.applying);
    await advanceInSteps(clock, 1000, 1000);
    expect(r.states).toEqual(['idle', 'uploading', 'applying', 'failed']);
  });

  // Both states start the same timer, and going from uploadFinished to applying starts it afresh.
  it.each([OtaState.uploadFinished, OtaState.applying])('gives up after 120 s in %s', async (state) => {
    const r = request();
    r.req.setState(state);
    await advanceInSteps(clock, 120_000, 1000);
    expect(r.req.state).toBe(OtaState.failed);
  });

  // Uploading with made-up progress runs a time-out and an interval at once. Either one left
  // running would add a "failed" state or a progress step within the 200 s.
  it('stops every timer when disposed', async () => {
    const r = request({ mockProgress: true });
    r.req.setState(OtaState.uploading);
    r.req.dispose();
    await advanceInSteps(clock, 200_000, 1000);
    expect(r.states).toEqual(['idle', 'uploading']);
    expect(r.progress).toEqual([0]);
  });

  // A drop during uploading is never fatal by itself, whatever the option says: the link may
  // reconnect, and the upload time-out still ends a stalled transfer.
  it.each([
    { ignoreDisconnect: true, state: OtaState.applying, after: 'applying' },
    { ignoreDisconnect: false, state: OtaState.applying, after: 'failed' },
    { ignoreDisconnect: false, state: OtaState.uploadFinished, after: 'failed' },
    { ignoreDisconnect: false, state: OtaState.uploading, after: 'uploading' },
  ])(
    'a dropped link with ignoreDisconnect $ignoreDisconnect in $state.name: $after',
    ({ ignoreDisconnect, state, after }) => {
      const r = request({ ignoreDisconnect });
      r.req.setState(state);
      r.req.onDeviceDisconnected();
      expect(r.req.state.name).toBe(after);
    },
  );
});

describe('CustomizedOtaReq made-up progress', () => {
  it('climbs by 5 a second up to 50 while the headband gets ready', async () => {
    const r = request({ mockProgress: true });
    r.req.setState(OtaState.uploading);
    // Ten ticks reach 50 and the eleventh only stops the interval. The 15 s stay below the 30 s
    // upload time-out, which would otherwise end the climb with a failure.
    await advanceInSteps(clock, 15_000, 1000);
    expect(r.progress).toEqual([0, 5, 10, 15, 20, 25, 30, 35, 40, 45, 50]);
  });

  it('scales the real progress above the made-up value (25 + 0.5 x 975 = 512.5 -> 513)', async () => {
    const r = request({ mockProgress: true, chunkSize: 500 });
    r.req.setState(OtaState.uploading);
    await advanceInSteps(clock, 5000, 1000);
    expect(r.progress.at(-1)).toBe(25);
    // Half of the file would be 500 on its own; scaling it into the range left above 25 keeps the
    // shown progress from jumping back when real data starts.
    await r.req.onUploadData(0);
    expect(r.progress.at(-1)).toBe(513);
    // Real progress above 5 %: the made-up ticks stop.
    await advanceInSteps(clock, 5000, 1000);
    expect(r.progress.at(-1)).toBe(513);
  });
});

describe('OtaModel.loadFileData', () => {
  it('reads the file once', async () => {
    const read = vi.spyOn(files, 'readBytes');
    const model = new OtaModel('AA', 'band', PATH);
    // The two calls overlap, so the second must share the read in progress; the third comes after
    // it and must use the loaded bytes.
    await Promise.all([model.loadFileData(), model.loadFileData()]);
    await model.loadFileData();
    expect(read).toHaveBeenCalledTimes(1);
    expect(model.length).toBe(1000);
  });

  // A checksum of 0 does not identify a failure: an empty file gives it with crc16, and md5 leaves
  // it at 0 for any of the content tried here.
  it.each([
    { type: FileChecksumType.crc16, text: '123456789', checksum: 0x4b37 },
    { type: FileChecksumType.crc16, text: '', checksum: 0 },
    { type: FileChecksumType.md5, text: '123456789', checksum: 0 },
  ])('$type checksum of "$text" is $checksum', async ({ type, text, checksum }) => {
    await files.writeBytes(PATH, new TextEncoder().encode(text));
    const model = new OtaModel('AA', 'band', PATH, { options: new OtaOptions({ checksumType: type }) });
    await model.loadFileData();
    expect(model.checksum).toBe(checksum);
  });

  it('fails with "loadFileData failed" for a missing file, and a data request then sends nothing', async () => {
    await files.delete(PATH);
    await expect(new OtaModel('AA', 'band', PATH).loadFileData()).rejects.toThrow('loadFileData failed');
    const r = request();
    r.req.setState(OtaState.uploading);
    // The data request catches the load error and resolves normally, so the state stays uploading
    // until the time-out or the driver changes it.
    await r.req.onUploadData(0);
    expect(r.sent).toEqual([]);
  });
});

describe('CustomizedOtaReq in the queue', () => {
  it('receives the routed states, data requests and link drops', async () => {
    const handler = new DfuHandler();
    const r = request({ chunkSize: 600, ignoreDisconnect: false });
    handler.addRequest(r.req);
    await drainJobs();
    handler.setState(OtaState.uploading);
    handler.uploadData(0);
    // The chunk goes out only after the file load is awaited, so the jobs are drained before
    // applying is set. An unfinished chunk that finds the state changed after its load would set
    // it back to uploading.
    await drainJobs();
    expect(r.sent.map((c) => c.offset)).toEqual([0]);
    handler.setState(OtaState.applying);
    // Fatal here because the request is applying and ignoreDisconnect is false; the failure must
    // also take the handler out of its DFU state.
    handler.onDeviceDisconnected();
    await drainJobs();
    expect(r.states).toEqual(['idle', 'uploading', 'applying', 'failed']);
    expect(handler.inDfu).toBe(false);
  });
});
