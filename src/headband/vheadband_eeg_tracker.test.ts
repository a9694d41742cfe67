/*
 * Runs the EEG recorder against a simulated headband and an in-rig file store, then compares the
 * session's files with what the headband sent. Tests call `ready()` to bind the headband and
 * switch recording on, start a session, advance the rig's clock and end it. The clock stands still
 * between those calls, which lets line counts and timestamps be compared exactly. Other cases
 * cover refused ids, overlapping or cancelled starts, a failing append and the folder lookups, and
 * the line formats are checked on their own without a rig.
 */
import { NEVER } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SLOW_TEST } from '@/lib/testing/slow_test';
import { sessionPort } from '@/account/ports';
import type { BciDevice } from '@/bci_device_base/bci_device';
import { BrainWaveModel, EegModel } from '@/bci_device_base/bci_device_models';
import { BciDeviceManager } from '@/ble_central/bci_device_manager';
import type { PulsomaDevice } from '@/libplsm/pulsoma/pulsoma_device';
import { VLogger } from '@/common/utils/log/v_logger';
import { advanceInSteps } from '@/sim/test_kit/clock_rig';
import { installHeadbandEegTracker } from '@/app_runner/install_headband_eeg_tracker';
import { eegLine, eegStatsLine, epochSecondsText, meditationLine, realText } from './eeg_text_format';
import { headbandRig, type Family, type HeadbandRig } from './test_kit';
import { VHeadbandEegTracker } from './vheadband_eeg_tracker';

const ID = '0b5a3c1e-7d2f-4a8b-9c6d-1e2f3a4b5c6d';
const ID2 = '9f8e7d6c-5b4a-4321-8fed-cba987654321';
/**
 * The store's EEG root, then the user id, then the local id: the path the tracker builds for user
 * 7.
 */
const DIR = `/documents/eeg/7/${ID}`;
const PARAMS = { label: 'Calm', type: 'course', appVersion: '0.1.0', appVersionCode: '1' };

let h: HeadbandRig | undefined;
const tracker = () => VHeadbandEegTracker.instance;

afterEach(async () => {
  // The tracker is a shared instance, so its flags and any running recording would otherwise carry
  // over to the next test.
  VHeadbandEegTracker.resetForTest();
  // Optional because some tests, such as those on number texts, never create a rig.
  await h?.stop();
  h = undefined;
  vi.restoreAllMocks();
});

/** A bound headband and a recorder switched on. */
async function ready(family: Family = 'veyra', init = true): Promise<BciDevice> {
  h = await headbandRig(family);
  expect(await h.bind()).toBeNull();
  // Without this the tracker stays disabled, and `start()` logs that and returns before it looks
  // for a headband.
  if (init) await tracker().init();
  return BciDeviceManager.bondDevice!;
}

/**
 * Looked up on every call, because each test that needs a store gets a new rig.
 */
const files = () => h!.files;
const read = (path: string) => files().readText(path);
/**
 * Every line ends in a line feed, so splitting leaves an empty last piece; "a\nb\n" must count as
 * two lines, not three.
 */
const lines = async (path: string) => (await read(path)).split('\n').filter((l) => l !== '');
const extra = async (dir = DIR) => JSON.parse(await read(`${dir}/extra.json`)) as Record<string, unknown>;
/**
 * A missing folder lists as empty. The sort goes by character code, which puts "EEG.txt" before
 * "EEGStats.txt" and the lower-case "extra.json" last.
 */
const listed = async (dir: string) =>
  (await files().exists(dir)) ? (await files().list(dir)).map((e) => e.name).sort() : [];

/**
 * The paths of the store's appenders opened from now on, and every text appended through them with
 * its path; `failure` gives the error a path's appends reject with, if any.
 */
