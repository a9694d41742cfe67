import { afterEach, describe, expect, it, vi } from 'vitest';
import { VLogger } from '@/common/utils/log/v_logger';
import { platform } from '@/platform';
import { DownLoaderPath } from './downloader_path';
import { ResourceProviderTool } from './resource_provider_tool';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('ResourceProviderTool.deleteNoUseSaveFile', () => {
  it('keeps the named files and deletes everything else in both folders, one log line each', async () => {
    const store = platform.fileStore;
    const list = await DownLoaderPath.getBasePath(true);
    const tmp = await DownLoaderPath.getBasePath(false);
    const db = `${await DownLoaderPath.getSqflitePath()}velmora_download.db`;
    for (const path of [`${list}kept.mp3`, `${list}partial.mp3`, `${tmp}kept2.mp4`, `${tmp}other.mp3`]) {
      await store.writeText(path, 'x');
    }
    await store.mkdirp(`${tmp}stray_dir`);
    await store.writeText(db, 'db');
    const log = vi.spyOn(VLogger, 'log');

    await ResourceProviderTool.deleteNoUseSaveFile(list, tmp, ['kept.mp3', 'kept2.mp4']);

    expect((await store.list(list)).map((e) => e.name)).toEqual(['kept.mp3']);
    expect((await store.list(tmp)).map((e) => e.name)).toEqual(['kept2.mp4']);
    await expect(store.exists(db)).resolves.toBe(true);
    expect(log.mock.calls.map(([line]) => line)).toEqual([
      `ResourceProviderTool deleteNoUseSaveFile ${list} ${list}partial.mp3`,
      `ResourceProviderTool deleteNoUseSaveFile ${tmp} ${tmp}other.mp3`,
      `ResourceProviderTool deleteNoUseSaveFile ${tmp} ${tmp}stray_dir`,
    ]);
  });

  it('takes a folder that is not there as empty', async () => {
    const tmp = await DownLoaderPath.getBasePath(false);
    await platform.fileStore.writeText(`${tmp}other.mp3`, 'x');
    await ResourceProviderTool.deleteNoUseSaveFile('/external/Download/Course/', tmp, []);
    await expect(platform.fileStore.list(tmp)).resolves.toEqual([]);
  });
});
