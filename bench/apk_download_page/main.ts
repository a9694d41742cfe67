// The update package's road on OPFS: the streamed download (file store writer and MD5 as the bytes
// come), then the stored file's digest read piece by piece. bench/apk_download.bench.ts drives it.
import { md5OfFile } from '@/app/upgrade/apk_file';
import { DownloadService } from '@/app/upgrade/download_service';
import { platform } from '@/platform';

const PATH = '/external/apks/bench.apk';

async function run(url: string) {
  await platform.fileStore.delete(PATH);
  const start = performance.now();
  let last = 0;
  const { md5 } = await DownloadService.download(url, PATH, new AbortController(), (r) => (last = r));
  const downloadMs = performance.now() - start;
  const size = await platform.fileStore.size(PATH);
  const digestStart = performance.now();
  const stored = await md5OfFile(PATH);
  const digestMs = performance.now() - digestStart;
  await platform.fileStore.delete(PATH);
  return { md5, stored, size, downloadMs, digestMs, lastReported: last };
}

(window as unknown as { apkBench: { run: typeof run } }).apkBench = { run };
document.title = 'bench ready';
