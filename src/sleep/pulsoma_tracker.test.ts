/*
 * Drives the sleep tracker through whole nights on a fake clock, an in-memory file store and a
 * scripted headband, then compares the night's JSON file, its two logs and its database row with
 * what the script implies. Each test starts a track, pushes events into the band's streams, moves
 * the clock and stops the track before it reads the results. The clock, files, band and start time
 * are module variables rebuilt before each test, while the singletons are reset after it. Writes
 * are asynchronous, so the clock has to move in small steps with pauses in which queued work can
 * finish.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserResponse } from '@/account/models';
import { UserProvider } from '@/account/user_provider';
import {
  BrainWaveModel,
  EegModel,
  ImuPose,
  PpgModel,
  SleepStageData,
} from '@/bci_device_base/bci_device_models';
import { BciDeviceProxy } from '@/bci_device_base/bci_device_proxy';
import { BciDeviceState, BciDeviceType, SleepEvent, SleepStage } from '@/bci_device_base/bci_device_values';
import { SecureStorageService } from '@/common/service/secure_storage_service';
import { VLogger } from '@/common/utils/log/v_logger';
import { bindHeadband, DrivenHeadband, setUpHeadbandTest, tearDownHeadbandTest } from '@/headband/test_kit';
import { PulsomaSleepHandler } from '@/libplsm/pulsoma/pulsoma_sleep_handler';
import { SLOW_TEST } from '@/lib/testing/slow_test';
import { MemoryFileStore, MemorySecureKV, setPlatform, type FakeClock } from '@/platform';
import { installSleepRecorder } from '@/app_runner/install_sleep_recorder';
import { PulsomaSleepDao } from './localstore/pulsoma_sleep_dao';
import { PulsomaTracker } from './pulsoma_tracker';
import { SleepVoiceTracker } from './sleep_voice_tracker';

const USER = 42;
const NIGHT_ID = 'a1b2c3d4-0f3e-11f0-8a5b-0242ac120002';
/**
 * Has to match the folder the tracker builds from the user and night ids: the tests read the
 * results here, and take the folder's absence as proof that no night was begun.
 */
const DIR = `/documents/sleeps/${USER}/${NIGHT_ID}`;
const JSON_PATH = `${DIR}/SleepData.json`;

/** A file store that keeps the end time and "stoppedType" of every write of "SleepData.json". */
class WatchedFiles extends MemoryFileStore {
  /**
   * Holds attempts, not successes: a pair is added before the write can fail or wait, so a write
   * that never reaches the file is still counted.
   */
  readonly sleepDataWrites: [endTime: number, stoppedType: string][] = [];
  /** The writes of this "stoppedType" fail. */
  failing: string | null = null;
  /** The "sleeping" writes wait for this before they reach the file. */
  holdSleeping: Promise<void> | null = null;
  /**
   * Counts calls to open a log writer, failed ones included. One night opens two logs, so 2 after
   * a repeated start means that nothing was opened again.
   */
  writers = 0;

  /**
   * Watches the night's JSON file alone; other paths go straight to the memory store. Both the
   * failure and the wait come before the real write, so until then a reader still finds the
   * previous content.
   */
  override async writeText(path: string, text: string): Promise<void> {
    if (path === JSON_PATH) {
      // Relies on "endTime" standing directly before "stoppedType" in the compact JSON text. If
      // the two were separated or reordered, the pair would become NaN and an empty string, and
      // the comparisons of the writes would fail.
      const m = /"endTime":(\d+),"stoppedType":"(\w+)"/.exec(text);
      const stoppedType = m?.[2] ?? '';
      this.sleepDataWrites.push([Number(m?.[1]), stoppedType]);
      if (stoppedType === this.failing) throw new Error('disk full');
      // The promise is picked up when the write arrives. Putting another promise in the field
      // later holds back later writes but does not affect one already waiting.
      if (stoppedType === 'sleeping' && this.holdSleeping !== null) await this.holdSleeping;
    }
    return super.writeText(path, text);
  }

