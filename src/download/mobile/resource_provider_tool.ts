/**
 * Start-up chores of the download store on its table and folders: the column upgrade of tables
 * written by older versions, and the removal of files that no kept record names; and the download
 * service's background callback, which only forwards a task's report to the store's named port.
 */
import { VLogger } from '@/common/utils/log/v_logger';
import { FileStoreError, platform, type FileEntry } from '@/platform';
import { NamedPorts } from '@/platform/named_ports';
import type { LocalResourceKey } from '../downloader_model';
import type { SqfliteUtil } from '../sqflite_util';

/** The url of the row that the upgrade adds so that the table has a first row to read columns from. */
export const UPGRADE_DUMMY_URL = '临时的';

/** The columns that older tables lack, in the order they are added, with the defaults that type them. */
const LATER_COLUMNS: readonly (readonly [LocalResourceKey, string | number])[] = [
  ['verifyStr', ''],
  ['resourceByte', 0],
  ['isShowList', 0],
  ['fileName', ''],
];

async function entriesOf(folder: string): Promise<FileEntry[]> {
  try {
    return await platform.fileStore.list(folder);
  } catch (e) {
    // A folder that is not there holds nothing to remove.
    if (e instanceof FileStoreError && e.code === 'not-found') return [];
    throw e;
  }
}

/** The name under which the download store registers the port that hears the task reports. */
export const DOWNLOADER_SEND_PORT = 'downloader_send_port';

/** One task report as it travels on the port: task id, status code (0..6) and progress. */
export type DownloadPortMessage = [taskId: string, status: number, progress: number];

export class ResourceProviderTool {
  private constructor() {}

  /** Adds the later columns that the table lacks; the dummy row goes even when a step fails. */
  static async alertSqlColumn(util: SqfliteUtil): Promise<void> {
    try {
      await util.vmAddDataForTable([{ url: UPGRADE_DUMMY_URL }]);
      const [first] = await util.vmSelectFirstDataForTab();
      const present = new Set(Object.keys(first ?? {}));
      const missing = LATER_COLUMNS.filter(([name]) => !present.has(name));
      if (missing.length > 0) await util.vmAlterTableAddForTable(Object.fromEntries(missing));
    } finally {
      // Also removes a dummy row that an upgrade interrupted at an earlier start left behind.
      await util.vmDeleteDataForTable({ url: UPGRADE_DUMMY_URL });
    }
  }

  /** Deletes every entry of the two folders (not recursively) whose name is not kept. */
  static async deleteNoUseSaveFile(
    listPath: string,
    tmpPath: string,
    keepFileNames: readonly string[],
  ): Promise<void> {
    const keep = new Set(keepFileNames);
    for (const folder of [listPath, tmpPath]) {
      for (const entry of await entriesOf(folder)) {
        if (keep.has(entry.name)) continue;
        await platform.fileStore.delete(entry.path);
        VLogger.log(`ResourceProviderTool deleteNoUseSaveFile ${folder} ${entry.path}`);
      }
    }
  }

  /** Forwards a task's report to the store's port; without a port the report is dropped. */
  static downloadCallback(taskId: string, status: number, progress: number): void {
    const message: DownloadPortMessage = [taskId, status, progress];
    NamedPorts.lookup(DOWNLOADER_SEND_PORT)?.postMessage(message);
  }

  /** The report a port message carries, or undefined (logged) for anything else. */
  static readPortMessage(data: unknown): DownloadPortMessage | undefined {
    if (
      Array.isArray(data) &&
      data.length === 3 &&
      typeof data[0] === 'string' &&
      Number.isInteger(data[1]) &&
      (data[1] as number) >= 0 &&
      (data[1] as number) <= 6 &&
      Number.isInteger(data[2])
    ) {
      return [data[0], data[1] as number, data[2] as number];
    }
    const kind = Array.isArray(data) ? `list of ${data.length}` : typeof data;
    VLogger.logW(`ResourceProviderTool dropped a port message: ${kind}`);
    return undefined;
  }
}
