/*
 * Checks the static functions of DownloadTool against tables of cases, without a store or a
 * rendered page. Short fixtures pass through record() into full records, byUrl or byTask puts
 * these in a map, and the results are compared as plain values. The texts compared are English, so
 * the locale has to be set before a case runs.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CurrentLocale } from '@/l10n/current_locale';
import { DOWNLOAD_ICON, DownloadTool } from './download_tool';
import type { DownLoadShowModel } from './downloader_model';
import { LocalResourceModel, ResourceModel, VantoDownloadTaskStatus as St } from './downloader_model';

beforeEach(async () => {
  await CurrentLocale.setLocalePreference('en');
});
afterEach(() => CurrentLocale.resetForTest());

const HOST = 'https://res.kivo.test/vanto/app/audio/course/';

interface Fixture {
  name: string;
  kind?: string;
  bytes?: number;
  seconds?: number;
  listed?: boolean;
  status?: St;
  progress?: number;
}

function record(f: Fixture, i: number): LocalResourceModel {
  const listed = f.listed ?? true;
  const r = new LocalResourceModel({
    url: `${HOST}${f.name}.mp3`,
    taskId: `t${i}`,
    isLoadSuccess: 1,
    fileName: `${f.name}.mp3`,
    resourceByte: f.bytes ?? 1024,
    resourceModel: new ResourceModel({
      url: `${HOST}${f.name}.mp3`,
      showDownloadList: listed,
      name: f.name,
      kindName: f.kind ?? '',
      timeInSecond: f.seconds ?? 60,
    }),
  });
  // A fixture with neither field gets no report at all, so its record keeps the state its
  // constructor gave it.
  if (f.progress !== undefined || f.status !== undefined)
    r.changeProgressStatu(f.progress as number, f.status);
  return r;
}

/** A map as the store keeps it: completed records by URL, records in progress by task id. */
const byUrl = (fixtures: Fixture[]) => new Map(fixtures.map((f, i) => [record(f, i).url, record(f, i)]));
/**
 * The key repeats the taskId that record() derives from the same index, so key and record agree.
 */
const byTask = (fixtures: Fixture[]) => new Map(fixtures.map((f, i) => [`t${i}`, record(f, i)]));

const rows = (list: readonly DownLoadShowModel[]) => list.map((r) => [r.name, r.url, r.timeStr, r.memoryStr]);

describe('DownloadTool.getLoadedArr', () => {
  // Each case gives the title, the fixtures in map order, the byte total and the expected rows.
  // Kinds come before lessons without a kind, the kind seen last on top: A then B in the map gives
  // B, A, x, y. A group row has an empty URL and counts its courses where a lesson shows its
  // length.
  it.each<[string, Fixture[], number, (string | number)[][]]>([
    [
      'three lessons of one series and one without kind',
      [
        { name: 'a1', kind: 'A', bytes: 1000 },
        { name: 'solo', bytes: 2048, seconds: 330 },
        { name: 'a2', kind: 'A', bytes: 2000 },
        { name: 'a3', kind: 'A', bytes: 3000 },
      ],
      8048,
      [
        ['A', '', '3 courses', '5.86K'],
        ['solo', `${HOST}solo.mp3`, '5m 30s', '2.00K'],
      ],
    ],
    [
      'kinds first seen A, then B',
      [
        { name: 'x', bytes: 1023 },
        { name: 'a1', kind: 'A' },
        { name: 'b1', kind: 'B' },
        { name: 'y', bytes: 1536 },
        { name: 'a2', kind: 'A' },
      ],
      1023 + 1536 + 3 * 1024,
      [
        ['B', '', '1 courses', '1.00K'],
        ['A', '', '2 courses', '2.00K'],
        ['x', `${HOST}x.mp3`, '1m 0s', '1023B'],
        ['y', `${HOST}y.mp3`, '1m 0s', '1.50K'],
      ],
    ],
    ['only files the app caches for itself', [{ name: 'feedback', listed: false }], 0, []],
  ])('%s', (_, fixtures, total, expected) => {
    const loaded = DownloadTool.getLoadedArr(byUrl(fixtures));
    // The total is the plain byte count, while a group row formats its own sum: 1000 + 2000 + 3000
    // = 6000 bytes, and 6000 / 1024 gives 5.86K. Below 1024 the bytes stay as they are, as in
    // 1023B.
    expect(loaded.memory).toBe(total);
    expect(rows(loaded.list)).toEqual(expected);
  });
});

describe('DownloadTool.getKindNameLoadedArr', () => {
  // b-lesson goes in before a-lesson, so a result in map order would fail. hidden shares kind A
  // but is not listed, and solo has the empty kind, which must not match a request for ''.
  const store = byUrl([
    { name: 'b-lesson', kind: 'A', seconds: 90 },
    { name: 'other', kind: 'B' },
    { name: 'a-lesson', kind: 'A', bytes: 1536 },
    { name: 'hidden', kind: 'A', listed: false },
    { name: 'solo' },
  ]);

  it.each<[string, string, ReturnType<typeof byUrl> | undefined, string[][]]>([
    [
      'kind A, sorted by name',
      'A',
      store,
      [
        ['a-lesson', `${HOST}a-lesson.mp3`, '1m 0s', '1.50K'],
        ['b-lesson', `${HOST}b-lesson.mp3`, '1m 30s', '1.00K'],
      ],
    ],
    ['the empty kind', '', store, []],
    ['no map', 'A', undefined, []],
  ])('%s', (_, kind, map, expected) => {
    expect(rows(DownloadTool.getKindNameLoadedArr(map, kind))).toEqual(expected);
  });
});

