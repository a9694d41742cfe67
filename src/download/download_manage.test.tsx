/*
 * Runs the download pages in a test navigator on a store started anew for each test. Tests put
 * downloads into that shared store, render a page, and then compare its texts, the route stack or
 * the calls made on the store. Where a transfer has to stand still at a given point, its path is
 * paced before the download starts. Work that changes a mounted page goes through act, directly or
 * by way of settle, so the screen has caught up before it is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { NumExtension } from '@/common/utils/num_ext';
import { toastController, type MessageToastEntry } from '@/common/utils/toast_util';
import { CurrentLocale } from '@/l10n/current_locale';
import { setMediaKnobs } from '@/mock_server/media';
import { RouteNames } from '@/router/route_names';
import { rootNavigatorKey } from '@/router/root_navigator';
import { flush, renderWithNavigator } from '@/ui_kit/test_kit';
import { DownloadManageScreen } from './download_manage_screen';
import { DownloadManageNowScreen } from './download_manage_now_screen';
import { DownloadManagedetailScreen } from './download_manage_detail';
import { DownloadSummaryWidget } from './download_manage_view';
import { LocalResourceModel, ResourceModel, VantoDownloadTaskStatus as St } from './downloader_model';
import { hostSpace, lesson, pace, startedStore, until } from './test_kit';

/**
 * These are server paths, while the store keys completed records by full URL; lesson(path, '').url
 * turns one into the other.
 */
const A = '/vanto/app/audio/feedback/ocean_1.mp3';
const B = '/vanto/app/audio/feedback/rain_1.mp3';
const C = '/vanto/app/audio/feedback/forest_1.mp3';
const D = '/vanto/app/audio/feedback/drowsiness_1.mp3';

let store: Awaited<ReturnType<typeof startedStore>>['store'];
let end: (() => Promise<void>) | undefined;

beforeEach(async () => {
  await CurrentLocale.setLocalePreference('en');
  const started = await startedStore();
  store = started.store;
  end = started.dispose;
});

afterEach(async () => {
  await end?.();
  rootNavigatorKey.current = undefined;
  CurrentLocale.resetForTest();
  vi.restoreAllMocks();
});

/** Starts the download of `model` and gives its record in the in-progress map. */
async function start(model: ResourceModel): Promise<LocalResourceModel> {
  // The id is the key in the in-progress map, so the record can be looked up only while the task
  // is still there. Throwing here names the URL at once instead of letting a test run on without a
  // download.
  const id = await store.downResource(model);
  const record = id === undefined ? undefined : store.resourceMapLoadding.get(id);
  if (record === undefined) throw new Error(`no task for ${model.url}`);
  return record;
}

/** Downloads `model` to the end. */
async function complete(model: ResourceModel): Promise<void> {
  await start(model);
  await until(() => expect(store.resourceMapLoaded.has(model.url)).toBe(true));
}

/** Runs `work` inside act and waits until `check` holds, so the screens settle within it. */
async function settle(work: () => unknown, check: () => void = () => undefined): Promise<void> {
  // The wait is inside act as well, because the store may report after work has returned; page
  // updates that come from such a late report are then still covered. With the default check it
  // ends as soon as work is done.
  await act(async () => {
    await work();
    await until(check);
  });
}

/** Three listed downloads in progress, the first at 40 %. */
async function threeInProgress() {
  const paced = [pace(A), pace(B), pace(C)];
  // The starts are awaited one by one, so the map holds Ocean, Rain, Forest in that order, which
  // is the row order the tests expect.
  const records = [
    await start(lesson(A, 'Ocean')),
    await start(lesson(B, 'Rain')),
    await start(lesson(C, 'Forest')),
  ];
  // Each step adds 10 %, so four bring the first record to 40 while the other two stay at 0.
  for (let i = 0; i < 4; i++) paced[0]?.step();
  await until(() => expect(records[0]?.progress).toBe(40));
  return { paced, records };
}

const confirm = async (title: string, content?: string) => {
  const dialog = await screen.findByTestId('round-card-dialog');
  expect(within(dialog).getByTestId('dialog-title').textContent).toBe(title);
  if (content !== undefined) expect(within(dialog).getByTestId('dialog-content').textContent).toBe(content);
  // The async act also lets the code waiting for the dialog's answer run on before the caller
  // continues.
  await act(async () => {
    fireEvent.click(within(dialog).getByTestId('dialog-positive'));
  });
};

