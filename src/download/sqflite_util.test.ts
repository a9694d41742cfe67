/*
 * Checks the download store's SQL layer by running it on a database and reading the result back,
 * both through the util and with direct SQL. Most cases begin with `startStore`, which repeats the
 * store's start: choose the folder, create the table, then run the column upgrade. The groups
 * cover fresh and older tables, the statements on records, the refusal of column names that are
 * not record keys, and the opening and reopening of the connection. Direct SQL appears where a
 * state is needed that the util would not produce, such as an older table or a backdated time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { VLogger } from '@/common/utils/log/v_logger';
import { platform, type SqlRow } from '@/platform';
import { LocalResourceModel, ResourceModel } from './downloader_model';
import { DownLoaderPath } from './mobile/downloader_path';
import { ResourceProviderTool, UPGRADE_DUMMY_URL } from './mobile/resource_provider_tool';
import { SqfliteColumnError, SqfliteUtil } from './sqflite_util';

const DB_NAME = 'velmora_download.db';
const A = 'https://res.kivo.test/vanto/app/audio/a.mp3';
const B = 'https://res.kivo.test/vanto/app/audio/b.mp3';
// A URL that would end the statement if it were joined into the SQL text.
const HOSTILE = "https://res.kivo.test/x'); DROP TABLE ResourceTable; --.mp3";

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Only a sample: the keys of its JSON form name the table's columns, and no row is stored from it.
 */
const emptyRecord = () => new LocalResourceModel({ url: '', taskId: '', isLoadSuccess: 0 });

/** The download store's start: the util in the Download folder, the table, the column upgrade. */
async function startStore(): Promise<SqfliteUtil> {
  // The order matters: the folder is set before the first statement opens the database, and the
  // table must exist before the upgrade, which begins by inserting its dummy row.
  const util = new SqfliteUtil('ResourceTable', DB_NAME);
  util.initlize(await DownLoaderPath.getSqflitePath());
  await util.vmCreateTableName(emptyRecord().toJson());
  await ResourceProviderTool.alertSqlColumn(util);
  return util;
}

async function columns(util: SqfliteUtil): Promise<[string, string][]> {
  // `table_info` gives one row per column in table order, even when the table is empty, whereas
  // the upgrade itself learns the columns from the keys of a first row.
  const rows = await (await util.db).query('PRAGMA table_info(ResourceTable)');
  return rows.map((r) => [String(r['name']), String(r['type'])]);
}

const urls = (rows: SqlRow[]) => rows.map((r) => r['url']);

function record(url: string, taskId: string, isLoadSuccess = 0): LocalResourceModel {
  return new LocalResourceModel({
    url,
    taskId,
    isLoadSuccess,
    fileName: `${taskId}.mp3`,
    resourceModel: new ResourceModel({ url, showDownloadList: true, name: 'n', kindName: 'k' }),
    verifyStr: '"e"',
    resourceByte: 10,
  });
}

/**
 * The four columns that the upgrade knows are already among these, so on a fresh table it finds
 * nothing missing. The test upper-cases the declared types before comparing.
 */
const FRESH_COLUMNS: [string, string][] = [
  ['dataId', 'INTEGER'],
  ['url', 'TEXT'],
  ['isShowList', 'INTEGER'],
  ['taskId', 'TEXT'],
  ['isLoadSuccess', 'INTEGER'],
  ['fileName', 'TEXT'],
  ['resourceByte', 'INTEGER'],
  ['verifyStr', 'TEXT'],
  ['resourceModel', 'TEXT'],
  ['create_time', 'DATETIME'],
  ['update_time', 'DATETIME'],
  ['remarks', 'TEXT'],
];

