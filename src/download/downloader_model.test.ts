/*
 * Pins how a download record survives storage and how its live task state behaves. Requests and
 * rows are built, written with `toJson` and read back with `fromJson`, so key order, defaults and
 * refusals are checked on the same path a stored row takes. The later groups feed progress reports
 * into a record in memory and check the status predicates value by value. Records come from
 * factory functions because the models are mutable; the one state shared between tests is the
 * current locale, which is reset after each test that may change it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CurrentLocale } from '@/l10n/current_locale';
import {
  LocalResourceModel,
  ResourceModel,
  ResourceRecordError,
  UrlToResourceModel,
  VantoDownloadTaskStatus,
  isErrorTaskState,
  isFail,
} from './downloader_model';

/**
 * The space in the file name is deliberate input: the models must hand back a URL exactly as
 * given, since it is the key of the record.
 */
const URL = 'https://res.kivo.test/vanto/app/audio/course/lesson 1.mp3';

/**
 * Every field differs from its default, so a key dropped on writing or reading shows up in the
 * round trip.
 */
const lesson = () =>
  new ResourceModel({
    url: URL,
    showDownloadList: true,
    name: '呼吸',
    kindName: '入门',
    timeInSecond: 330,
  });

describe('ResourceModel', () => {
  it('writes its keys in order and reads missing or null keys as the defaults', () => {
    // Compared as a list of entries because `toEqual` on two objects ignores the order of their
    // keys.
    expect(Object.entries(lesson().toJson())).toEqual([
      ['url', URL],
      ['showDownloadList', true],
      ['name', '呼吸'],
      ['kindName', '入门'],
      ['timeInSecond', 330],
    ]);
    expect(ResourceModel.fromJson(lesson().toJson())).toEqual(lesson());
    expect(ResourceModel.fromJson({ url: null, name: null }).toJson()).toEqual(
      UrlToResourceModel.toResourceModel('').toJson(),
    );
  });

  it('keeps the size of the static-resource list but never writes it', () => {
    // The constructor takes `size` out before the field reader runs, and `toJson` names its keys
    // one by one, so the size stays in memory only.
    const model = new ResourceModel({ url: URL, size: 2048 });
    expect(model.size).toBe(2048);
    expect(model.toJson()).not.toHaveProperty('size');
  });

  it('makes the request of a bare URL: no name or kind, 0 s, not listed', () => {
    expect(UrlToResourceModel.toResourceModel(URL).toJson()).toEqual({
      url: URL,
      showDownloadList: false,
      name: '',
      kindName: '',
      timeInSecond: 0,
    });
  });

  // The locale is global; without the reset the language of one case would carry over into the
  // next test.
  afterEach(() => CurrentLocale.resetForTest());

  // 330 s is 5 full minutes (300 s) with 30 s left.
  it.each<['en' | 'zh', string]>([
    ['en', '5m 30s'],
    ['zh', '5分30秒'],
  ])('shows its duration in minutes and seconds (%s)', async (lang, shown) => {
    await CurrentLocale.setLocalePreference(lang);
    expect(lesson().timeInSecondStr()).toBe(shown);
  });
});