describe('DownloadTool.getLoaddingaSummary and isEmptyDownload', () => {
  it('counts the listed records in progress, those transferring now and all their bytes', () => {
    // Only run counts as transferring: wait is at 0 and pause is not running. Both still count in
    // the total and its bytes, 1024 + 2048 + 1024 = 4096, whereas the unlisted app counts in
    // neither.
    const summary = DownloadTool.getLoaddingaSummary(
      byTask([
        { name: 'run', status: St.running, progress: 40, bytes: 1024 },
        { name: 'wait', status: St.running, progress: 0, bytes: 2048 },
        { name: 'pause', status: St.paused, progress: 50, bytes: 1024 },
        { name: 'app', status: St.running, progress: 50, listed: false },
      ]),
    );
    expect([summary.loaddingCount, summary.totalCount, summary.memoryByte]).toEqual([1, 3, 4096]);
    expect(summary.memoryByteStr).toBe('4.00K');
  });

  it('counts a record without a status yet as transferring once it has progress', () => {
    const r = record({ name: 'restored' }, 0);
    expect(DownloadTool.getLoaddingaSummary(new Map([['t0', r]])).loaddingCount).toBe(0);
    // No status is passed here, so progress above 0 alone moves the count from 0 to 1.
    r.changeProgressStatu(10);
    expect(DownloadTool.getLoaddingaSummary(new Map([['t0', r]])).loaddingCount).toBe(1);
  });

  it.each<[string, Fixture[], Fixture[], boolean]>([
    ['nothing', [], [], true],
    [
      'only records the app caches for itself',
      [{ name: 'a', listed: false }],
      [{ name: 'b', listed: false }],
      true,
    ],
    ['one listed in progress', [{ name: 'a' }], [], false],
    ['one listed completed', [], [{ name: 'b' }], false],
  ])('isEmptyDownload with %s', (_, loadding, loaded, empty) => {
    // The first fixtures are in progress and the second completed; one listed record on either
    // side is enough to make the result false.
    expect(DownloadTool.isEmptyDownload(byTask(loadding), byUrl(loaded))).toBe(empty);
  });
});

describe('DownloadTool.getLoaddingCell', () => {
  const FAIL = 'Failed to download';
  // The byte figure is the percentage of the size, rounded down: 30 % of 1024 is 307.2 and shows
  // 307B. A running download reads Waiting until its progress reaches 1, and a complete one reads
  // Waiting even at 100.
  it.each<[string, number | undefined, St | undefined, number, string, string, string, boolean]>([
    ['paused', 50, St.paused, 2048, 'Paused', '1.00K/2.00K', DOWNLOAD_ICON.pause, false],
    ['running below 1', 0, St.running, 2048, 'Waiting', '0B/2.00K', DOWNLOAD_ICON.running, false],
    ['running at 1', 1, St.running, 100, 'Downloading', '1B/100B', DOWNLOAD_ICON.running, false],
    ['failed', 30, St.failed, 1024, FAIL, '307B/1.00K', DOWNLOAD_ICON.retry, true],
    ['notFound', 0, St.notFound, 1024, FAIL, '0B/1.00K', DOWNLOAD_ICON.retry, true],
    ['canceled', 0, St.canceled, 1024, FAIL, '0B/1.00K', DOWNLOAD_ICON.retry, true],
    ['undefined', 20, St.undefined, 1024, 'Waiting', '204B/1.00K', DOWNLOAD_ICON.running, false],
    ['enqueued', 20, St.enqueued, 1024, 'Waiting', '204B/1.00K', DOWNLOAD_ICON.running, false],
    ['complete', 100, St.complete, 1024, 'Waiting', '1.00K/1.00K', DOWNLOAD_ICON.running, false],
    [
      'an unset status (running)',
      50,
      undefined,
      1023,
      'Downloading',
      '511B/1023B',
      DOWNLOAD_ICON.running,
      false,
    ],
    [
      'an unset progress (0)',
      undefined,
      St.running,
      1536,
      'Waiting',
      '0B/1.50K',
      DOWNLOAD_ICON.running,
      false,
    ],
    ['progress -5', -5, St.failed, 1536, FAIL, '0B/1.50K', DOWNLOAD_ICON.retry, true],
  ])('%s', (_, progress, status, bytes, statusStr, progressStr, icon, warning) => {
    const cell = DownloadTool.getLoaddingCell(progress, status, bytes);
    expect([cell.statusStr, cell.progressStr, cell.iconPath]).toEqual([statusStr, progressStr, icon]);
    expect(cell.statusStyle.color).toBe(warning ? 'alert' : 'grey');
    expect(cell.status).toBe(status ?? St.running);
    // A missing or negative progress comes out as 0, so -5 shows 0B instead of a negative size.
    expect(cell.progress).toBe(Math.max(0, progress ?? 0));
  });
});