  override openWriter(...args: Parameters<MemoryFileStore['openWriter']>) {
    this.writers++;
    return super.openWriter(...args);
  }
}

let clock: FakeClock;
let files: WatchedFiles;
let band: DrivenHeadband;
let start: number;
const tracker = () => PulsomaTracker.instance;
const voices = () => SleepVoiceTracker.instance;

/** Lets the queued file and database work run. */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

/** Moves the clock on a second at a time, letting the writes run between the seconds. */
async function seconds(n: number): Promise<void> {
  // A single jump of n seconds would fire all the ticks before any promise could continue, so
  // saves would pile up instead of reaching the file at their own second.
  for (let i = 0; i < n; i++) {
    clock.advance(1000);
    await settle();
  }
}

const sleepData = async () => JSON.parse(await files.readText(JSON_PATH)) as Record<string, unknown>;
const fallAsleep = () => band.sleep.next(SleepEvent.fallAsleep);
/**
 * Takes the confidence as a fraction; the night file keeps it as a whole percentage, so 0.75 is
 * expected there as 75.
 */
const stage = (s: SleepStage, conf: number) => band.stages.next(new SleepStageData(s, conf, 50));
const logLines = (spy: { mock: { calls: unknown[][] } }) => spy.mock.calls.map((c) => String(c[0]));

function signIn(id: number | undefined): void {
  UserProvider.instance.userInfo = id === undefined ? undefined : new UserResponse({ id });
}

/**
 * Reads the night back through the upload query, so it also shows that the row is offered for
 * upload. Gives undefined when no row was made for the night.
 */
async function row() {
  const rows = await PulsomaSleepDao.instance.getAllNeedUploadRecords(USER);
  return rows.find((r) => r.sleepId === NIGHT_ID);
}

beforeEach(async () => {
  ({ clock } = setUpHeadbandTest());
  files = new WatchedFiles();
  // Comes after the headband setup, which supplies the clock, and before the recorder is
  // installed, so that the recorder works with this test's own empty stores.
  setPlatform({ fileStore: files, secureKV: new MemorySecureKV() });
  SecureStorageService.resetForTest();
  PulsomaSleepDao.resetForTest();
  signIn(USER);
  installSleepRecorder();
  band = await bindHeadband(new DrivenHeadband(BciDeviceType.pulsoma, BciDeviceState.contacted));
  // Read last, once the band is bound, because the expected times in the tests are offsets from
  // this moment.
  start = clock.now();
});

// The tracker goes first, before the database and the headband it works with are taken down; its
// singleton would otherwise carry a running night into the next test.
afterEach(async () => {
  PulsomaTracker.resetForTest();
  SleepVoiceTracker.resetForTest();
  await PulsomaSleepDao.instance.closeDB();
  UserProvider.resetForTest();
  await tearDownHeadbandTest();
});