describe('the download database at start-up', () => {
  it('makes the file in the Download folder with the twelve columns in order, and the upgrade adds none', async () => {
    const util = await startStore();
    expect(util.path).toBe('/external/Download/velmora_download.db');
    await expect(platform.database.exists(util.path)).resolves.toBe(true);
    expect((await columns(util)).map(([n, t]) => [n, t.toUpperCase()])).toEqual(FRESH_COLUMNS);
    // The upgrade inserted its dummy row during the start, so an empty result shows that it was
    // taken out again.
    await expect(util.vmSelectDataForTab()).resolves.toEqual([]);
  });

  it('upgrades a table of an older version: four columns added in order, old rows read with defaults', async () => {
    const util = new SqfliteUtil('ResourceTable', DB_NAME);
    util.initlize(await DownLoaderPath.getSqflitePath());
    const db = await util.db;
    // Created before `vmCreateTableName` runs, so that call meets an existing table and has to
    // leave its columns and rows alone.
    await db.execute(
      'create table ResourceTable (dataId integer primary key autoincrement, url text, taskId text, ' +
        'isLoadSuccess integer, resourceModel text, create_time datetime not null DEFAULT CURRENT_TIMESTAMP, ' +
        'update_time datetime not null DEFAULT CURRENT_TIMESTAMP, remarks text)',
    );
    const old = JSON.stringify({
      url: A,
      showDownloadList: true,
      name: 'n',
      kindName: 'k',
      timeInSecond: 60,
    });
    await db.execute(
      'insert into ResourceTable (url, taskId, isLoadSuccess, resourceModel) values (?, ?, ?, ?)',
      [A, 't-old', 1, old],
    );
    // Left by an upgrade that was cut short at an earlier start.
    await db.execute('insert into ResourceTable (url) values (?)', [UPGRADE_DUMMY_URL]);

    await util.vmCreateTableName(emptyRecord().toJson());
    // The first row's keys lack verifyStr, resourceByte, isShowList and fileName, so these are
    // added in that order. The closing deletion goes by url and therefore removes both the dummy
    // row of this run and the one left from before.
    await ResourceProviderTool.alertSqlColumn(util);

    // Added columns land at the end, after remarks, so an upgraded table has a different column
    // order from a fresh one and code must not rely on position.
    expect((await columns(util)).map(([n]) => n)).toEqual([
      'dataId',
      'url',
      'taskId',
      'isLoadSuccess',
      'resourceModel',
      'create_time',
      'update_time',
      'remarks',
      'verifyStr',
      'resourceByte',
      'isShowList',
      'fileName',
    ]);
    const rows = await util.vmSelectDataForTab();
    expect(urls(rows)).toEqual([A]);
    const read = LocalResourceModel.fromJson(rows[0] as SqlRow);
    expect(read).toMatchObject({
      fileName: '',
      verifyStr: '',
      resourceByte: 0,
      isShowList: 0,
      isLoadSuccess: 1,
    });
    // Compared as parsed objects, so the order of the keys in the stored JSON does not matter.
    expect(read.resourceModel.toJson()).toEqual(JSON.parse(old));
  });

  it('leaves no dummy row when the upgrade fails half way', async () => {
    const util = await startStore();
    // `startStore` has already completed one upgrade; this makes the second fail just after its
    // dummy row went in. The `finally` block must delete that row and still let the error through.
    vi.spyOn(util, 'vmSelectFirstDataForTab').mockRejectedValueOnce(new Error('disk I/O error'));
    await expect(ResourceProviderTool.alertSqlColumn(util)).rejects.toThrow('disk I/O error');
    await expect(util.vmSelectDataForTab({ url: UPGRADE_DUMMY_URL })).resolves.toEqual([]);
  });
});

describe('the statements of the download store', () => {
  async function filled(): Promise<SqfliteUtil> {
    const util = await startStore();
    // Later tests count on this insertion order and on B being the only record marked complete.
    for (const r of [record(A, 't-a'), record(B, 't-b', 1), record(HOSTILE, 't-h')]) {
      await util.vmAddDataForTable([r.toJson()]);
    }
    return util;
  }

  it('inserts a record row that reads back as the same record, values bound', async () => {
    const util = await filled();
    const rows = await util.vmSelectDataForTab();
    expect(urls(rows)).toEqual([A, B, HOSTILE]);
    // Both sides go through `toJson`, because a raw row also carries columns that the record did
    // not supply, such as dataId and create_time.
    expect(rows.map((r) => LocalResourceModel.fromJson(r).toJson())).toEqual(
      [record(A, 't-a'), record(B, 't-b', 1), record(HOSTILE, 't-h')].map((r) => r.toJson()),
    );
  });

  // A list as a condition matches any of its members. An empty list has to match no row: if the
  // condition were dropped instead, the deletion would empty the table.
  it.each<[string, (u: SqfliteUtil) => Promise<unknown>, string[]]>([
    ['forget a URL', (u) => u.vmDeleteDataForTable({ url: HOSTILE }), [A, B]],
    ['forget several URLs', (u) => u.vmDeleteDataForTable({ url: [A, HOSTILE] }), [B]],
    ['forget no URL (an empty list)', (u) => u.vmDeleteDataForTable({ url: [] }), [A, B, HOSTILE]],
    ['forget a task', (u) => u.vmDeleteDataForTable({ taskId: 't-b' }), [A, HOSTILE]],
  ])('%s', async (_, statement, left) => {
    const util = await filled();
    await statement(util);
    expect(urls(await util.vmSelectDataForTab())).toEqual(left);
  });

  it('selects the records of a task and the first row', async () => {
    const util = await filled();
    expect(urls(await util.vmSelectDataForTab({ taskId: 't-h' }))).toEqual([HOSTILE]);
    expect(urls(await util.vmSelectDataForTab({ taskId: 'none' }))).toEqual([]);
    expect(urls(await util.vmSelectFirstDataForTab())).toEqual([A]);
  });

  // The first argument holds the new values and the second the conditions. Each case matches only
  // the HOSTILE row, hence the count of 1.
  it.each<[string, (u: SqfliteUtil) => Promise<number>, Record<string, unknown>]>([
    [
      'mark complete',
      (u) => u.vmChangeDataWithTableName({ isLoadSuccess: 1 }, { url: HOSTILE }),
      { url: HOSTILE, isLoadSuccess: 1, taskId: 't-h' },
    ],
    [
      'new task id',
      (u) => u.vmChangeDataWithTableName({ taskId: 't-h2' }, { taskId: 't-h' }),
      { url: HOSTILE, isLoadSuccess: 0, taskId: 't-h2' },
    ],
  ])('%s, with update_time set anew', async (_, statement, changed) => {
    const util = await filled();
    const db = await util.db;
    // CURRENT_TIMESTAMP counts whole seconds, so an update in the same second as the insert would
    // look unchanged. Backdating all three rows makes a new time visible.
    await db.execute("update ResourceTable set update_time = '2000-01-01 00:00:00'");
    await expect(statement(util)).resolves.toBe(1);
    const rows = await util.vmSelectDataForTab();
    const row = rows.find((r) => r['url'] === HOSTILE);
    expect(row).toMatchObject(changed);
    expect(row?.['update_time']).not.toBe('2000-01-01 00:00:00');
    // Of the three rows one was updated, so two must still hold the old time.
    expect(rows.filter((r) => r['update_time'] === '2000-01-01 00:00:00')).toHaveLength(2);
  });

  it('gives each selected row as a map of its own', async () => {
    const util = await filled();
    const [first] = await util.vmSelectDataForTab({ url: A });
    // Writing to a returned row must not reach what the next select gives, so a caller may alter
    // its rows freely.
    (first as SqlRow)['url'] = 'changed';
    expect(urls(await util.vmSelectDataForTab({ url: A }))).toEqual([A]);
  });
});

