/*
 * Checks how the course download provider finds missing lessons, waits for a batch, reports its
 * duration and fails, and how the download records read as text. Some tests use a started store,
 * with `pace` holding transfers until the test releases them; others use `stubStore`, whose batch
 * state the test moves by hand. Each download is preceded by `checkLocalFile`, which settles what
 * is missing. `watch` is attached after that check, so its counts cover the download alone.
 * Durations come from the platform's fake clock.
 */
import { describe, expect, it, vi } from 'vitest';
import { AnalyticsUtil } from '@/analytics/analytics_util';
import { VLogger } from '@/common/utils/log/v_logger';
import { S } from '@/generated/l10n';
import { AppLocale } from '@/l10n/locale';
import { setMediaKnobs } from '@/mock_server/media';
import { platform, type FakeClock } from '@/platform';
import { CourseDownloadProvider, DownloadModel } from './course_download_provider';
import { downloadModelTypeText, DownloadModelType } from './download_dialog';
import { HeadVerifyModel } from './download_tool';
import {
  DownloadStateModel,
  LocalResourceModel,
  ResourceModel,
  VantoDownloadTaskStatus,
  vantoDownloadTaskStatusText,
} from './downloader_model';
import type { ResourceProvider } from './resource_provider';
import { eachStartedStore, lesson, pace, until } from './test_kit';

/**
 * The position matters: the lesson names L0 to L2 follow it, and the failure test breaks the third
 * path by its index.
 */
const PATHS = ['ocean_1', 'rain_1', 'forest_1'].map((n) => `/vanto/app/audio/feedback/${n}.mp3`);
const lessons = () => PATHS.map((p, i) => lesson(p, `L${i}`, 'Kind'));

const started = eachStartedStore();
const clock = () => platform.clock as FakeClock;

/**
 * Swaps the logger and the analytics for recorders and counts the provider's notifications. Events
 * are kept as pairs of id and label.
 */
function watch(provider: CourseDownloadProvider) {
  const logs: string[] = [];
  const events: [string, string | undefined][] = [];
  let notified = 0;
  vi.spyOn(VLogger, 'log').mockImplementation((m: unknown) => void logs.push(String(m)));
  vi.spyOn(AnalyticsUtil, 'event').mockImplementation(async (id, o = {}) => void events.push([id, o.label]));
  provider.addListener(() => notified++);
  // The arrays are live, but a number would be copied at this moment, so the count is returned as
  // a function.
  return { logs, events, notified: () => notified };
}

async function checked(resources: ResourceModel[]) {
  const provider = new CourseDownloadProvider(resources);
  await provider.checkLocalFile();
  return provider;
}

/** A store whose batch is the given state and whose files are where `paths` says. */
function stubStore(state: DownloadStateModel, paths: (url: string) => string | undefined) {
  // Has just the two methods these tests rely on. `paths` is asked at each call, so a test can let
  // a file turn up halfway through.
  return {
    loadResource: async (m: ResourceModel) => paths(m.url),
    batchDownResource: async () => state,
  } as unknown as ResourceProvider;
}

