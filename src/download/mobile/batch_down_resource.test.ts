/*
 * Runs batch downloads of a started store against the mock media server and checks the job state
 * that comes back: per-file percentages, overall progress, done flag, error flag and byte total. A
 * test first holds or cuts the answers of chosen paths, then starts the batch and polls with
 * `until`, because the batch call can return while its downloads still run. The store's two maps
 * show what is in progress and what is on the device. The last group goes through the
 * static-resource wrapper, which turns the same job state into a plain answer and a log line.
 */
import { describe, expect, it, vi } from 'vitest';
import { VLogger } from '@/common/utils/log/v_logger';
import { setMediaKnobs } from '@/mock_server/media';
import { platform } from '@/platform';
import { DownloadTool } from '../download_tool';
import { DownloadStateModel } from '../downloader_model';
import { lesson, pace, RESOURCE_HOST, eachStartedStore, until } from '../test_kit';
import { batchDownStaticResources } from './start_resource_store';

const PATHS = ['ocean_1', 'rain_1', 'forest_1', 'drowsiness_1', 'ocean_2'].map(
  (n) => `/vanto/app/audio/feedback/${n}.mp3`,
);
/**
 * Builds new models at each call, so the tests match lessons by URL and not by object identity.
 */
const lessons = () => PATHS.map((p, i) => lesson(p, `L${i}`, 'Kind'));

const started = eachStartedStore();

/**
 * Counts from the moment of subscribing; the returned function reads the current count, so one
 * counter can be checked at several points.
 */
function events(state: DownloadStateModel) {
  let n = 0;
  state.valueChangeStreamControl.subscribe(() => n++);
  return () => n;
}

/**
 * A Map keeps insertion order, so the percentages can be compared as a plain list.
 */
const percentages = (state: DownloadStateModel) => [...state.taskProgressMap.values()];

describe('MobileResourceProvider.batchDownResource', () => {
  it('an empty list is done at once, at progress 0, without an event', async () => {
    const state = await started().store.batchDownResource([]);
    const count = events(state);
    expect([state.progress, state.isProgressArchive, state.isError, state.allByte]).toEqual([
      0,
      true,
      false,
      0,
    ]);
    // An event that should not come cannot be polled for; the short real wait gives a late one
    // time to be counted.
    await new Promise((r) => setTimeout(r, 20));
    expect(count()).toBe(0);
  });

  it('files on the device and valid are done at once; their sizes count', async () => {
    const { store } = started();
    const two = lessons().slice(0, 2);
    // One after the other and awaited, so both files and their records are in place before the
    // batch looks for them.
    for (const m of two) await store.loadResource(m, { autoDownLoad: true });
    const bytes = two.reduce((n, m) => n + (store.resourceMapLoaded.get(m.url)?.resourceByte ?? 0), 0);
    const state = await store.batchDownResource(two);
    expect(percentages(state)).toEqual([100, 100]);
    expect([state.isProgressArchive, state.allByte]).toEqual([true, bytes]);
    expect(store.resourceMapLoadding.size).toBe(0);
  });

  it('runs three of five at once and starts the fourth when the first completes', async () => {
    const { store } = started();
    // Held before the batch starts, so no file can complete by itself and the number in flight
    // stays readable.
    const paced = PATHS.map((p) => pace(p));
    const state = await store.batchDownResource(lessons());
    const count = events(state);
    expect(percentages(state)).toEqual([0, 0, 0, 0, 0]);
    await until(() => expect(store.resourceMapLoadding.size).toBe(3));
    const urls = () => [...store.resourceMapLoadding.values()].map((r) => r.url);
    expect(urls()).toEqual(
      lessons()
        .slice(0, 3)
        .map((m) => m.url),
    );
    // Completing the first lesson frees one slot: the map goes from lessons 0, 1, 2 to lessons 1,
    // 2, 3, with the fourth added at the end.
    paced[0]?.release();
    await until(() =>
      expect(urls()).toEqual(
        lessons()
          .slice(1, 4)
          .map((m) => m.url),
      ),
    );
    expect(state.taskProgressMap.get(lessons()[0]!.url)).toBe(100);
    expect(state.isProgressArchive).toBe(false);
    for (const p of paced) p.release();
    await until(() => expect(state.isProgressArchive).toBe(true));
    // The job's progress is a fraction up to 1, while each file's entry in the map runs up to 100.
    expect(state.progress).toBe(1);
    expect(count()).toBeGreaterThan(0);
  });

  it('the second of five failing turns the job to error: the pending ones are dropped, running ones report on', async () => {
    const { store } = started();
    const paced = PATHS.map((p) => pace(p));
    // The second body is never released here, so the cut has to end it while the first and third
    // are still held.
    setMediaKnobs(PATHS[1]!, { cutAt: 1000 });
    const state = await store.batchDownResource(lessons());
    await until(() => expect(state.isError).toBe(true));
    const urls = [...store.resourceMapLoadding.values()].map((r) => r.url);
    // The failure frees a slot that the fourth lesson would take if the pending ones were not
    // dropped first.
    expect(urls).not.toContain(lessons()[3]!.url);
    // One piece let through moves the first lesson to 10, which shows that the state still follows
    // running files after the error.
    paced[0]?.step();
    await until(() => expect(state.taskProgressMap.get(lessons()[0]!.url)).toBe(10));
    paced[0]?.release();
    paced[2]?.release();
    await until(() => expect(store.resourceMapLoaded.has(lessons()[2]!.url)).toBe(true));
    expect(store.resourceMapLoaded.has(lessons()[0]!.url)).toBe(true);
    // The fifth lesson never started and stays at 0, so the job is not done even though two files
    // completed after the error.
    expect([state.isProgressArchive, state.taskProgressMap.get(lessons()[4]!.url)]).toEqual([false, 0]);
    // The failed download keeps its in-progress record, unlike the completed ones, which have
    // moved to the other map.
    expect([...store.resourceMapLoadding.values()].map((r) => r.url)).toEqual([lessons()[1]!.url]);
  });

  it('a HEAD check that fails for a resource not on the device turns the job to error', async () => {
    const missing = lesson('/vanto/app/audio/not_there.mp3', 'Gone');
    const state = await started().store.batchDownResource([missing]);
    await until(() => expect(state.isError).toBe(true));
    expect(started().store.resourceMapLoadding.size).toBe(0);
  });

  it('a task paused from the in-progress page turns the job to error', async () => {
    const { store } = started();
    // Nothing releases this body, so the task is sure to be unfinished when the pause reaches it.
    pace(PATHS[0]!);
    const [one] = lessons();
    const state = await store.batchDownResource([one!]);
    await until(() => expect(store.resourceMapLoadding.size).toBe(1));
    await store.pauseTasks([one!.url]);
    await until(() => expect(state.isError).toBe(true));
    expect(state.isProgressArchive).toBe(false);
  });

  it('a file whose ETag changed on the server is deleted before it is downloaded again', async () => {
    const { store } = started();
    const [one] = lessons();
    await store.loadResource(one!, { autoDownLoad: true });
    const record = store.resourceMapLoaded.get(one!.url);
    const path = `/external/Download/Course/${record?.fileName ?? ''}`;
    setMediaKnobs(PATHS[0]!, { etag: '"changed"' });
    const state = await store.batchDownResource([one!]);
    // Checked without polling: the outdated record and file must be gone by the time the batch
    // call returns, before the new download completes.
    expect(store.resourceMapLoaded.has(one!.url)).toBe(false);
    expect(await platform.fileStore.exists(path)).toBe(false);
    await until(() => expect(state.isProgressArchive).toBe(true));
    // The record keeps the ETag with its quotes, exactly as the server sent it.
    expect(store.resourceMapLoaded.get(one!.url)?.verifyStr).toBe('"changed"');
  });
});

