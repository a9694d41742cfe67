/*
 * Checks that night paths come only from a valid user id and sleep id, and that the log lines and
 * the JSON file have their exact form. Each test gets an empty in-memory file store, so the
 * existence of a folder shows which calls create one. The path tests separate the functions that
 * only compute a path from those that also make the folder, and the refusals must come before any
 * folder is made.
 */
import { v1 as uuidv1 } from 'uuid';
import { beforeEach, describe, expect, it } from 'vitest';
import { BrainWaveModel, EegModel } from '@/bci_device_base/bci_device_models';
import { MemoryFileStore, setPlatform } from '@/platform';
import {
  eegDataLine,
  eegStatsLine,
  getEEGDataFile,
  getEEGStatsFile,
  getRootDir,
  getSleepDataFile,
  nightArchive,
  nightDir,
  NightIdError,
  saveSleepData,
} from './night_files';
import type { NightState } from './night_state';

const ID = 'a1b2c3d4-0f3e-11f0-8a5b-0242ac120002';
const ROOT = '/documents/sleeps/42';
const T = 1_767_000_000_123;

let files: MemoryFileStore;
beforeEach(() => {
  // The path functions look up `platform.fileStore` at each call, so a store set here is the one
  // they use.
  files = new MemoryFileStore();
  setPlatform({ fileStore: files });
});

describe('night paths', () => {
  it('makes the root of user 42 and a night folder when one of its files is asked for', async () => {
    expect(await getRootDir(42)).toBe(ROOT);
    expect(await files.isDirectory(ROOT)).toBe(true);

    expect(await nightDir(42, ID)).toBe(`${ROOT}/${ID}`);
    expect(await nightArchive(42, ID)).toBe(`${ROOT}/${ID}.zip`);
    // `nightDir` and `nightArchive` only build text; a night that is about to be zipped or deleted
    // must not be created by asking for its path.
    expect(await files.exists(`${ROOT}/${ID}`)).toBe(false);

    for (const [get, name] of [
      [getEEGDataFile, 'EEGData.log'],
      [getEEGStatsFile, 'EEGStats.log'],
      [getSleepDataFile, 'SleepData.json'],
    ] as const) {
      // Removing the whole tree before each getter makes it create the root and the night folder
      // again, not find those of the round before.
      await files.delete('/documents');
      expect(await get(42, ID)).toBe(`${ROOT}/${ID}/${name}`);
      expect(await files.isDirectory(`${ROOT}/${ID}`)).toBe(true);
    }
  });

  it('keeps two nights of one user on one day in two folders under one root', async () => {
    const day = Date.UTC(2026, 11, 28, 22);
    // Version 1 ids carry their time. 22:00 and 23:00 UTC of one day give different ids, and since
    // the path holds no date, the id alone keeps the nights apart.
    const first = uuidv1({ msecs: day });
    const second = uuidv1({ msecs: day + 3_600_000 });
    await getEEGDataFile(42, first);
    await getEEGDataFile(42, second);
    expect((await files.list(ROOT)).map((e) => e.name).sort()).toEqual([first, second].sort());
  });

  // Typed `unknown` because several rows break the declared types, as a value from a stored row
  // could. 36 letters "x" have the length of a UUID but not its form, and 2 ** 53 is the first
  // integer above the safe range.
  const refused: [string, unknown, unknown][] = [
    ['a sleep id that climbs', 42, `../${ID}`],
    ['a sleep id with a folder', 42, `${ID}/x`],
    ['an empty sleep id', 42, ''],
    ['a sleep id with a line feed', 42, `${ID}\n`],
    ['a sleep id that is no UUID', 42, 'x'.repeat(36)],
    ['a number for a sleep id', 42, 7],
    ['a fractional user id', 4.2, ID],
    ['a user id as text', '42', ID],
    ['a user id that climbs', '..', ID],
    ['NaN', Number.NaN, ID],
    ['an unsafe integer', 2 ** 53, ID],
  ];
  it.each(refused)('refuses %s and touches no folder', async (_, userId, sleepId) => {
    const u = userId as number;
    const s = sleepId as string;
    // All five paths go through the same two checks, so each must reject for a bad user id as well
    // as for a bad sleep id.
    for (const path of [getEEGDataFile, getEEGStatsFile, getSleepDataFile, nightDir, nightArchive])
      await expect(path(u, s)).rejects.toBeInstanceOf(NightIdError);
    // `getRootDir` takes no sleep id, so it can refuse only the rows whose sleep id is the valid
    // one and whose user id is at fault.
    if (sleepId === ID) await expect(getRootDir(u)).rejects.toBeInstanceOf(NightIdError);
    expect(await files.exists('/documents')).toBe(false);
  });
});

describe('night log lines', () => {
  it('writes each sample as its shortest real text after the time', () => {
    // Whole numbers keep a ".0", so 3 is written as "3.0", while 12.34 stays as it is.
    const line = eegDataLine(T, new EegModel(1, [3, 12.34, -100000, 0.1]));
    expect(line).toBe(`${T},3.0,12.34,-100000.0,0.1\n`);
  });

  it.each([1, 2, 250])('gives a packet of %i samples one line of n + 1 fields', (n) => {
    const line = eegDataLine(
      T,
      new EegModel(
        1,
        Array.from({ length: n }, (_, i) => i / 4),
      ),
    );
    expect(line?.endsWith('\n')).toBe(true);
    // The line feed is cut off first; the fields are then the time plus n samples.
    expect(line?.slice(0, -1).split(',')).toHaveLength(n + 1);
  });

  it('gives a packet without samples no line', () => {
    expect(eegDataLine(T, new EegModel(1, []))).toBeNull();
  });

  it('writes a band result as time, gamma, highBeta, lowBeta, alpha, theta, delta', () => {
    expect(eegStatsLine(T, new BrainWaveModel(1.5, 2, 3.25, 4, 5, 6))).toBe(
      `${T},1.5,2.0,3.25,4.0,5.0,6.0\n`,
    );
  });
});

describe('saveSleepData', () => {
  it('replaces the whole file at each write', async () => {
    const night: NightState = {
      userId: 42,
      sleepId: ID,
      recordId: 1,
      startTime: T,
      fallAsleepTime: 0,
      appVersion: '2.8.0',
      appVersionCode: '280',
      meditationValues: Array.from({ length: 200 }, () => 50),
      drowsinessValues: [],
      afeSegFinishTimes: [],
      sleepStages: [],
      fullSleepStages: [],
      bodyPostures: [],
      headPostures: [],
      ppgSamples: [],
      voices: [],
    };
    await saveSleepData(night, { endTime: T + 200_000, stoppedType: 'sleeping' });
    // The second text is far shorter than the first, 1 value against 200. Anything left of the
    // first write would follow the closing brace and make `JSON.parse` throw.
    await saveSleepData({ ...night, meditationValues: [50] }, { endTime: T + 1_000, stoppedType: 'normal' });
    const json = JSON.parse(await files.readText(`${ROOT}/${ID}/SleepData.json`)) as Record<string, unknown>;
    expect(json).toMatchObject({ stoppedType: 'normal', meditationValues: [50] });
  });
});