describe('CourseDownloadProvider', () => {
  it('with everything on the phone starts no batch, records nothing and does not notify', async () => {
    const { store } = started();
    // Fills the store first, so that the check below finds a local path for each lesson.
    for (const m of lessons()) await store.loadResource(m, { autoDownLoad: true });
    const provider = await checked(lessons());
    expect([...provider.resourceMap.values()].every((m) => m.localPath !== undefined)).toBe(true);
    const batch = vi.spyOn(store, 'batchDownResource');
    const seen = watch(provider);
    await provider.downloadFile();
    expect(seen.logs).toEqual(['downloadFile 没有需要下载的内容']);
    expect([batch.mock.calls.length, seen.events.length, seen.notified()]).toEqual([0, 0, 0]);
  });

  it('keeps one entry per URL, the later resource', async () => {
    const [a, b] = lessons();
    // Has the same path as the first lesson, and so the same URL, under a different name.
    const again = lesson(PATHS[0]!, 'Again', 'Other');
    const provider = await checked([a!, b!, again]);
    // The repeated URL keeps its first place in the order while its value is replaced, so 'Again'
    // comes before 'L1' in the list of missing lessons.
    expect([...provider.resourceMap.keys()]).toEqual([a!.url, b!.url]);
    expect(provider.resourceMap.get(a!.url)?.resourceModel.name).toBe('Again');
    expect(provider.needDownloadModels.map((m) => m.name)).toEqual(['Again', 'L1']);
  });

  // The label is in whole seconds, rounded and not cut: 12 600 ms is 12.6 s and gives 13, 12 400
  // ms is 12.4 s and gives 12.
  it.each<[number, string]>([
    [12_600, '13'],
    [12_400, '12'],
  ])('downloads the missing ones once; done after %i ms it reports %s s once', async (ms, label) => {
    const { store } = started();
    // The transfers are held back, so the batch is still running when the second call is made and
    // the clock moves.
    const paced = PATHS.map((p) => pace(p));
    const provider = await checked(lessons());
    const seen = watch(provider);
    // The start time must be set before `downloadFile` is called; the later `setNow` adds exactly
    // `ms` to it.
    clock().setNow(1_000_000);
    // Not awaited here, because the promise cannot settle before the transfers are released.
    const done = provider.downloadFile();
    await until(() => expect(provider.downloadStarted).toBe(true));
    await until(() => expect(store.resourceMapLoadding.size).toBe(3));
    // This call has to return at once. If it waited for the running batch, the test would hang, as
    // nothing has been released yet.
    await provider.downloadFile();
    expect(seen.logs).toContain('_downloadStarted == true，不要重复下载');
    clock().setNow(1_000_000 + ms);
    for (const p of paced) p.release();
    await done;
    expect(provider.downloadStarted).toBe(false);
    // Progress is a fraction, so 1 is complete.
    expect(provider.lastProgress).toBe(1);
    expect(provider.needDownloadModels).toEqual([]);
    expect(seen.events).toEqual([['course_audio_download_duration', label]]);
    expect(seen.logs).toContain(`结束批量下载 耗时=${ms}`);
  });

  it.each<['zh' | 'en', string]>([
    ['zh', '下载超时，请稍后重试'],
    ['en', 'Download request timed out. Please try again later'],
  ])(
    'fails in %s when one of three fails after two completed, and reports no duration',
    async (lang, text) => {
      // The error text follows the loaded locale, so the locale is set before the download starts.
      await S.load(new AppLocale(lang));
      const paced = PATHS.map((p) => pace(p));
      // Only the third file breaks; the first two are released ahead of it and can complete.
      setMediaKnobs(PATHS[2]!, { cutAt: 1000 });
      const provider = await checked(lessons());
      const seen = watch(provider);
      const done = provider.downloadFile();
      paced[0]?.release();
      paced[1]?.release();
      paced[2]?.release();
      await expect(done).rejects.toThrow(text);
      // `toThrow` accepts a message that merely contains the text. This second look at the same
      // promise demands that the error as a string is exactly the text, with no "Error: " in
      // front.
      expect(String(await done.catch((e: unknown) => e))).toBe(text);
      expect(provider.downloadStarted).toBe(false);
      expect(seen.events).toEqual([]);
      // The loaded locale is shared by the tests, so it is put back.
      await S.load(new AppLocale('zh'));
    },
  );

  it('completes without waiting when the batch comes back complete', async () => {
    const { store } = started();
    const provider = await checked(lessons());
    // The files arrive between the check and the download, so the batch finds them all.
    for (const m of lessons()) await store.loadResource(m, { autoDownLoad: true });
    const seen = watch(provider);
    await provider.downloadFile();
    expect(provider.needDownloadModels).toEqual([]);
    // A duration is recorded even though this batch had nothing left to transfer. Only the id is
    // compared, not the label.
    expect(seen.events.map((e) => e[0])).toEqual(['course_audio_download_duration']);
  });

  it('fails at once for a batch already in error, and keeps a resource the archive step does not find', async () => {
    const failed = new DownloadStateModel();
    // The flag is set before the batch is handed over and the stream never emits, so the provider
    // has to look at the state itself.
    failed.isError = true;
    const [a, b] = lessons();
    const provider = new CourseDownloadProvider([a!, b!], () => stubStore(failed, () => undefined));
    await provider.checkLocalFile();
    await expect(provider.downloadFile()).rejects.toThrow(S.current.downloadTimeout);
    expect(provider.downloadStarted).toBe(false);

    const state = new DownloadStateModel();
    // Only the first lesson has progress in this state. The 0.5 expected below is its 50 of 100;
    // the second lesson does not pull it down to 0.25.
    state.setProgress(a!.url, 50);
    let found = false;
    const later = new CourseDownloadProvider([a!, b!], () =>
      stubStore(state, (url) => (found && url === a!.url ? '/files/a.mp3' : undefined)),
    );
    await later.checkLocalFile();
    const seen = watch(later);
    const done = later.downloadFile();
    await until(() => expect(later.downloadStarted).toBe(true));
    const before = seen.notified();
    // Two signals with unchanged progress give a single notification.
    state.valueChangeStreamControl.next();
    state.valueChangeStreamControl.next();
    expect([seen.notified() - before, later.lastProgress]).toEqual([1, 0.5]);
    // The file must be found before the batch completes, because the paths are looked up again at
    // that point.
    found = true;
    state.setProgress(a!.url, 100);
    state.valueChangeStreamControl.next();
    await done;
    // The second lesson stays in the map without a path, and the download still resolves.
    expect([...later.resourceMap.values()].map((m) => m.localPath)).toEqual(['/files/a.mp3', undefined]);
  });

  it('dispose cancels the subscription to a running batch', async () => {
    const state = new DownloadStateModel();
    const [a] = lessons();
    // Progress 0 leaves the batch unfinished, so the provider subscribes and waits.
    state.setProgress(a!.url, 0);
    const provider = new CourseDownloadProvider([a!], () => stubStore(state, () => undefined));
    await provider.checkLocalFile();
    void provider.downloadFile();
    // Without this wait the last expectation could hold simply because nobody had subscribed yet.
    await until(() => expect(state.valueChangeStreamControl.observed).toBe(true));
    provider.dispose();
    expect(state.valueChangeStreamControl.observed).toBe(false);
  });
});