describe('LocalResourceModel rows', () => {
  // `isShowList` is left out on purpose: the constructor then derives 1 from the request's
  // `showDownloadList: true`.
  const record = () =>
    new LocalResourceModel({
      url: URL,
      taskId: 't-1',
      isLoadSuccess: 1,
      fileName: 'abc.mp3',
      resourceModel: lesson(),
      verifyStr: '"e1"',
      resourceByte: 1234,
    });

  it('writes exactly its stored keys in order, the request as JSON text, listed as isShowList 1', () => {
    const row = record().toJson();
    expect(Object.keys(row)).toEqual([
      'url',
      'isShowList',
      'taskId',
      'isLoadSuccess',
      'fileName',
      'resourceByte',
      'verifyStr',
      'resourceModel',
    ]);
    expect(row.isShowList).toBe(1);
    expect(typeof row.resourceModel).toBe('string');
    expect(JSON.parse(row.resourceModel)).toMatchObject({ showDownloadList: true, url: URL });
    expect(LocalResourceModel.fromJson(row).toJson()).toEqual(row);
  });

  // A missing `isShowList` reads as 0 from the column's own fallback, so the constructor does not
  // derive it from the request as it does for a new record.
  it.each([
    ['missing later columns', {}],
    ['null later columns', { isShowList: null, resourceByte: null, fileName: null, verifyStr: null }],
  ])('reads %s as their defaults', (_, later) => {
    const read = LocalResourceModel.fromJson({ url: URL, taskId: 't-2', isLoadSuccess: 0, ...later });
    expect(read.toJson()).toEqual({
      url: URL,
      isShowList: 0,
      taskId: 't-2',
      isLoadSuccess: 0,
      fileName: '',
      resourceByte: 0,
      verifyStr: '',
      resourceModel: JSON.stringify(ResourceModel.empty().toJson()),
    });
  });

  // Null counts as missing, and the text '1' is refused, not converted. With two faults in one row
  // the first field read is reported, hence `url` before `taskId`. A bad value inside the request
  // is reported under its own key, `timeInSecond`, not under `resourceModel`.
  it.each<[string, Record<string, unknown>, string, 'missing' | 'mistyped']>([
    ['no taskId', { url: URL, isLoadSuccess: 1 }, 'taskId', 'missing'],
    ['a null taskId', { url: URL, taskId: null, isLoadSuccess: 1 }, 'taskId', 'missing'],
    ['no url', { taskId: 't', isLoadSuccess: 1 }, 'url', 'missing'],
    ['no isLoadSuccess', { url: URL, taskId: 't' }, 'isLoadSuccess', 'missing'],
    ['a text isLoadSuccess', { url: URL, taskId: 't', isLoadSuccess: '1' }, 'isLoadSuccess', 'mistyped'],
    ['a number taskId', { url: URL, taskId: 7, isLoadSuccess: 1 }, 'taskId', 'mistyped'],
    [
      'a request that is no JSON',
      { url: URL, taskId: 't', isLoadSuccess: 1, resourceModel: '{url' },
      'resourceModel',
      'mistyped',
    ],
    [
      'a request that is a list',
      { url: URL, taskId: 't', isLoadSuccess: 1, resourceModel: '[]' },
      'resourceModel',
      'mistyped',
    ],
    ['a number url before a missing taskId', { url: 3, isLoadSuccess: 1 }, 'url', 'mistyped'],
    [
      'a request whose duration is no whole number',
      {
        url: URL,
        taskId: 't',
        isLoadSuccess: 1,
        resourceModel: JSON.stringify({ url: URL, timeInSecond: 1.5 }),
      },
      'timeInSecond',
      'mistyped',
    ],
  ])('refuses a row with %s', (_, row, key, problem) => {
    // Kept as a function because `toThrow` must make the call itself; each expectation reads the
    // row anew.
    const read = () => LocalResourceModel.fromJson(row);
    expect(read).toThrow(ResourceRecordError);
    expect(read).toThrow(expect.objectContaining({ key, problem }));
  });

  it('reads whole numbers that SQLite hands over as big integers', () => {
    // `1n` and `9n` must come out as plain numbers, because code such as `isShowList === 1`
    // compares strictly and a bigint would never match.
    const read = LocalResourceModel.fromJson({ url: URL, taskId: 't', isLoadSuccess: 1n, resourceByte: 9n });
    expect([read.isLoadSuccess, read.resourceByte]).toEqual([1, 9]);
  });
});

describe('LocalResourceModel live state', () => {
  it('has no status or progress until its first report; a report without status keeps the last', () => {
    const record = new LocalResourceModel({ url: URL, taskId: 't', isLoadSuccess: 0 });
    expect([record.status, record.progress]).toEqual([undefined, undefined]);
    record.changeProgressStatu(40, VantoDownloadTaskStatus.running);
    record.changeProgressStatu(50);
    expect([record.status, record.progress]).toEqual(['running', 50]);
  });

  it('makes one refresh stream on first use, which replays nothing', () => {
    const record = new LocalResourceModel({ url: URL, taskId: 't', isLoadSuccess: 0 });
    // Both reads must give the same object: with a new stream per read, a subscriber would listen
    // to one that no report reaches.
    expect(record.refreshStreamControl).toBe(record.refreshStreamControl);
    // Sent before anyone subscribes, so it is lost; only the second event counts, and `heard` ends
    // at 1, not 2.
    record.refreshStreamControl.next();
    let heard = 0;
    record.refreshStreamControl.subscribe(() => heard++);
    record.refreshStreamControl.next();
    expect(heard).toBe(1);
  });
});

describe('VantoDownloadTaskStatus predicates', () => {
  // 'undefined' here is a status text, not an absent status. Canceled, paused and 'undefined'
  // tasks need action but are not failures, so the two predicates must not be swapped.
  it.each<[VantoDownloadTaskStatus, boolean, boolean]>([
    ['undefined', true, false],
    ['enqueued', false, false],
    ['running', false, false],
    ['complete', false, false],
    ['failed', true, true],
    ['canceled', true, false],
    ['paused', true, false],
    ['notFound', true, true],
  ])('%s: isErrorTaskState %s, isFail %s', (status, error, fail) => {
    expect([isErrorTaskState(status), isFail(status)]).toEqual([error, fail]);
  });

  // The type checker does not require the table above to be complete; a ninth status fails here,
  // as a reminder to add its row.
  it('covers every value', () => {
    expect(Object.values(VantoDownloadTaskStatus)).toHaveLength(8);
  });
});
