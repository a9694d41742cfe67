/*
 * Exercises the folder sweep through `platform.fileStore` and the report traffic through real
 * message channels. A sweep test writes files, runs the deletion and then checks both what remains
 * and what was logged. The port tests register one end of a channel by name, report through the
 * callback and collect what arrives at the other end. The registered name is shared by the whole
 * process, so it has to be released between tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { VLogger } from '@/common/utils/log/v_logger';
import { platform } from '@/platform';
import { NamedPorts } from '@/platform/named_ports';
import { DownLoaderPath } from './downloader_path';
import {
  DOWNLOADER_SEND_PORT,
  ResourceProviderTool,
  type DownloadPortMessage,
} from './resource_provider_tool';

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
    // Entries are judged by name alone, so a directory goes the same way as a file.
    await store.mkdirp(`${tmp}stray_dir`);
    await store.writeText(db, 'db');
    const log = vi.spyOn(VLogger, 'log');

    // One keep list serves both folders and holds bare names, not paths.
    await ResourceProviderTool.deleteNoUseSaveFile(list, tmp, ['kept.mp3', 'kept2.mp4']);

    expect((await store.list(list)).map((e) => e.name)).toEqual(['kept.mp3']);
    expect((await store.list(tmp)).map((e) => e.name)).toEqual(['kept2.mp4']);
    await expect(store.exists(db)).resolves.toBe(true);
    // The order is fixed: the list folder is finished before the temporary one starts, and a line
    // is written only after its entry's deletion has resolved.
    expect(log.mock.calls.map(([line]) => line)).toEqual([
      `ResourceProviderTool deleteNoUseSaveFile ${list} ${list}partial.mp3`,
      `ResourceProviderTool deleteNoUseSaveFile ${tmp} ${tmp}other.mp3`,
      `ResourceProviderTool deleteNoUseSaveFile ${tmp} ${tmp}stray_dir`,
    ]);
  });

  it('takes a folder that is not there as empty', async () => {
    const tmp = await DownLoaderPath.getBasePath(false);
    await platform.fileStore.writeText(`${tmp}other.mp3`, 'x');
    // Nothing here creates the first folder; its not-found error has to become an empty listing,
    // or the sweep would stop before reaching `tmp`.
    await ResourceProviderTool.deleteNoUseSaveFile('/external/Download/Course/', tmp, []);
    await expect(platform.fileStore.list(tmp)).resolves.toEqual([]);
  });
});

describe('ResourceProviderTool.downloadCallback and the named port', () => {
  const channels: MessageChannel[] = [];
  afterEach(() => {
    // `register` answers false for a name already taken, so a name left behind would make the next
    // test's registration fail.
    NamedPorts.remove(DOWNLOADER_SEND_PORT);
    for (const c of channels.splice(0)) {
      c.port1.close();
      c.port2.close();
    }
  });

  function listen() {
    const channel = new MessageChannel();
    channels.push(channel);
    const got: unknown[] = [];
    channel.port2.onmessage = (e: MessageEvent) => got.push(e.data);
    return { port: channel.port1, got };
  }

  it('forwards each report as [id, status, progress] in order to the registered port', async () => {
    const { port, got } = listen();
    expect(NamedPorts.register(port, DOWNLOADER_SEND_PORT)).toBe(true);
    // The refused second port must not replace the first, which still receives all four reports
    // below.
    expect(NamedPorts.register(listen().port, DOWNLOADER_SEND_PORT)).toBe(false);
    const reports: DownloadPortMessage[] = [
      ['t1', 1, 0],
      ['t1', 2, 10],
      ['t2', 1, 0],
      ['t1', 4, -1],
    ];
    for (const [id, status, progress] of reports) ResourceProviderTool.downloadCallback(id, status, progress);
    await vi.waitFor(() => expect(got).toHaveLength(4));
    expect(got).toEqual(reports);
  });

  it('drops reports while no port is registered under the name', async () => {
    const { port, got } = listen();
    NamedPorts.register(port, 'another_port');
    ResourceProviderTool.downloadCallback('t1', 2, 50);
    NamedPorts.remove('another_port');
    NamedPorts.register(port, DOWNLOADER_SEND_PORT);
    // This report acts as a marker: a port delivers in order, so if the 50 report had been held
    // back or sent, it would show up in `got` too.
    ResourceProviderTool.downloadCallback('t1', 3, 100);
    await vi.waitFor(() => expect(got).toHaveLength(1));
    expect(got).toEqual([['t1', 3, 100]]);
  });

  // Status is bounded to 0..6, while progress only has to be an integer, which is why -1 passes
  // and 0.5 does not.
  it.each<[string, unknown, DownloadPortMessage | undefined]>([
    ['a report', ['t1', 2, 30], ['t1', 2, 30]],
    ['a failure', ['t1', 4, -1], ['t1', 4, -1]],
    ['a status past 6', ['t1', 7, 0], undefined],
    ['a negative status', ['t1', -1, 0], undefined],
    ['a fractional progress', ['t1', 2, 0.5], undefined],
    ['a numeric id', [1, 2, 0], undefined],
    ['a longer list', ['t1', 2, 0, 'x'], undefined],
    ['an object', { id: 't1', status: 2, progress: 0 }, undefined],
  ])('reads %s on the port as %o', (_case, data, want) => {
    const warn = vi.spyOn(VLogger, 'logW');
    expect(ResourceProviderTool.readPortMessage(data)).toEqual(want);
    expect(warn).toHaveBeenCalledTimes(want === undefined ? 1 : 0);
  });
});
