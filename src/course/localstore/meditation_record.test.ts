/*
 * Pins down how a `MeditationRecord` is built from a table row, written back and turned into a
 * session description. Most cases start from one valid record and change a few columns, so a
 * failure points at the changed column. The checks on a refused row cover the order of the column
 * checks too, since the error names only the first fault found.
 */
import { describe, expect, it } from 'vitest';
import { MEDITATION_RECORD_KEYS, MeditationRecord, type MeditationRecordFields } from './meditation_record';

/**
 * Holds one value other than 0 (41.5), which is what makes `validateEeg` answer true for it.
 */
const EEG =
  '{"startTimestamp":1,"endTimestamp":2,"dataTimestamps":[0],"meditationData":[0,41.5],"alphaData":[0],"betaData":[0]}';
const record = (more: Partial<MeditationRecordFields> = {}) =>
  new MeditationRecord({
    localId: 'L1',
    localCreated: 1_766_300_000_000,
    typeText: 'course',
    realDuration: 60,
    headless: 0,
    eegText: EEG,
    ...more,
  });

describe('MeditationRecord', () => {
  it('writes its 33 keys in order, unset ones as null', () => {
    const json = record({ label: 'Calm', sleepTab: 1 }).toJson();
    expect(Object.keys(json)).toEqual([...MEDITATION_RECORD_KEYS]);
    expect(Object.keys(json)).toHaveLength(33);
    expect([json.label, json.sleepTab, json.isMotherhood, json.cloudReportId]).toEqual([
      'Calm',
      1,
      null,
      null,
    ]);
  });

  it('reads a row back, numbers as integers and absent columns as null', () => {
    // Fractions are cut, not rounded: 1.5 is read as 1 and 12.9 as 12. The database's own `_id` is
    // no record key, so it must not come back out of `toJson`.
    const row = {
      ...record({ roomNo: 'R1' }).toJson(),
      _id: 9,
      localCreated: 1.5,
      courseId: 12.9,
      url: undefined,
    };
    const r = MeditationRecord.fromJson(row);
    expect([r.localCreated, r.courseId, r.url, r.roomNo]).toEqual([1, 12, null, 'R1']);
    expect(r.toJson()).not.toHaveProperty('_id');
  });

  it.each<[string, Record<string, unknown>]>([
    ['a number as type text', { typeText: 5 }],
    ['no local id', { localId: null }],
    ['no type text', { typeText: undefined }],
    ['no series', { eegText: null }],
    ['a text as headless flag', { headless: '1' }],
    ['no real duration', { realDuration: undefined }],
    ['a number as label', { label: 3 }],
  ])('refuses a row with %s', (_, change) => {
    // The change is spread last, so it replaces the valid value and is the row's only fault.
    expect(() => MeditationRecord.fromJson({ ...record().toJson(), ...change })).toThrow(TypeError);
  });

  // The required columns first, texts before numbers; then the others in column order.
  it.each<[Record<string, unknown>, string]>([
    [{ label: 3, localId: null }, 'MeditationRecord.fromJson: "localId" must be a text'],
    [{ realDuration: 'x', eegText: 1 }, 'MeditationRecord.fromJson: "eegText" must be a text'],
    [{ courseId: 'x', headless: null }, 'MeditationRecord.fromJson: "headless" must be a number'],
    [{ courseId: 'x', label: 3 }, 'MeditationRecord.fromJson: "label" must be a text'],
  ])('names the first fault of the row %j', (change, message) => {
    // With `courseId` and `label` both wrong, `label` is named because it stands earlier in the
    // column order; a wrong `headless` beats `courseId` although it comes later, being required.
    expect(() => MeditationRecord.fromJson({ ...record().toJson(), ...change })).toThrow(
      new TypeError(message),
    );
  });

  // A flag of 2 is neither 1 nor 0 and becomes undefined, while 0 stays a real false. A type text
  // that no kind has falls back to `course`.
  it.each<[string, Partial<MeditationRecordFields>, object]>([
    [
      'an unknown kind',
      { typeText: 'sleepMeditation', headless: 1, sleepTab: 2 },
      { type: 'course', preferHeadless: true, sleepTab: undefined },
    ],
    [
      'a group timer room',
      { typeText: 'groupTracker', sleepTab: 0 },
      { type: 'groupTracker', preferHeadless: false, sleepTab: false },
    ],
    [
      'a program day',
      { typeText: 'program', sleepTab: 1, sessionId: 4, originDuration: 600 },
      { type: 'program', sleepTab: true, sessionId: 4, originDuration: 600 },
    ],
  ])('rebuilds a description of %s', (_, fields, expected) => {
    const info = record(fields).toSimpleSession();
    expect(info).toMatchObject({ popUntil: '', ...expected });
  });

  it('carries its camp only with both the camp id and the course order', () => {
    expect(
      record({ experienceCampId: 31, curseOrder: 2, snCode: 'SN' }).toSimpleSession().eventParams,
    ).toMatchObject({
      experienceCampId: 31,
      functionType: 'camp',
    });
    // One half alone gives no camp at all, rather than a parameter with a gap in it.
    expect(record({ experienceCampId: 31 }).campReportParam).toBeUndefined();
    expect(record({ curseOrder: 2 }).campReportParam).toBeUndefined();
  });

  // `0.0` parses to plain 0, so that series counts as empty. The text "50" differs from 0, so its
  // false depends on `EEGResponse.fromJson` not handing it over as a value.
  it.each<[string, boolean]>([
    [EEG, true],
    ['{"meditationData":[0,0.0]}', false],
    ['{"meditationData":[]}', false],
    ['{"meditationData":null}', false],
    ['{}', false],
    ['not json', false],
    ['{"meditationData":["50"]}', false],
  ])('judges the series %s valid: %s', (eegText, valid) => {
    expect(record({ eegText }).validateEeg()).toBe(valid);
  });

  // The last text only contains a kind's name; it matches no kind, so both flags are false.
  it.each<[string, boolean, boolean]>([
    ['group', true, false],
    ['groupTracker', false, true],
    ['live', false, false],
    ['MeditationType.group', false, false],
  ])('reads %s as group %s, timer room %s', (typeText, group, tracker) => {
    const r = record({ typeText });
    expect([r.isGroup, r.isGroupTracker]).toEqual([group, tracker]);
  });
});