function appenders(failure: (path: string) => Error | undefined = () => undefined) {
  const opened: string[] = [];
  const appended: [string, string][] = [];
  // Taken before the spy is installed; looked up afterwards, it would be the spy itself and the
  // wrapper would call itself without end.
  const open = files().openAppender.bind(files());
  vi.spyOn(files(), 'openAppender').mockImplementation(async (path) => {
    opened.push(path);
    const appender = await open(path);
    return {
      path,
      // A getter keeps the size live; a plain property would freeze it at its value on opening.
      get size() {
        return appender.size;
      },
      append: (text) => {
        // Noted before the failure is applied, so rejected texts are in the list too.
        appended.push([path, text]);
        const e = failure(path);
        return e === undefined ? appender.append(text) : Promise.reject(e);
      },
      close: () => appender.close(),
    };
  });
  return { opened, appended };
}

/** Counts what the bound headband sends from now on. */
function counting(d: BciDevice) {
  // Call this before `start()`: the counters and the tracker then see the same events, and counts
  // can be compared with file lines.
  const n = { raw: 0, wave: 0, meditation: 0, calm: 0 };
  d.onRawEEGData.subscribe(() => n.raw++);
  d.onBrainWave.subscribe(() => n.wave++);
  d.onMeditation.subscribe(() => n.meditation++);
  d.onCalmness.subscribe(() => n.calm++);
  return n;
}

describe('number texts of the files', () => {
  // Whole numbers gain ".0", while a text that JavaScript already writes with an exponent or a
  // fraction stays as it is. 0.000001 is the last power of ten before JavaScript switches to the
  // exponent form.
  it.each<[number, string]>([
    [57, '57.0'],
    [-3, '-3.0'],
    [0, '0.0'],
    [1e-7, '1e-7'],
    [0.000001, '0.000001'],
    [1e21, '1e+21'],
    [123456789012, '123456789012.0'],
    [-1.779000176469506, '-1.779000176469506'],
  ])('writes the real %s as %s', (value, text) => {
    expect(realText(value)).toBe(text);
  });

  // Fractions of a millisecond are cut off, not rounded: 999.7 ms stays ".999" instead of moving
  // on to the next second. Trailing zeros go as well, but one decimal always remains.
  it.each<[number, string]>([
    [1_766_300_000_123, '1766300000.123'],
    [1_766_300_000_000, '1766300000.0'],
    [1_766_300_000_999.7, '1766300000.999'],
  ])('writes the moment %s as epoch seconds %s', (ms, text) => {
    expect(epochSecondsText(ms)).toBe(text);
  });

  // The second field of an EEG line is 0 for both models, so their first arguments, 4 and 5, do
  // not reach the file. The band line carries whole epoch milliseconds, unlike the other two,
  // which use epoch seconds.
  it('lays out the three kinds of line', () => {
    const ms = 1_766_300_000_123;
    expect(eegLine(ms, new EegModel(4, []))).toBe('1766300000.123,0,[]\n');
    expect(eegLine(ms, new EegModel(5, [1, -2.5]))).toBe('1766300000.123,0,[1.0, -2.5]\n');
    expect(eegStatsLine(ms, new BrainWaveModel(0.7, 9.54, 14, 356.65, 1e-7, 2))).toBe(
      '1766300000123,0.7,9.54,14.0,356.65,1e-7,2.0\n',
    );
    expect(meditationLine(ms, 57)).toBe('1766300000.123,57.0\n');
  });
});