describe('log texts of the download records', () => {
  const resource = new ResourceModel({
    url: 'u',
    showDownloadList: true,
    name: 'n',
    kindName: 'k',
    timeInSecond: 5,
  });
  const resourceText = 'ResourceModel{showDownloadList: true, url: u, name: n, kindName: k, timeInSecond: 5}';
  // Builds a new record at each call, so the changes made to `running` do not show in the fresh
  // one.
  const local = () =>
    new LocalResourceModel({
      url: 'u',
      taskId: 't1',
      isLoadSuccess: 0,
      fileName: 'f.mp3',
      resourceModel: resource,
      verifyStr: '"e"',
      resourceByte: 9,
    });
  const running = local();
  running.changeProgressStatu(40, VantoDownloadTaskStatus.running);
  // Reading the property is the purpose here: the untouched record prints null for
  // `_refreshStreamControl`, this one prints Subject.
  void running.refreshStreamControl;

  // Undefined fields are printed as null and strings without added quotes; those around e belong
  // to the value.
  it.each<[string, { toString(): string }, string]>([
    [
      'DownloadModel',
      new DownloadModel(undefined, resource),
      `DownloadModel{localPath: null, resourceModel: ${resourceText}}`,
    ],
    ['ResourceModel', resource, resourceText],
    [
      'a fresh LocalResourceModel',
      local(),
      `LocalResourceModel{url: u, taskId: t1, isLoadSuccess: 0, fileName: f.mp3, resourceModel: ${resourceText}, verifyStr: "e", resourceByte: 9, isShowList: 1, _status: null, _progress: null, _refreshStreamControl: null}`,
    ],
    [
      'a running LocalResourceModel',
      running,
      `LocalResourceModel{url: u, taskId: t1, isLoadSuccess: 0, fileName: f.mp3, resourceModel: ${resourceText}, verifyStr: "e", resourceByte: 9, isShowList: 1, _status: VantoDownloadTaskStatus.running, _progress: 40, _refreshStreamControl: Subject}`,
    ],
    ['HeadVerifyModel', new HeadVerifyModel('"e"', 12), 'HeadVerifyModel{verifyStr: "e", byteNum: 12}'],
  ])('%s', (_name, record, text) => {
    expect(record.toString()).toBe(text);
  });

  it('names the enumerations with their type', () => {
    // The order is compared too, so a new or moved member has to be entered here as well.
    expect(Object.values(VantoDownloadTaskStatus).map(vantoDownloadTaskStatusText)).toEqual(
      ['undefined', 'enqueued', 'running', 'complete', 'failed', 'canceled', 'paused', 'notFound'].map(
        (m) => `VantoDownloadTaskStatus.${m}`,
      ),
    );
    expect(Object.values(DownloadModelType).map(downloadModelTypeText)).toEqual([
      'DownloadModelType.unSelect',
      'DownloadModelType.select',
      'DownloadModelType.download',
    ]);
  });
});
