// A feedback submit with nine pictures of about 5 MB each against the local mock storage: the nine
// uploads at once into the private bucket, the app log bundle, then the post. Prints the time of
// the whole submit (median of a few rounds) and the peak growth of the heap (JS heap plus array
// buffers, sampled every few milliseconds) over the heap before it, with the pictures already stored.
import { register } from 'node:module';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { setupServer } from 'msw/node';
import { report } from './harness';

// The headband module's widgets come along with its log upload: their CSS modules and bundled
// asset lists (a build-time glob) have no loader in Node, and the submit needs neither; the build
// settings are the defaults, as in the tests.
const CSS_STUB = `export async function load(url, context, next) {
  if (url.endsWith('.css')) return { format: 'module', source: 'export default {};', shortCircuit: true };
  const loaded = await next(url, context);
  if (loaded.source === undefined || loaded.source === null) return loaded;
  const text = String(loaded.source);
  if (!text.includes('import.meta.')) return loaded;
  const source = text
    .replaceAll('import.meta.glob', '(() => ({}))')
    .replaceAll('import.meta.env', '({ MODE: "test" })');
  return { ...loaded, source };
}`;
register(`data:text/javascript,${encodeURIComponent(CSS_STUB)}`);

setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

const { VLogger } = await import('../src/common/utils/log/v_logger');
const { Level, Logger } = await import('../src/lib/logging');
const { currentUser } = await import('../src/common/service/current_user');
const { handlers } = await import('../src/mock_server/handlers');
const { mockObjects } = await import('../src/mock_server/object_storage');
const { signInMockForTest } = await import('../src/mock_server/signed_in_test_kit');
const { platform } = await import('../src/platform');
const { FeedbackProvider } = await import('../src/home/mine/settings/feedback/feedback_provider');

VLogger.configure({ printToConsole: false });
Logger.root.level = Level.OFF;

const MB = 2 ** 20;
const PICTURES = 9;
const ROUNDS = 3;

const server = setupServer(...handlers);
server.listen({ onUnhandledRequest: 'error' });
await signInMockForTest(42);
currentUser.set({ loginModelId: 42, profileId: 42, uacUserId: 4242 });

// Nine pictures of a little under 5 MB, their bytes differing so no store could share them.
const files: string[] = [];
for (let i = 0; i < PICTURES; i++) {
  const bytes = new Uint8Array(5 * MB - 4096 * i);
  for (let k = 0; k < bytes.length; k += 4096) bytes[k] = (k + i) & 0xff;
  const path = `/tmp/feedback_${i}.jpg`;
  await platform.fileStore.writeBytes(path, bytes);
  files.push(path);
}
await platform.fileStore.writeBytes(
  `${platform.fileStore.externalDir ?? platform.fileStore.documentsDir}/log/app.log`,
  new TextEncoder().encode('[1] started\n'.repeat(20_000)),
);

const heapNow = (): number => {
  const m = process.memoryUsage();
  return m.heapUsed + m.arrayBuffers;
};

const times: number[] = [];
let peakGrowth = 0;
for (let round = 0; round < ROUNDS; round++) {
  // The uploads of the round before go; the store's issued tickets stay, as on a real store.
  for (const key of [...mockObjects.keys()]) mockObjects.delete(key);
  gc();
  const base = heapNow();
  let peak = base;
  const sampler = setInterval(() => {
    peak = Math.max(peak, heapNow());
  }, 2);
  const provider = new FeedbackProvider(false);
  provider.selectedType = 1;
  const t0 = performance.now();
  const ok = await provider.postFeedback('nine pictures', files);
  times.push(performance.now() - t0);
  clearInterval(sampler);
  peak = Math.max(peak, heapNow());
  provider.dispose();
  if (!ok) throw new Error('the submit failed');
  const stored = [...mockObjects.keys()].filter((k) => k.includes('/feedback/image/')).length;
  if (stored !== PICTURES) throw new Error(`${stored} pictures stored`);
  peakGrowth = Math.max(peakGrowth, peak - base);
}
server.close();

const median = [...times].sort((a, b) => a - b)[Math.floor(times.length / 2)] ?? 0;
report({ name: 'feedback_submit_9x5MB_ms', value: median, unit: 'ms' });
report({ name: 'feedback_submit_peak_heap_growth_MB', value: peakGrowth / MB, unit: 'MB' });
report({ name: 'feedback_submit_pictures_MB', value: (PICTURES * 5 * MB) / MB, unit: 'MB' });