describe('a recording of the simulated headband', () => {
  it('writes the folder, its four files and their lines as the headband sent them', async () => {
    const d = await ready('veyra');
    const n = counting(d);
    await tracker().start('7', ID, PARAMS);
    const started = await extra();
    // The key order is checked separately because `toEqual` ignores it, while the JSON text keeps
    // the order in which the tracker lists the fields.
    expect(Object.keys(started)).toEqual([
      'userId',
      'localId',
      'params',
      'start',
      'end',
      'headbandType',
      'firmware',
    ]);
    // While a recording runs, its end equals its start; closing it writes the file again with the
    // real end.
    expect(started).toEqual({
      userId: '7',
      localId: ID,
      params: PARAMS,
      start: started['start'],
      end: started['start'],
      headbandType: 'veyra',
      firmware: '1.2.3',
    });
    expect(Object.keys(started['params'] as object)).toEqual([
      'label',
      'type',
      'appVersion',
      'appVersionCode',
    ]);

    await advanceInSteps(h!.clock, 3000, 20);
    await tracker().end();
    const ended = await extra();
    expect(Number(ended['end']) - Number(ended['start'])).toBe(3000);
    expect(await listed(DIR)).toEqual(['EEG.txt', 'EEGStats.txt', 'MEDITATION.txt', 'extra.json']);

    const eeg = await lines(`${DIR}/EEG.txt`);
    const stats = await lines(`${DIR}/EEGStats.txt`);
    const meditation = await lines(`${DIR}/MEDITATION.txt`);
    // One line per event. This holds only because closing flushes the lines gathered since the
    // last timed append.
    expect([eeg.length, stats.length, meditation.length]).toEqual([n.raw, n.wave, n.meditation]);
    expect(eeg.length).toBeGreaterThan(20);
    const real = String.raw`-?\d+(\.\d+)?(e[-+]\d+)?`;
    // One to three decimals, since trailing zeros are dropped: 300 ms past the second is written
    // as ".3".
    const secs = String.raw`\d{10}\.\d{1,3}`;
    for (const l of eeg) expect(l).toMatch(new RegExp(`^${secs},0,\\[(${real}(, ${real})*)?\\]$`));
    for (const l of stats) expect(l).toMatch(new RegExp(`^\\d{13}(,${real}){6}$`));
    for (const l of meditation) expect(l).toMatch(new RegExp(`^${secs},${real}$`));
    // Tighter than the pattern above: a meditation value has neither a sign nor an exponent.
    expect(meditation.every((l) => /,\d+(\.\d+)?$/.test(l) && l.includes('.'))).toBe(true);
  });

  it('matches the text captured from the simulated headband', async () => {
    await ready('veyra');
    await tracker().start('7', ID, PARAMS);
    await advanceInSteps(h!.clock, 1500, 20);
    await tracker().end();
    // Captured from this rig: the first packet, band result and value of the session.
    expect((await lines(`${DIR}/EEG.txt`))[0]).toBe(CAPTURED.eeg);
    expect((await lines(`${DIR}/EEGStats.txt`))[0]).toBe(CAPTURED.stats);
    expect((await lines(`${DIR}/MEDITATION.txt`))[0]).toBe(CAPTURED.meditation);
  });

  it('writes the oximetry headband one meditation line per calmness update, with its meditation value', async () => {
    const d = await ready('pulsoma');
    const n = counting(d);
    const values: string[] = [];
    // Reads the value during the same calmness update that the tracker reacts to, so both lists
    // should agree in content and order.
    d.onCalmness.subscribe(() => values.push(realText(d.meditation)));
    // Its own meditation stream is not what the file follows.
    vi.spyOn(d as PulsomaDevice, 'onMeditation', 'get').mockReturnValue(NEVER);
    await tracker().start('7', ID, PARAMS);
    await advanceInSteps(h!.clock, 4000, 20);
    await tracker().end();
    expect((await extra())['headbandType']).toBe('pulsoma');
    const meditation = await lines(`${DIR}/MEDITATION.txt`);
    expect(n.calm).toBeGreaterThan(2);
    // The meditation stream is stubbed to stay silent, so a tracker that followed it would leave
    // the file empty and fail here.
    expect(meditation.map((l) => l.split(',')[1])).toEqual(values);
    expect(await listed(DIR)).toEqual(['EEG.txt', 'EEGStats.txt', 'MEDITATION.txt', 'extra.json']);
    expect((await lines(`${DIR}/EEG.txt`)).length).toBe(n.raw);
  });

  it('appends each file at most once a second, and the rest at the end', async () => {
    await ready('veyra');
    // Installed after the rig exists and before the start, because `start()` is what opens the
    // appenders.
    const { appended } = appenders();
    await tracker().start('7', ID, PARAMS);
    await advanceInSteps(h!.clock, 5000, 20);
    const eegAppends = () => appended.filter(([p]) => p.endsWith('/EEG.txt')).length;
    // The first line after a flush arms the one-second timer, so two timed appends are at least
    // 1000 ms apart and five is the most that fit in 5000 ms. Waiting for the first packet can
    // cost one of them, hence the lower bound of four.
    expect(eegAppends()).toBeLessThanOrEqual(5);
    expect(eegAppends()).toBeGreaterThanOrEqual(4);
    const before = (await lines(`${DIR}/EEG.txt`)).length;
    // Half a second may pass without a timed append; the flush on closing then has to bring the
    // remaining lines into the file.
    await advanceInSteps(h!.clock, 500, 20);
    await tracker().end();
    expect((await lines(`${DIR}/EEG.txt`)).length).toBeGreaterThan(before);
  });

  it('writes each file in place through one appender, never by an append that copies it', async () => {
    await ready('veyra');
    const copying = vi.spyOn(files(), 'appendText');
    const { opened, appended } = appenders();
    await tracker().start('7', ID, PARAMS);
    await advanceInSteps(h!.clock, 10_000, 20);
    await tracker().end();
    expect(copying).not.toHaveBeenCalled();
    const names = ['EEG.txt', 'EEGStats.txt', 'MEDITATION.txt'];
    // The order is fixed, since the tracker opens its files one after another, and a file opened
    // twice would appear twice.
    expect(opened.filter((p) => p.startsWith(DIR))).toEqual(names.map((f) => `${DIR}/${f}`));
    // Every byte of each file was written once.
    for (const f of names) {
      const texts = appended.filter(([p]) => p === `${DIR}/${f}`).map(([, t]) => t);
      // Makes sure the comparison below joins several appends; a single one at the end would prove
      // little.
      expect(texts.length).toBeGreaterThan(5);
      expect(texts.join('')).toBe(await read(`${DIR}/${f}`));
    }
  });
});