describe('the main download page', () => {
  it('sums up the downloads in progress and opens the in-progress page from the bar', async () => {
    await threeInProgress();
    const { names } = renderWithNavigator(<DownloadManageScreen />);
    await flush();
    const bar = screen.getByTestId('download-summary');
    // The bar reads 1/3 since only Ocean has progress; Rain and Forest are still at 0 but belong
    // to the total.
    expect(bar.textContent).toBe('Downloading 1/3Checking progress');
    expect(screen.getByTestId('download-loaded-summary').textContent).toBe('Downloaded items（Total 0B）');
    await act(async () => fireEvent.click(bar));
    expect(names()).toEqual(['/', RouteNames.downloadManageNow]);
  });

  it('lists a series as one group row above a lesson outside any series, and opens the kind page', async () => {
    for (const [path, name] of [
      [A, 'Ocean'],
      [B, 'Rain'],
    ] as const) {
      await complete(lesson(path, name, 'Calm series'));
    }
    await complete(lesson(C, 'Forest', '', 330));
    // This model has a URL only and no listing flag, so it is completed in the store yet missing
    // from the two rows expected below.
    await complete(new ResourceModel({ url: lesson(D, '').url }));
    const { nav, names } = renderWithNavigator(<DownloadManageScreen />);
    await flush();
    const rows = screen.getAllByTestId('download-loaded-row').map((r) => r.textContent);
    // The sizes are read from the store's records, so the expected texts hold whatever size the
    // server delivers; the group row formats the sum of both lessons and not two rounded figures.
    const bytes = (p: string) => store.resourceMapLoaded.get(lesson(p, '').url)?.resourceByte ?? 0;
    const fmt = (n: number) => NumExtension.byteFormat(n);
    expect(rows).toEqual([
      `Calm series2 courses | ${fmt(bytes(A) + bytes(B))}`,
      `Forest5m 30s | ${fmt(bytes(C))}`,
    ]);
    // No summary bar without downloads in progress.
    expect(screen.queryByTestId('download-summary')).toBeNull();
    await act(async () => fireEvent.click(screen.getAllByTestId('download-loaded-row')[0]!));
    expect(names()).toEqual(['/', RouteNames.downloadManageDetail]);
    expect(nav.routes.at(-1)?.settings.arguments).toBe('Calm series');
  });

  it('a lesson row opens its course, on the main page and its kind page; one downloaded before the index opens nothing', async () => {
    await complete(Object.assign(lesson(A, 'Ocean'), { courseId: 6001 }));
    await complete(Object.assign(lesson(B, 'Rain', 'Calm series'), { courseId: 6002 }));
    // The one lesson without a courseId: its click must leave the route stack at '/', and its row
    // offers no button but Delete.
    await complete(lesson(C, 'Forest'));
    const row = (name: string) =>
      screen.getByText(name).closest<HTMLElement>('[data-testid="download-loaded-row"]')!;
    const main = renderWithNavigator(<DownloadManageScreen />);
    await flush();
    await act(async () => fireEvent.click(row('Forest')));
    expect(main.names()).toEqual(['/']);
    expect(
      within(row('Forest'))
        .queryAllByRole('button')
        .map((b) => b.getAttribute('aria-label')),
    ).toEqual(['Delete']);
    // The keyboard reaches the row's course as a button.
    expect(within(row('Ocean')).getByRole('button', { name: /^Ocean/ })).toBeTruthy();
    await act(async () => fireEvent.click(row('Ocean')));
    expect(main.names()).toEqual(['/', RouteNames.courseDetail]);
    expect(main.nav.routes.at(-1)?.settings.arguments).toEqual({ courseId: 6001 });
    // Without this unmount both pages would be in the document, and the screen queries below could
    // match rows of the first.
    main.view.unmount();

    const kind = renderWithNavigator(<DownloadManagedetailScreen kindName="Calm series" />);
    await flush();
    await act(async () => fireEvent.click(screen.getByText('Rain')));
    expect(kind.nav.routes.at(-1)?.settings.arguments).toEqual({ courseId: 6002 });
  });

  it('deletes a lesson after the confirmation and shows the placeholder once nothing is listed', async () => {
    await complete(lesson(C, 'Forest'));
    renderWithNavigator(<DownloadManageScreen />);
    await flush();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Delete' })));
    await confirm('Confirm cancel downloading？');
    // The confirmation has already set off the deletion, so there is no work left to do, only the
    // wait for the page to drop the row.
    await settle(
      () => undefined,
      () => expect(screen.getByTestId('empty-status-view')).toBeTruthy(),
    );
    expect(store.resourceMapLoaded.size).toBe(0);
  });

  it('shows the placeholder on every page when only files the app caches for itself are there', async () => {
    await complete(new ResourceModel({ url: lesson(D, '').url }));
    for (const page of [
      <DownloadManageScreen key="main" />,
      <DownloadManageNowScreen key="now" />,
      <DownloadManagedetailScreen key="kind" kindName="" />,
    ]) {
      const { view } = renderWithNavigator(page);
      await flush();
      expect(screen.getByTestId('empty-status-view')).toBeTruthy();
      // getByTestId throws on more than one match, so each page has to go before the next one is
      // rendered.
      view.unmount();
    }
  });
});