describe('PulsomaTracker: a scripted night of 8 hours', () => {
  const AWAKE_S = 1800;
  const NIGHT_S = 8 * 3600;
  const LOSS_S = 3 * 3600;
  const LOSS_LENGTH_S = 120;
  // Ten minutes without a new PPG result. The last one before it is from second 7198, so the
  // samples from 7200 to 7800 all repeat that reading.
  const PPG_GAP: readonly [number, number] = [2 * 3600, 2 * 3600 + 600];
  /** One 90-minute cycle of stage results, one every 30 s. */
  const CYCLE = [
    ...Array<SleepStage>(10).fill(SleepStage.wake),
    ...Array<SleepStage>(60).fill(SleepStage.light),
    ...Array<SleepStage>(50).fill(SleepStage.deep),
    ...Array<SleepStage>(40).fill(SleepStage.rem),
    ...Array<SleepStage>(20).fill(SleepStage.light),
  ];
  // The generators have different periods (50, 90, 37 and 9), so a value taken a second too early
  // or too late shows up as a mismatch in the long arrays.
  const meditationAt = (t: number) => 30 + (t % 50);
  const drowsinessAt = (t: number) => (t % 90) + 0.5;
  const hrAt = (t: number) => 50 + (t % 37);
  const spo2At = (t: number) => 94 + (t % 9) * 0.5;
  const ppgAt = (t: number) =>
    PpgModel.fromJson({
      algo_data: [{ hr: hrAt(t), hr_conf: 80 + (t % 20), spo2: spo2At(t), spo2_conf: 90 }],
      raw_data: [{ green1_count: t, green2_count: t + 1, ir_count: t + 2, red_count: t + 3 }],
    });
  // Half open: second 10800 is already lost, while 10920 counts as contact again and its packets
  // and stage are expected in the results.
  const lostAt = (t: number) => t >= LOSS_S && t < LOSS_S + LOSS_LENGTH_S;
  /** [t, head, body] after onset. */
  const POSES: readonly [number, number, number][] = [
    [AWAKE_S + 5, 3, 1],
    [AWAKE_S + 600, 1, 4],
    [AWAKE_S + 605, 2, 4],
    [AWAKE_S + 620, 2, 2],
    [AWAKE_S + 1000, 0, 3],
    [AWAKE_S + 7200, 9, 1],
  ];

  it('writes what the script implies into the night file, its logs and its row', SLOW_TEST.test, async () => {
    const onFallAsleep = vi.spyOn(PulsomaSleepHandler, 'onFallAsleep').mockClear();
    const expected = {
      meditation: [] as number[],
      drowsiness: [] as number[],
      hr: [] as number[],
      spo2: [] as number[],
      hrConf: [] as number[],
      raw: [] as number[][],
      eeg: [] as string[],
      stats: [] as string[],
      seg: [] as number[],
      full: [] as number[][],
      stages: [] as number[][],
    };
    // Stays null until the first PPG result at second 28, so the samples at 10 and 20 are expected
    // as zeros. The one at 30 uses second 28: 78 bpm becomes 780 and 94.5 % becomes 945.
    let lastPpg: number | null = null;
    // The code the next stage check would write: -1 for nothing yet, -2 for lost contact,
    // otherwise the stage's index.
    let code = -1;
    let lastWritten: number | null = null;

    expect(await tracker().startTrack(USER, NIGHT_ID)).toBe(1);
    // The order inside a second matters: values are set, the clock ticks, expectations are noted,
    // and only then are the events sent. An event of second t is therefore first seen by the ticks
    // of t + 1.
    for (let t = 1; t <= NIGHT_S; t++) {
      // The values the 1 s tick of this second reads.
      band.latest = { meditation: meditationAt(t), drowsiness: drowsinessAt(t) };
      clock.advance(1000);
      const ms = clock.now();
      const asleepS = t - AWAKE_S;
      // The ticks of this second have run: what they took.
      if (t <= AWAKE_S) {
        expected.meditation.push(meditationAt(t));
        expected.drowsiness.push(drowsinessAt(t));
      }
      if (t % 10 === 0) {
        expected.hr.push(lastPpg === null ? 0 : Math.round(hrAt(lastPpg) * 10));
        expected.spo2.push(lastPpg === null ? 0 : Math.round(spo2At(lastPpg) * 10));
        expected.hrConf.push(lastPpg === null ? 0 : 80 + (lastPpg % 20));
        expected.raw.push(lastPpg === null ? [0, 0, 0, 0] : [0, 1, 2, 3].map((d) => lastPpg! + d));
      }
      // Stages are checked every 5 s after onset and a pair is added only on a change. The first
      // result arrives at 30 s, after that second's check, so its pair carries 35.
      if (asleepS > 0 && asleepS % 5 === 0 && code !== -1 && code !== lastWritten) {
        expected.stages.push([asleepS, code]);
        lastWritten = code;
      }
      // The events of this second.
      if (t === LOSS_S) {
        band.drive(BciDeviceState.contacting);
        code = -2;
      }
      // Must come before the packets and the stage of this second: they are expected in the files,
      // which needs the contact to be back already.
      if (t === LOSS_S + LOSS_LENGTH_S) band.drive(BciDeviceState.contacted);
      // PPG goes on during the contact loss, and the expected samples follow it there too; unlike
      // the EEG lines, they do not depend on contact.
      if (t % 5 === 3 && t >= 25 && !(t >= PPG_GAP[0] && t < PPG_GAP[1])) {
        band.ppg.next(ppgAt(t));
        lastPpg = t;
      }
      if (t % 60 === 0) {
        // Mixes whole and fractional numbers to pin the log format: at second 60 the line ends in
        // "0.6,-60.0,12.5,0.0", with whole numbers carrying one decimal.
        const samples = [t / 100, -t, 12.5, 0];
        band.eeg.next(new EegModel(t, samples));
        // The packet is sent in any case but a line is expected only in contact, so the loss
        // checks that the tracker itself drops it.
        if (!lostAt(t))
          expected.eeg.push(`${ms},${samples.map((v) => (Number.isInteger(v) ? `${v}.0` : v)).join(',')}\n`);
        if (t % 300 === 0 && !lostAt(t)) {
          PulsomaSleepHandler.onReceivedSleepEEGPacket();
          expected.seg.push(ms);
        }
      }
      if (t % 60 === 30) {
        band.waves.next(new BrainWaveModel(1.5, 2, 3.25, 4, 5, t));
        if (!lostAt(t)) expected.stats.push(`${ms},1.5,2.0,3.25,4.0,5.0,${t}.0\n`);
      }
      if (t === 10) voices().startVoice(12, 'rain');
      if (t === 900) voices().pauseVoice();
      // Resuming without arguments opens a new entry with id 0 and no name rather than extending
      // the first one. The third voice is never paused, so its end time stays null in the file.
      if (t === 1000) voices().startVoice();
      if (t === 1100) voices().pauseVoice();
      if (t === 1200) voices().startVoice(13, 'waves');
      if (t === AWAKE_S) {
        fallAsleep();
        code = -1;
      }
      if (asleepS > 0 && asleepS % 30 === 0 && !lostAt(t)) {
        const j = asleepS / 30;
        const s = CYCLE[j % CYCLE.length]!;
        // Cycles through 0.6, 0.7, 0.8 and 0.9, so neighbouring results differ in confidence even
        // when the stage is the same and each one is expected as its own triple.
        const conf = 0.6 + (j % 4) * 0.1;
        stage(s, conf);
        expected.full.push([asleepS, s.index, Math.round(conf * 100)]);
        code = s.index;
      }
      for (const [at, head, body] of POSES) if (at === t) band.poses.next(new ImuPose(head, body));
      // Lets this second's writes finish before the next tick; without it the saves would overlap
      // and the exact list of writes below could not be expected.
      await settle();
    }
    await tracker().stopTrack('normal');

    const json = await sleepData();
    expect(json).toMatchObject({
      userId: USER,
      sleepId: NIGHT_ID,
      recordId: 1,
      startTime: start,
      fallAsleepTime: start + AWAKE_S * 1000,
      endTime: start + NIGHT_S * 1000,
      stoppedType: 'normal',
      eegInterval: 1,
      ppgInterval: 10,
    });
    expect(json.meditationValues).toEqual(expected.meditation);
    expect(json.drowsinessValues).toEqual(expected.drowsiness);
    expect(expected.meditation).toHaveLength(AWAKE_S);
    for (const key of ['hrValues', 'hrConf', 'spo2Values', 'spo2Conf', 'ppgRaw']) {
      // One sample per 10 s over 28800 s, asleep or awake, contact loss and PPG gap included.
      expect(json[key]).toHaveLength(2880);
    }
    expect(json.hrValues).toEqual(expected.hr);
    expect(json.spo2Values).toEqual(expected.spo2);
    expect(json.hrConf).toEqual(expected.hrConf);
    expect(json.ppgRaw).toEqual(expected.raw);
    // Tenths: a result of 68 bpm and 97.5 % is in the file as 680 and 975.
    expect(json.hrValues).toContain(680);
    expect(json.spo2Values).toContain(975);
    // Posture times count from onset. The head change at 605 s comes 5 s after the last entry and
    // leaves none; the same posture at 620 s does. The head values 0 and 9 sent later add no
    // entry, though the body values sent with them do.
    expect(json.headPostures).toEqual([
      [0, 3],
      [600, 1],
      [620, 2],
    ]);
    expect(json.bodyPostures).toEqual([
      [0, 1],
      [600, 4],
      [620, 2],
      [1000, 3],
      [7200, 1],
    ]);
    expect(json.fullSleepStages).toEqual(expected.full);
    expect(json.sleepStages).toEqual(expected.stages);
    // Contact is lost 9000 s after onset, after that second's check, so the next check at 9005
    // writes the -2.
    expect(json.sleepStages).toContainEqual([LOSS_S - AWAKE_S + 5, -2]);
    expect(json.afeSegFinishTimes).toEqual(expected.seg);
    expect(json.voices).toEqual([
      { id: 12, startTime: start + 10_000, endTime: start + 900_000, voiceName: 'rain' },
      { id: 0, startTime: start + 1_000_000, endTime: start + 1_100_000, voiceName: null },
      { id: 13, startTime: start + 1_200_000, endTime: null, voiceName: 'waves' },
    ]);
    expect(await files.readText(`${DIR}/EEGData.log`)).toBe(expected.eeg.join(''));
    expect(await files.readText(`${DIR}/EEGStats.log`)).toBe(expected.stats.join(''));

    // One write at onset and one every 10 s after it, 2701 in all. The last falls on the final
    // second, so the closing "normal" write carries the same end time.
    const sleeping = Array.from({ length: (NIGHT_S - AWAKE_S) / 10 + 1 }, (_, i) => [
      start + (AWAKE_S + i * 10) * 1000,
      'sleeping',
    ]);
    expect(files.sleepDataWrites).toEqual([...sleeping, [start + NIGHT_S * 1000, 'normal']]);
    expect(onFallAsleep).toHaveBeenCalledTimes(1);
    expect(await row()).toMatchObject({
      id: 1,
      startTime: start,
      fallAsleepTime: start + AWAKE_S * 1000,
      endTime: start + NIGHT_S * 1000,
      stoppedType: 'normal',
    });
    expect(tracker().recordId).toBe(0);
    // No timer may outlive the night; one left behind would go on ticking into the next.
    expect(clock.pending).toBe(0);
  });
});

