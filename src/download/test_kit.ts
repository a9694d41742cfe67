/**
 * Test fixture of the download pages: the real store over its own service, the memory file store
 * and the mock resource host, with bodies that pass piece by piece only as the test lets them.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, vi } from 'vitest';
import { mediaFile, serverMediaEntry } from '@/common/style/media_manifest';
import { resetMediaKnobs, setMediaKnobs } from '@/mock_server/media';
import { platform, SimulatedConnectivity, type ConnectionType } from '@/platform';
import { FakeClock } from '@/platform/clock';
import { DownloadService } from '@/platform/download_service';
import { MemoryDownloadTaskStore } from '@/platform/download_task_store';
import { NamedPorts } from '@/platform/named_ports';
import { ResourceModel } from './downloader_model';
import { MobileResourceProvider } from './mobile/mobile_resource_provider';
import { DOWNLOADER_SEND_PORT } from './mobile/resource_provider_tool';
import { ResourceProvider } from './resource_provider';

export const RESOURCE_HOST = 'https://oss.intl.kivo.test';

const bytesOf = (path: string): Uint8Array => {
  const entry = serverMediaEntry(path);
  if (entry === undefined) throw new Error(`${path} is not on the mock host`);
  return new Uint8Array(readFileSync(mediaFile(entry)));
};

/** A body of `path` that passes a tenth at a time, each tenth only once the test lets it. */
export function pace(path: string) {
  const size = bytesOf(path).length;
  const waiting: (() => void)[] = [];
  let credits = 0;
  let open = false;
  setMediaKnobs(path, {
    pace: {
      bytes: Math.ceil(size / 10),
      wait: () => {
        if (open) return Promise.resolve();
        if (credits > 0) {
          credits--;
          return Promise.resolve();
        }
        return new Promise<void>((r) => waiting.push(r));
      },
    },
  });
  return {
    size,
    /** Lets one more tenth through, now or when it is asked for. */
    step() {
      const next = waiting.shift();
      if (next === undefined) credits++;
      else next();
    },
    release() {
      open = true;
      for (const r of waiting.splice(0)) r();
    },
  };
}

/** What the host can still store as the service sees it; undefined (cannot tell) unless a test sets it. */
export const hostSpace: { free: number | undefined } = { free: undefined };

/** A started store, made the instance the pages read; `dispose` ends it and its service. */
export async function startedStore(options: { connection?: ConnectionType } = {}) {
  const services: DownloadService[] = [];
  let n = 0;
  const store = MobileResourceProvider.withDeps({
    makeService: (folders) => {
      const service = new DownloadService({
        fetch: (input, init) => fetch(input, init),
        taskStore: new MemoryDownloadTaskStore(),
        fileStore: platform.fileStore,
        clock: new FakeClock(1_000),
        folders,
        freeSpace: async () => hostSpace.free,
        newId: () => `t${++n}`,
      });
      services.push(service);
      return service;
    },
    connectivity: () => new SimulatedConnectivity(options.connection ?? 'wifi'),
  });
  store.initData();
  await store.loadBaseData();
  ResourceProvider.provideInstanceForTest(store);
  return {
    store,
    async dispose() {
      store.dispose();
      for (const s of services) await s.dispose();
      ResourceProvider.resetForTest();
      NamedPorts.remove(DOWNLOADER_SEND_PORT);
      resetMediaKnobs();
      hostSpace.free = undefined;
    },
  };
}

/** A listed lesson of the mock host. */
export const lesson = (path: string, name: string, kindName = '', timeInSecond = 60) =>
  new ResourceModel({ url: `${RESOURCE_HOST}${path}`, showDownloadList: true, name, kindName, timeInSecond });

export async function until(check: () => void | Promise<void>): Promise<void> {
  await vi.waitFor(check, { timeout: 5_000 });
}

/** A started store for each test of the file, ended after it; the getter gives the current one. */
export function eachStartedStore(
  options: { connection?: ConnectionType } = {},
): () => Awaited<ReturnType<typeof startedStore>> {
  let current: Awaited<ReturnType<typeof startedStore>> | undefined;
  beforeEach(async () => {
    current = await startedStore(options);
  });
  afterEach(async () => {
    await current?.dispose();
    current = undefined;
    vi.restoreAllMocks();
  });
  return () => {
    if (current === undefined) throw new Error('no store outside a test');
    return current;
  };
}