describe('the in-progress page', () => {
  it('sums up all listed downloads in progress and follows each row', async () => {
    const { records, paced } = await threeInProgress();
    renderWithNavigator(<DownloadManageNowScreen />);
    await flush();
    // The total covers all three records although the count is 1, since only Ocean has progress so
    // far. One step for Rain raises the count to 2.
    const sum = records.reduce((n, r) => n + r.resourceByte, 0);
    expect(screen.getByTestId('download-summary').textContent).toBe(
      `Downloading 1 items（Total ${NumExtension.byteFormat(sum)})`,
    );
    const rows = () => screen.getAllByTestId('download-loadding-row');
    expect(rows().map((r) => r.querySelector('span')?.textContent)).toEqual(['Ocean', 'Rain', 'Forest']);
    expect(rows()[0]?.textContent).toContain('Downloading');
    expect(rows()[1]?.textContent).toContain('Waiting');
    await settle(
      () => paced[1]?.step(),
      () => expect(rows()[1]?.textContent).toContain('Downloading'),
    );
    expect(screen.getByTestId('download-summary').textContent).toMatch(/^Downloading 2 items/);
  });

  it('drops each row as its download completes, one after the other', async () => {
    const paced = [pace(A), pace(B)];
    await start(lesson(A, 'Ocean'));
    await start(lesson(B, 'Rain'));
    renderWithNavigator(<DownloadManageNowScreen />);
    await flush();
    const rows = () => screen.queryAllByTestId('download-loadding-row');
    await settle(
      () => paced[0]?.release(),
      () => expect(rows()).toHaveLength(1),
    );
    await settle(
      () => paced[1]?.release(),
      () => expect(screen.getByTestId('empty-status-view')).toBeTruthy(),
    );
  });

  it('keeps to the records of its creation until its page rebuilds', async () => {
    const paced = [pace(A), pace(B)];
    // Only this record exists when the widget is created, so it is the only one whose progress
    // redraws it. Rain at 30 % leaves the text at 0 items; the first step of Ocean then redraws
    // it, and the new count takes in both, giving 2 items.
    const first = await start(lesson(A, 'Ocean'));
    renderWithNavigator(<DownloadSummaryWidget isNowPage />);
    await flush();
    const text = () => screen.getByTestId('download-summary').textContent;
    expect(text()).toMatch(/^Downloading 0 items/);
    await settle(async () => {
      const later = await start(lesson(B, 'Rain'));
      for (let i = 0; i < 3; i++) paced[1]?.step();
      await until(() => expect(later.progress).toBe(30));
    });
    expect(text()).toMatch(/^Downloading 0 items/);
    await settle(
      () => paced[0]?.step(),
      () => expect(first.progress).toBe(10),
    );
    expect(text()).toMatch(/^Downloading 2 items/);
  });

  // An unset status is treated like running and gets pauseTasks; apart from paused, the remaining
  // statuses here go to retryTasks, enqueued among them.
  it.each<[string, St | undefined, 'pauseTasks' | 'resumeTasks' | 'retryTasks']>([
    ['running', St.running, 'pauseTasks'],
    ['unset', undefined, 'pauseTasks'],
    ['paused', St.paused, 'resumeTasks'],
    ['enqueued', St.enqueued, 'retryTasks'],
    ['failed', St.failed, 'retryTasks'],
    ['undefined', St.undefined, 'retryTasks'],
  ])('the action icon of a %s row calls %s', async (_, status, action) => {
    // As restored at start-up: no report yet, so no status.
    const record = new LocalResourceModel({
      url: lesson(A, '').url,
      taskId: 'restored',
      isLoadSuccess: 0,
      fileName: 'a.mp3',
      resourceModel: lesson(A, 'Ocean'),
    });
    // The record goes straight into the map, so no transfer runs that could report a status of its
    // own.
    store.resourceMapLoadding.set(record.taskId, record);
    if (status !== undefined) record.changeProgressStatu(0, status);
    renderWithNavigator(<DownloadManageNowScreen />);
    await flush();
    const calls = {
      pauseTasks: vi.spyOn(store, 'pauseTasks').mockResolvedValue(),
      resumeTasks: vi.spyOn(store, 'resumeTasks').mockResolvedValue(),
      retryTasks: vi.spyOn(store, 'retryTasks').mockResolvedValue(),
    };
    const row = screen.getByTestId('download-loadding-row');
    const [actionIcon] = within(row).getAllByRole('button');
    await act(async () => fireEvent.click(actionIcon!));
    for (const [name, spy] of Object.entries(calls)) {
      // The chosen action must have been called once, with an array of the one URL as its only
      // argument; the other two must not have been called.
      expect(spy.mock.calls).toEqual(name === action ? [[[record.url]]] : []);
    }
  });

  it('names a lack of space as the cause of a failed row, another failure as a failure', async () => {
    // Both downloads fail on this limit, yet a single toast is expected for the two. The limit is
    // lifted again before Rain starts, whose transfer is cut off instead, so the two causes can be
    // told apart in the rows.
    hostSpace.free = 10_000;
    const full = [await start(lesson(A, 'Ocean')), await start(lesson(C, 'Forest'))];
    await until(() => expect(full.map((r) => r.status)).toEqual([St.failed, St.failed]));
    const toasts = toastController.entries.filter((e): e is MessageToastEntry => e.type === 'toast');
    expect(toasts.map((e) => e.text)).toEqual(['Not enough storage space: the download failed']);
    toastController.clear();
    hostSpace.free = undefined;
    setMediaKnobs(B, { pace: { bytes: 100, wait: async () => {} }, cutAt: 300 });
    const cut = await start(lesson(B, 'Rain'));
    await until(() => expect(cut.status).toBe(St.failed));
    renderWithNavigator(<DownloadManageNowScreen />);
    await flush();
    const texts = screen.getAllByTestId('download-loadding-row').map((r) => r.textContent ?? '');
    expect(texts[0]).toContain('Not enough storage space');
    expect(texts[1]).toContain('Not enough storage space');
    expect(texts[2]).toContain('Failed to download');
    expect(texts[2]).not.toContain('Not enough storage space');
  });

  it('cancels a download after the confirmation, without waiting for the store', async () => {
    pace(A);
    const record = await start(lesson(A, 'Ocean'));
    renderWithNavigator(<DownloadManageNowScreen />);
    await flush();
    // A cancellation that never ends: the page must not hang on it.
    const deleting = vi.spyOn(store, 'deleteTask').mockReturnValue(new Promise<boolean>(() => undefined));
    const [, deleteIcon] = within(screen.getByTestId('download-loadding-row')).getAllByRole('button');
    await act(async () => fireEvent.click(deleteIcon!));
    await confirm('Confirm cancel downloading？');
    // false goes with a download in progress; the kind page below passes true for completed ones.
    expect(deleting.mock.calls).toEqual([[[record.url], false]]);
    // The dialog must be gone although the promise from deleteTask is still open.
    expect(screen.queryByTestId('round-card-dialog')).toBeNull();
  });
});