describe('when nothing, or less, is recorded', SLOW_TEST.test, () => {
  it.each<[string, () => Promise<void>]>([
    ['before init', async () => void (await ready('veyra', false))],
    [
      'with no bound headband',
      async () => {
        await ready('veyra');
        // Cleared after binding, so the tracker is enabled and stops at its check for a bound
        // headband.
        BciDeviceManager.bondDevice = null;
      },
    ],
  ])('records nothing %s', async (_, prepare) => {
    await prepare();
    await tracker().start('7', ID, PARAMS);
    // Time runs on after the refused start, so that a subscription left behind would have had
    // packets to write.
    await advanceInSteps(h!.clock, 2000, 20);
    await tracker().end();
    expect(await listed('/documents/eeg')).toEqual([]);
    // Both ids are well formed here; the answer is null because the folder was never created.
    expect(await tracker().getBaseDir('7', ID)).toBeNull();
  });

  it('ends the running recording before it starts the next', async () => {
    await ready('veyra');
    await tracker().start('7', ID, PARAMS);
    await advanceInSteps(h!.clock, 1000, 20);
    // No `end()` in between: the second start closes the first recording itself and waits for that
    // before it takes its own start time. With the clock standing still, the first end and the
    // second start are the same millisecond.
    await tracker().start('7', ID2, PARAMS);
    const first = await extra();
    expect(Number(first['end']) - Number(first['start'])).toBe(1000);
    const second = await extra(`/documents/eeg/7/${ID2}`);
    // The second recording is still running, so its file holds the provisional end.
    expect(second['end']).toBe(second['start']);
    expect(second['start']).toBe(first['end']);
    const firstLines = (await lines(`${DIR}/EEG.txt`)).length;
    await advanceInSteps(h!.clock, 1500, 20);
    // The closed recording has given up its subscriptions, so packets of the second session do not
    // reach its file.
    expect((await lines(`${DIR}/EEG.txt`)).length).toBe(firstLines);
    expect(tracker()._started).toBe(true);
  });

  it('puts the session folder straight into "eeg" for a user id of blanks', async () => {
    await ready('veyra');
    await tracker().start('  ', ID, PARAMS);
    await tracker().end();
    expect(await listed('/documents/eeg')).toEqual([ID]);
    // Any id of blanks maps to the root itself, so one blank here finds the folder made with two.
    expect(await tracker().getBaseDir(' ', ID)).toBe(`/documents/eeg/${ID}`);
  });

  // The user ids fail on a slash, a back-slash, two dots or a control character; the local ids
  // fail the UUID pattern, which is anchored at both ends, so one extra digit is enough.
  it.each<[string, string, string]>([
    ['a user id with a slash', '7/../../databases', ID],
    ['a user id with a back-slash', '7\\x', ID],
    ['a user id of two dots', '..', ID],
    ['a user id with a line feed', '7\n', ID],
    ['a user id with NUL', '7\0', ID],
    ['a local id that is not a UUID', '7', '../../databases'],
    ['a local id too long', '7', `${ID}0`],
  ])('refuses %s: nothing written, no folder found', async (_, userId, localId) => {
    await ready('veyra');
    const logE = vi.spyOn(VLogger, 'logE');
    await tracker().start(userId, localId, PARAMS);
    await advanceInSteps(h!.clock, 1500, 20);
    await tracker().end();
    expect(await listed('/documents/eeg')).toEqual([]);
    // The parent is listed too, because "/documents/eeg/7/../../databases" would resolve to
    // "/documents/databases", outside the folder checked above.
    expect(await listed('/documents')).toEqual([]);
    expect(await tracker().getBaseDir(userId, localId)).toBeNull();
    // A refusal is logged and `start()` still resolves, so the session goes on without a
    // recording.
    expect(String(logE.mock.calls[0]?.[0])).toMatch(/^VHeadbandEegTracker start CATCH_ERROR /);
  });

  it('records nothing after an end() that came while the start was on its way', async () => {
    await ready('veyra');
    // Deliberately not awaited. The start takes generation 1 and pauses; `end()` finds no
    // recording but raises the generation to 2, so the resumed start sees the mismatch and
    // returns.
    const starting = tracker().start('7', ID, PARAMS);
    await tracker().end();
    await starting;
    await advanceInSteps(h!.clock, 2000, 20);
    expect(tracker()._started).toBe(false);
    // A missing file counts as empty, since the point is that no line was recorded, whether or not
    // the files were created.
    const texts = await Promise.all(
      ['EEG.txt', 'EEGStats.txt', 'MEDITATION.txt'].map(async (f) =>
        (await files().exists(`${DIR}/${f}`)) ? read(`${DIR}/${f}`) : '',
      ),
    );
    expect(texts).toEqual(['', '', '']);
  });

  it('leaves every file untouched on an end() without a recording', async () => {
    await ready('veyra');
    await tracker().start('7', ID, PARAMS);
    await advanceInSteps(h!.clock, 1000, 20);
    await tracker().end();
    const before = await Promise.all((await listed(DIR)).map((f) => read(`${DIR}/${f}`)));
    await advanceInSteps(h!.clock, 1000, 20);
    // With no current recording, nothing is closed again. Otherwise "extra.json" would be
    // rewritten with an end 1000 ms later and differ from the copy read before.
    await tracker().end();
    tracker().dispose();
    // `dispose()` does not wait for its work, so time passes before the files are compared.
    await advanceInSteps(h!.clock, 1000, 20);
    expect(await Promise.all((await listed(DIR)).map((f) => read(`${DIR}/${f}`)))).toEqual(before);
  });

  it('keeps the meditation file going when "EEG.txt" fails, and logs the failure', async () => {
    await ready('veyra');
    const logE = vi.spyOn(VLogger, 'logE');
    // Only the appends of this file reject; creating and opening it still succeed, which is why it
    // can be read as empty below.
    appenders((path) => (path.endsWith('/EEG.txt') ? new Error('disk full') : undefined));
    await tracker().start('7', ID, PARAMS);
    await advanceInSteps(h!.clock, 3000, 20);
    await tracker().end();
    expect(await read(`${DIR}/EEG.txt`)).toBe('');
    expect((await lines(`${DIR}/MEDITATION.txt`)).length).toBeGreaterThan(1);
    expect((await lines(`${DIR}/EEGStats.txt`)).length).toBeGreaterThan(1);
    const failures = logE.mock.calls.map((c) => String(c[0])).filter((l) => l.includes('disk full'));
    // One entry although packets kept coming for 3 s: the first rejected append marks the sink as
    // failed, and later lines are dropped before they reach the appender.
    expect(failures).toHaveLength(1);
    expect(failures[0]).toMatch(/^VHeadbandEegTracker write .*EEG\.txt CATCH_ERROR Error: disk full/);
  });
});

