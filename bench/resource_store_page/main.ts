// A listed lesson's download on OPFS, through the download store (HEAD check, task, record in the
// download database, reports on the named port) and through the background download service
// alone, its peer. bench/resource_store.bench.ts drives it.
import { md5OfFile } from '@/app/upgrade/apk_file';
import { ResourceModel } from '@/download/downloader_model';
import { DownLoaderPath } from '@/download/mobile/downloader_path';
import { MobileResourceProvider } from '@/download/mobile/mobile_resource_provider';
import { platform, SimulatedConnectivity } from '@/platform';
import { DownloadStatusCode, makeHostDownloadService } from '@/platform/download_service';

interface Run {
  ms: number;
  size: number;
  md5: string;
}

async function measured(path: string, start: number): Promise<Run> {
  const ms = performance.now() - start;
  return { ms, size: await platform.fileStore.size(path), md5: await md5OfFile(path) };
}

/** The store as the app has it, but on Wi-Fi whatever the browser says. */
async function store(url: string): Promise<Run> {
  const provider = MobileResourceProvider.withDeps({ connectivity: () => new SimulatedConnectivity('wifi') });
  provider.initData();
  await provider.loadBaseData();
  const model = new ResourceModel({ url, showDownloadList: true, name: 'Bench', timeInSecond: 600 });
  const start = performance.now();
  const path = await provider.loadResource(model, { autoDownLoad: true });
  if (path === undefined) throw new Error('the store did not complete the download');
  const run = await measured(path, start);
  await provider.deleteTask([url], true);
  provider.dispose();
  return run;
}

async function engine(url: string, bytes: number): Promise<Run> {
  const folder = await DownLoaderPath.getBasePath(true);
  const service = makeHostDownloadService(async () => [folder]);
  await service.initialize();
  const ended = new Promise<DownloadStatusCode>((resolve) =>
    service.registerCallback((_id, status) => {
      if (status === DownloadStatusCode.complete || status === DownloadStatusCode.failed) resolve(status);
    }),
  );
  const start = performance.now();
  await service.enqueue({ url, savedDir: folder, fileName: 'peer.mp3', expectedBytes: bytes });
  if ((await ended) !== DownloadStatusCode.complete) throw new Error('the service did not complete');
  const path = `${folder}peer.mp3`;
  const run = await measured(path, start);
  await platform.fileStore.delete(path);
  return run;
}

(window as unknown as { resourceStoreBench: unknown }).resourceStoreBench = { store, engine };
document.title = 'bench ready';
