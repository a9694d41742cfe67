/*
 * Checks which folders the download store uses with and without external storage, that asking for
 * a path also makes its folder, and that file names depend on the URL alone. Each case swaps in a
 * fresh in-memory file store, so a folder can exist only because the call made it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FileUtil } from '@/common/utils/file_util';
import { VLogger } from '@/common/utils/log/v_logger';
import { MemoryFileStore, platform, setPlatform } from '@/platform';
import { ResourceModel } from '../downloader_model';
import { DownLoaderPath } from './downloader_path';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('DownLoaderPath', () => {
  it.each([
    [true, '/external/Download/', '/external/Download/Course/', '/external/audios/'],
    [false, '/documents/Download/', '/documents/Download/Course/', '/tmp/audios/'],
  ])(
    'with external storage %s: the Download, listed and cache folders, made',
    async (external, db, list, tmp) => {
      // Set before the first path is asked for, since the paths are worked out from the current
      // platform at each call.
      setPlatform({ fileStore: new MemoryFileStore({ withExternal: external }) });
      const log = vi.spyOn(VLogger, 'log');
      await expect(DownLoaderPath.getSqflitePath()).resolves.toBe(db);
      await expect(DownLoaderPath.getBasePath(true)).resolves.toBe(list);
      await expect(DownLoaderPath.getBasePath(false)).resolves.toBe(tmp);
      for (const dir of [db, list, tmp])
        await expect(platform.fileStore.isDirectory(dir)).resolves.toBe(true);
      await DownLoaderPath.getSqflitePath();
      // Two lines for two calls of `getSqflitePath`; the two `getBasePath` calls in between log
      // nothing.
      expect(log.mock.calls.map(([line]) => line)).toEqual([
        `////下载存储路径：${db}`,
        `////下载存储路径：${db}`,
      ]);
    },
  );

  it('names the file of one URL alike whatever name or kind the request carries', () => {
    const url = 'https://res.kivo.test/vanto/app/audio/course/lesson.mp3';
    const names = [
      new ResourceModel({ url, name: '呼吸', kindName: '入门', showDownloadList: true }),
      new ResourceModel({ url, name: 'Breath', kindName: 'Start' }),
    ].map((m) => FileUtil.urlMd5ToName(m.url));
    // The hashed text is the host and path without the scheme, each slash turned into an
    // underscore; the extension is kept after the hash.
    expect(names[0]).toBe(`${FileUtil.generateMd5('res.kivo.test_vanto_app_audio_course_lesson.mp3')}.mp3`);
    expect(names[1]).toBe(names[0]);
  });
});