describe('MobileResourceProvider.batchDownResource over cellular data alone', () => {
  const onCellular = eachStartedStore({ connection: 'mobile' });

  it.each([
    ['declined: the job turns to error and nothing is downloaded', false],
    ['agreed: the job downloads every lesson', true],
  ])('the prompt %s', async (_, agreed) => {
    const { store } = onCellular();
    // Stands in for the user's answer, so no dialog has to be shown and closed.
    const asked = vi.spyOn(DownloadTool, 'checkDownloadDialog').mockResolvedValue(agreed);
    const state = await store.batchDownResource(lessons().slice(0, 2));
    await until(() => expect(state.isError || state.isProgressArchive).toBe(true));
    // The outer array is the argument list of the first call, the inner one the connection types
    // passed to it.
    expect(asked.mock.calls[0]).toEqual([['mobile']]);
    // For `agreed` false this expects [true, false], for true [false, true]: the job ends in
    // exactly one of the two states.
    expect([state.isError, state.isProgressArchive]).toEqual([!agreed, agreed]);
    expect(store.resourceMapLoaded.size).toBe(agreed ? 2 : 0);
    expect(store.resourceMapLoadding.size).toBe(0);
  });
});

describe('batchDownStaticResources', () => {
  it('queues not-listed resources and logs the first error of the job once', async () => {
    const { store } = started();
    const errors = vi.spyOn(VLogger, 'logE');
    const paced = [pace(PATHS[0]!), pace(PATHS[1]!)];
    setMediaKnobs(PATHS[1]!, { cutAt: 1000 });
    const entries = PATHS.slice(0, 2).map((p) => ({ url: `${RESOURCE_HOST}${p}`, size: 1234 }));
    // An empty answer means that the job was not in error when it returned; the cut body fails
    // later and reaches the caller through the log alone.
    expect(await batchDownStaticResources(entries)).toEqual({});
    await until(() =>
      expect([...store.resourceMapLoadding.values()].map((r) => r.resourceModel.size)).toEqual([1234, 1234]),
    );
    expect([...store.resourceMapLoadding.values()].map((r) => r.isShowList)).toEqual([0, 0]);
    const logged = () => errors.mock.calls.filter(([l]) => l === 'static_resource 下载失败').length;
    await until(() => expect(logged()).toBe(1));
    // The first file completes after the job has turned to error; that later change must not log
    // the error a second time.
    paced[0]?.release();
    await until(() => expect(store.resourceMapLoaded.size).toBe(1));
    expect(logged()).toBe(1);
  });

  it('answers the error of a job in error at once', async () => {
    const missing = [{ url: `${RESOURCE_HOST}/vanto/app/audio/not_there.mp3`, size: 1 }];
    // The state is in error before anyone can subscribe to it, so the wrapper has to read the flag
    // itself and not wait for an event.
    vi.spyOn(started().store, 'batchDownResource').mockImplementationOnce(async () => {
      const state = new DownloadStateModel();
      state.isError = true;
      return state;
    });
    expect(await batchDownStaticResources(missing)).toEqual({ error: expect.any(Error) });
  });
});