describe('PulsomaTracker: edge cases', () => {
  /** A night asleep after 2 s. */
  async function asleep(): Promise<void> {
    await tracker().startTrack(USER, NIGHT_ID);
    await seconds(2);
    fallAsleep();
    // Gives the first "sleeping" write, which onset sets off, the chance to reach the file store
    // before the test goes on.
    await settle();
  }

  it('gives the same row id to a second start, empties the voices again and opens no second file', async () => {
    voices().startVoice(1, 'a');
    expect(await tracker().startTrack(USER, NIGHT_ID)).toBe(1);
    voices().startVoice(2, 'b');
    expect(await tracker().startTrack(USER, NIGHT_ID)).toBe(1);
    expect(voices().voiceList).toEqual([]);
    expect(files.writers).toBe(2);
    expect((await PulsomaSleepDao.instance.getAllNeedUploadRecords(USER)).length).toBe(1);
  });

  it('shares one start between two calls made at once, and a stop made meanwhile ends that night', async () => {
    const timers = clock.pending;
    // The stop is called while the start is still pending. It has to wait for the start and then
    // end that night; otherwise the night would be left running with nobody to stop it.
    const [a, b] = await Promise.all([
      tracker().startTrack(USER, NIGHT_ID),
      tracker().startTrack(USER, NIGHT_ID),
      tracker().stopTrack('normal'),
    ]);
    expect([a, b]).toEqual([1, 1]);
    expect(files.writers).toBe(2);
    expect(tracker().recordId).toBe(0);
    expect(clock.pending).toBe(timers);
    expect(await row()).toMatchObject({ stoppedType: 'normal' });
  });

  it('records nothing when the row is not made: no file, timer or subscription', async () => {
    // A row id of 0 stands for an insert that made no row, and the start then has to give up
    // before it creates anything.
    vi.spyOn(PulsomaSleepDao.instance, 'insert').mockResolvedValue(0);
    const timers = clock.pending;
    expect(await tracker().startTrack(USER, NIGHT_ID)).toBeUndefined();
    expect(await files.exists(DIR)).toBe(false);
    expect(clock.pending).toBe(timers);
    const proxy = BciDeviceProxy.instance;
    expect(
      [proxy.eegSubject, proxy.brainWaveSubject, proxy.ppgSubject, proxy.sleepEventSubject].some(
        (s) => s.observed,
      ),
    ).toBe(false);
    expect(tracker().recordId).toBe(0);
  });

  it.each([
    ['the first log', 1],
    ['the second log', 2],
  ])(
    'starts no night when %s cannot be opened: no row, folder, timer or subscription, and a stop writes nothing',
    async (_n, failing) => {
      // Bound before the spy replaces the method, so calls that are let through reach the real
      // opener instead of coming back into the mock.
      const open = files.openWriter.bind(files);
      let opened = 0;
      vi.spyOn(files, 'openWriter').mockImplementation((...args) =>
        ++opened === failing ? Promise.reject(new Error('storage full')) : open(...args),
      );
      vi.spyOn(VLogger, 'logE').mockImplementation(() => undefined);
      const timers = clock.pending;
      expect(await tracker().startTrack(USER, NIGHT_ID)).toBeUndefined();
      expect([tracker().recordId, tracker().sleepId]).toEqual([0, undefined]);
      expect(await row()).toBeUndefined();
      expect(await files.exists(DIR)).toBe(false);
      expect(clock.pending).toBe(timers);
      expect(BciDeviceProxy.instance.eegSubject.observed).toBe(false);
      // Shows that the failed start left no half-open night behind: a stop now finds nothing to
      // write.
      await tracker().stopTrack('normal');
      expect(files.sleepDataWrites).toEqual([]);
    },
  );

  it('writes the file once, at the stop, for a night that never fell asleep', async () => {
    await tracker().startTrack(USER, NIGHT_ID);
    // Sent before onset on purpose: postures and stages are kept only from onset, so both must be
    // absent from the file.
    band.poses.next(new ImuPose(1, 2));
    stage(SleepStage.light, 0.9);
    await seconds(25);
    expect(await tracker().getRecord(USER, NIGHT_ID)).toBeUndefined();
    await tracker().stopTrack('normal');
    expect(files.sleepDataWrites).toEqual([[start + 25_000, 'normal']]);
    expect(await sleepData()).toMatchObject({
      fallAsleepTime: 0,
      sleepStages: [],
      fullSleepStages: [],
      bodyPostures: [],
      headPostures: [],
    });
    expect((await sleepData()).meditationValues).toHaveLength(25);
    // The two stores mark a night without sleep differently: the file has 0 as its fall-asleep
    // time, the row has none.
    expect(await row()).toMatchObject({ fallAsleepTime: undefined, stoppedType: 'normal' });
  });

  it('starts the stages with [0, -2] when the contact is lost right at fall-asleep', async () => {
    await tracker().startTrack(USER, NIGHT_ID);
    band.drive(BciDeviceState.contacting);
    fallAsleep();
    await seconds(10);
    await tracker().stopTrack('normal');
    // The pair stands at second 0 rather than 5, and the checks at 5 and 10 add nothing because
    // the code has not changed.
    expect((await sleepData()).sleepStages).toEqual([[0, -2]]);
  });

  it('keeps two triples but one pair for one stage given twice with two confidences', async () => {
    await asleep();
    stage(SleepStage.deep, 0.5);
    await seconds(1);
    stage(SleepStage.deep, 0.75);
    stage(SleepStage.deep, 0.75);
    await seconds(10);
    await tracker().stopTrack('normal');
    const json = await sleepData();
    // The repeated 0.75 adds no third triple, while the change of confidence alone is enough for a
    // second one. The pairs ignore confidence, so the check at 5 s writes stage 4 once.
    expect(json.fullSleepStages).toEqual([
      [0, 4, 50],
      [1, 4, 75],
    ]);
    expect(json.sleepStages).toEqual([[5, 4]]);
  });

  it.each([
    [10, [[0, 3]], [[0, 1]]],
    [
      11,
      [
        [0, 3],
        [11, 1],
      ],
      [
        [0, 1],
        [11, 4],
      ],
    ],
  ])('records a posture change %i s after the last recorded one: %j', async (after, head, body) => {
    // No pose has been sent by the test yet, but the file still has head 3 and body 1 at second 0.
    // The next change needs more than 10 s: at 10 it is dropped, at 11 it is kept.
    await asleep();
    await seconds(after);
    band.poses.next(new ImuPose(1, 4));
    await tracker().stopTrack('normal');
    expect(await sleepData()).toMatchObject({ headPostures: head, bodyPostures: body });
  });

  it('ignores a second fall-asleep event, and one replayed from an earlier night at the start', async () => {
    const onFallAsleep = vi.spyOn(PulsomaSleepHandler, 'onFallAsleep').mockClear();
    // Sent before the start, so the stream may hand it to the new subscription. Taking it would
    // date the sleep to the very start, hence the checks for 0 and for no writes after 3 s.
    fallAsleep();
    await tracker().startTrack(USER, NIGHT_ID);
    await seconds(3);
    expect(tracker().fallAsleepTime).toBe(0);
    expect(files.sleepDataWrites).toEqual([]);
    fallAsleep();
    const first = clock.now();
    await seconds(3);
    fallAsleep();
    await seconds(20);
    await tracker().stopTrack('normal');
    expect(onFallAsleep).toHaveBeenCalledTimes(1);
    expect((await sleepData()).fallAsleepTime).toBe(first);
    expect((await sleepData()).headPostures).toEqual([[0, 3]]);
  });

  it('changes nothing but the segment listener when no night runs', async () => {
    const stop = vi.spyOn(PulsomaSleepDao.instance, 'saveStopTimeAndType').mockClear();
    vi.spyOn(PulsomaSleepDao.instance, 'insert').mockResolvedValueOnce(0);
    await tracker().startTrack(USER, NIGHT_ID);
    await tracker().stopTrack('normal');
    await tracker().stopTrack('normal');
    expect(stop).not.toHaveBeenCalled();
    expect(await files.exists(DIR)).toBe(false);
  });

  it.each([
    ['no folder', null, 'not-found'],
    ['bad JSON', '{"userId":', 'SyntaxError'],
    ['a JSON list', '[1,2]', 'not a JSON object'],
  ])('gives nothing for %s and logs why', async (_, text, why) => {
    // Without text the file is never created, which gives the "no folder" case. The list case
    // parses well and has to be refused for its shape.
    if (text !== null) await files.writeText(JSON_PATH, text);
    const log = vi.spyOn(VLogger, 'log').mockClear();
    expect(await tracker().getRecord(USER, NIGHT_ID)).toBeUndefined();
    const line = logLines(log).find((l) => l.startsWith('PulsomaTracker getRecord, '));
    expect(line).toContain(why);
  });

  it('writes no line for an empty packet or for one out of contact', async () => {
    await tracker().startTrack(USER, NIGHT_ID);
    const ms = clock.now();
    band.eeg.next(new EegModel(1, []));
    band.eeg.next(new EegModel(2, [1, 2]));
    // This state counts as out of contact while "analyzed" counts as contact, so one line per log
    // remains. The clock never moves, which is why both carry the same time.
    band.drive(BciDeviceState.contactUpsideDown);
    band.eeg.next(new EegModel(3, [3, 4]));
    band.waves.next(new BrainWaveModel(1, 1, 1, 1, 1, 1));
    band.drive(BciDeviceState.analyzed);
    band.waves.next(new BrainWaveModel(2, 2, 2, 2, 2, 2));
    await tracker().stopTrack('normal');
    expect(await files.readText(`${DIR}/EEGData.log`)).toBe(`${ms},1.0,2.0\n`);
    expect(await files.readText(`${DIR}/EEGStats.log`)).toBe(`${ms},2.0,2.0,2.0,2.0,2.0,2.0\n`);
  });

  it('still writes the files when the user signs out during the night; the row keeps its start', async () => {
    await tracker().startTrack(USER, NIGHT_ID);
    await seconds(2);
    // Closed before the sign-out, so later row updates have no signed-in user to work with. The
    // files keep going to the folder of the user the night was started for.
    await PulsomaSleepDao.instance.closeDB();
    signIn(undefined);
    fallAsleep();
    await seconds(10);
    await tracker().stopTrack('normal');
    expect(await sleepData()).toMatchObject({ stoppedType: 'normal', fallAsleepTime: start + 2000 });
    signIn(USER);
    expect(await row()).toMatchObject({
      startTime: start,
      fallAsleepTime: undefined,
      stoppedType: undefined,
    });
  });

  it('closes the logs, stops the row and goes idle when the last write fails, then throws', async () => {
    await asleep();
    band.eeg.next(new EegModel(1, [5]));
    files.failing = 'normal';
    await expect(tracker().stopTrack('normal')).rejects.toThrow('disk full');
    // The packet's line must be readable even though the JSON write failed, so one failure may not
    // keep the logs from being closed or the row from being stopped.
    expect(await files.readText(`${DIR}/EEGData.log`)).toContain(',5.0\n');
    expect(tracker().recordId).toBe(0);
    expect(clock.pending).toBe(0);
    expect(await row()).toMatchObject({ stoppedType: 'normal' });
    // The next night is a night of its own.
    files.failing = null;
    expect(await tracker().startTrack(USER, 'b1b2c3d4-0f3e-11f0-8a5b-0242ac120002')).toBe(2);
  });

  it('keeps the stop text when a periodic write is still under way at the stop', async () => {
    let release = () => {};
    files.holdSleeping = new Promise<void>((resolve) => (release = resolve));
    await asleep();
    const stopped = tracker().stopTrack('normal');
    // Gives the stop a chance to overtake the held write before it is released. If the stop did
    // not wait, the late "sleeping" text would land last and replace "normal".
    await settle();
    release();
    await stopped;
    expect((await sleepData()).stoppedType).toBe('normal');
    expect(files.sleepDataWrites.map(([, type]) => type)).toEqual(['sleeping', 'normal']);
  });

  it('writes only the newest of the saves waiting behind a slow one, and the stop right after it', async () => {
    let release = () => {};
    files.holdSleeping = new Promise<void>((resolve) => (release = resolve));
    await asleep();
    await seconds(60);
    // Six more saves fell due in these 60 s, but just the held one has reached the store.
    const held = files.sleepDataWrites.length;
    release();
    // Lets the held write finish and the newest waiting save follow it, which makes two "sleeping"
    // writes. The promise is already resolved, so this second write is not held.
    await seconds(1);
    files.holdSleeping = new Promise<void>((resolve) => (release = resolve));
    // The third "sleeping" write is held here and later saves wait behind it. The stop takes their
    // place, so "normal" follows directly instead of after an outdated save.
    await seconds(60);
    const stopped = tracker().stopTrack('normal');
    await settle();
    release();
    await stopped;
    const types = files.sleepDataWrites.map(([, type]) => type);
    expect([held, types]).toEqual([1, ['sleeping', 'sleeping', 'sleeping', 'normal']]);
    const night = await sleepData();
    expect([night.stoppedType, files.sleepDataWrites.at(-1)![0]]).toEqual(['normal', night.endTime]);
  });
});