describe('the folders', () => {
  it('creates the user root on request and finds a session folder only when it exists', async () => {
    await ready('veyra');
    expect(await tracker().getRootDir('7')).toBe('/documents/eeg/7');
    expect(await files().isDirectory('/documents/eeg/7')).toBe(true);
    // The user's folder exists by now, but looking up a session folder never creates it.
    expect(await tracker().getBaseDir('7', ID)).toBeNull();
    await tracker().start('7', ID, PARAMS);
    await tracker().end();
    expect(await tracker().getBaseDir('7', ID)).toBe(DIR);
    // An id with a slash gives null, and no folder is made for it.
    expect(await tracker().getRootDir('a/b')).toBeNull();
  });

  it('switches recording on once the user has loaded', async () => {
    installHeadbandEegTracker();
    // Installing twice must still leave a single step, as the next assertion checks.
    installHeadbandEegTracker();
    expect(sessionPort.get().afterLoad).toHaveLength(1);
    expect(tracker().enabled).toBe(false);
    for (const step of sessionPort.get().afterLoad) await step();
    expect([
      tracker().enabled,
      tracker().trackRawEeg,
      tracker().trackEegStats,
      tracker().trackMeditation,
    ]).toEqual([true, true, true, true]);
  });
});

/**
 * Declared last but read inside a test body, which runs after the whole module has been evaluated.
 * The EEG line holds 25 samples joined by a comma and a space, as the tracker writes them, and has
 * no line feed because `lines()` strips it. These texts depend on the simulated signal and on the
 * rig's start time, so a change to either means capturing them again.
 */
const CAPTURED = {
  eeg: `1767225603.3,0,[${[
    '-1.779000176469506',
    '7.260243963429605',
    '16.732217875983462',
    '19.569001941164565',
    '24.08862401111412',
    '25.723380930032047',
    '24.954083556423612',
    '24.61751595546992',
    '25.915705273434156',
    '26.540759389491008',
    '23.992461839413068',
    '19.472839769463512',
    '15.337866386318174',
    '7.308325049280133',
    '1.298189317964234',
    '-7.1640817917285515',
    '-12.83764992209076',
    '-17.45343416374137',
    '-21.780731890288816',
    '-26.20419178853732',
    '-24.761759213021502',
    '-22.646191435598308',
    '-22.309623834644615',
    '-19.424758683612986',
    '-11.010568659770726',
  ].join(', ')}]`,
  stats: '1767225603700,0.7,9.54,14.04,356.65,16.54,17.73',
  meditation: '1767225603.3,93.9',
};