describe('SqfliteUtil column names', () => {
  // SQL can bind values but not column names, so names become part of the statement text and need
  // checking first. The cases put a bad name in each place where a key is accepted; the inserted
  // row also shows that one bad key beside a good one refuses the whole call.
  it.each<[string, (u: SqfliteUtil) => Promise<unknown>]>([
    ['a condition', (u) => u.vmSelectDataForTab({ 'url = url OR 1': 'x' })],
    ["an update's condition", (u) => u.vmChangeDataWithTableName({ taskId: 'x' }, { '1=1 --': 'x' })],
    ['a value', (u) => u.vmChangeDataWithTableName({ 'taskId = 1, url': 'x' }, { url: A })],
    ['an inserted column', (u) => u.vmAddDataForTable([{ url: A, 'x) VALUES (1); --': 1 }])],
    ['a new column', (u) => u.vmAlterTableAddForTable({ 'x text; DROP TABLE ResourceTable': '' })],
    ['a sample column', (u) => u.vmCreateTableName({ 'x); DROP TABLE ResourceTable; --': '' })],
  ])('refuses a name that is not a record key in %s, and runs nothing', async (_, statement) => {
    const util = await startStore();
    await util.vmAddDataForTable([record(A, 't-a').toJson()]);
    await expect(statement(util)).rejects.toThrow(SqfliteColumnError);
    const rows = await util.vmSelectDataForTab();
    expect(rows.map((r) => [r['url'], r['taskId']])).toEqual([[A, 't-a']]);
    // The count is still twelve, so the table was neither dropped nor given a column.
    expect(await columns(util)).toHaveLength(FRESH_COLUMNS.length);
  });

  // Deletion reports failure differently from the other statements: it resolves to false instead
  // of rejecting, so a caller that ignores the answer will not notice.
  it('refuses a deletion by an unknown column with false and a log line, deleting nothing', async () => {
    const util = await startStore();
    await util.vmAddDataForTable([record(A, 't-a').toJson()]);
    const logE = vi.spyOn(VLogger, 'logE');
    await expect(util.vmDeleteDataForTable({ '1=1 OR url': A })).resolves.toBe(false);
    expect(logE).toHaveBeenCalledWith(expect.stringContaining('SqfliteColumnError'));
    expect(urls(await util.vmSelectDataForTab())).toEqual([A]);
  });
});

describe('SqfliteUtil opening', () => {
  it('logs a failed deletion with the error, the conditions and the stack, and answers false', async () => {
    // Neither `initlize` nor `vmCreateTableName` is called here; the database opens, and the
    // deletion then fails on the missing table.
    const util = new SqfliteUtil('ResourceTable', DB_NAME);
    const logE = vi.spyOn(VLogger, 'logE');
    await expect(util.vmDeleteDataForTable({ taskId: 't-9' })).resolves.toBe(false);
    const line = String(logE.mock.calls[0]?.[0]);
    expect(line).toContain('no such table');
    expect(line).toContain('{"taskId":"t-9"}');
    expect(line).toContain('stack=');
  });

  it('opens the databases folder by default, and opens again after a close or a new folder', async () => {
    const util = new SqfliteUtil('ResourceTable', DB_NAME);
    util.initlize('');
    expect(util.path).toBe('/databases/velmora_download.db');
    const first = await util.db;
    // The connection is closed directly, without telling the util, so the next read of `db` has to
    // notice that and open a new one.
    await first.close();
    const second = await util.db;
    expect(second.isOpen).toBe(true);
    util.initlize('/external/Download/');
    const third = await util.db;
    expect(third.path).toBe('/external/Download/velmora_download.db');
    // With the folder unchanged and the connection open, `db` hands back the same object instead
    // of opening another.
    expect(await util.db).toBe(third);
  });
});