describe('the kind page', () => {
  // Runs after the outer beforeEach, so the store is there. Rain is completed before Ocean, which
  // makes map order differ from name order, and Forest belongs to another kind to show what must
  // be left alone.
  beforeEach(async () => {
    await complete(lesson(B, 'Rain', 'Calm series'));
    await complete(lesson(A, 'Ocean', 'Calm series'));
    await complete(lesson(D, 'Sleep', 'Calm series'));
    await complete(lesson(C, 'Forest', 'Other'));
  });

  it('lists its kind sorted by name, deletes one, then clears all after the confirmation', async () => {
    renderWithNavigator(<DownloadManagedetailScreen kindName="Calm series" />);
    await flush();
    const names = () =>
      screen.queryAllByTestId('download-loaded-row').map((r) => r.querySelector('span')?.textContent);
    expect(screen.getByText('Calm series')).toBeTruthy();
    expect(names()).toEqual(['Ocean', 'Rain', 'Sleep']);
    // This spy has no substitute result, so the real deletion runs and the rows really go; it only
    // records the calls.
    const deleting = vi.spyOn(store, 'deleteTask');
    await act(async () => fireEvent.click(screen.getAllByRole('button', { name: 'Delete' })[0]!));
    await confirm('Confirm cancel downloading？');
    await settle(
      () => undefined,
      () => expect(names()).toEqual(['Rain', 'Sleep']),
    );
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Clear all' })));
    await confirm('Clear all?', 'Confirm deleting all downloads under this course section?');
    await settle(
      () => undefined,
      () => expect(screen.getByTestId('empty-status-view')).toBeTruthy(),
    );
    // Ocean is first by name, so the first Delete button removes A. Clear all then passes the
    // remaining two, Rain and Sleep, in one call in row order rather than one call each.
    expect(deleting.mock.calls).toEqual([
      [[lesson(A, '').url], true],
      [[lesson(B, '').url, lesson(D, '').url], true],
    ]);
    expect([...store.resourceMapLoaded.keys()]).toEqual([lesson(C, '').url]);
  });
});
