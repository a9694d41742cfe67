/*
 * These tests drive the list button and the selection dialog through a real page, with a started
 * store behind them and a paced or space-limited host where a case needs it. Rows are read back
 * from the DOM by their `data-type`, so each expectation lists the states in the order of `PATHS`.
 * Lessons reach the store either straight through `onDevice` or through the dialog's download
 * half, where a spy on `batchDownResource` gives access to the job. The interface language, the
 * toast list and the navigator key are shared by the whole module, so they are set or cleared
 * around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { toastController, type MessageToastEntry } from '@/common/utils/toast_util';
import { CurrentLocale } from '@/l10n/current_locale';
import { type FakeClock, platform } from '@/platform';
import { RouteNames } from '@/router/route_names';
import { rootNavigatorKey } from '@/router/root_navigator';
import { renderWithNavigator } from '@/ui_kit/test_kit';
import { DownloadDialogModel, DownloadModelType } from './download_dialog';
import { DownloadListIconButton } from './download_icon_button';
import { DownloadStateModel } from './downloader_model';
import { eachStartedStore, hostSpace, lesson, pace, until } from './test_kit';

/**
 * The position in this list is the identity the tests work with: index 1 is the row named `L1`,
 * the second entry of `types()` and the argument of `onDevice(1)`. Reordering it changes which
 * files are held or stored.
 */
const PATHS = [
  '/vanto/app/audio/feedback/ocean_1.mp3',
  '/vanto/app/audio/feedback/rain_1.mp3',
  '/vanto/app/audio/feedback/forest_1.mp3',
  '/vanto/app/audio/feedback/drowsiness_1.mp3',
];

const started = eachStartedStore();

// The expected texts, such as "0 selected", are English; only the test that takes a locale
// switches it again.
beforeEach(async () => {
  await CurrentLocale.setLocalePreference('en');
});
// `toasts()` reads every entry of the shared controller, so a toast left over from one test would
// break the exact comparisons of the next.
afterEach(() => {
  rootNavigatorKey.current = undefined;
  CurrentLocale.resetForTest();
  toastController.clear();
});

/**
 * Builds new rows at each call, because the dialog writes `type` into the objects it is given and
 * shared rows would carry picks from test to test.
 */
const rowsOf = () =>
  PATHS.map((p, i) => new DownloadDialogModel(`https://img.test/${i}.png`, lesson(p, `L${i}`)));
const rows = () => screen.queryAllByTestId('download-dialog-row');
const types = () => rows().map((r) => r.dataset['type']);
const count = () => screen.getByTestId('download-dialog-count').textContent;
const selectAll = () => screen.getByTestId('download-dialog-select-all');
const tap = (el: HTMLElement) => act(() => fireEvent.click(el));
const toasts = () =>
  toastController.entries.filter((e): e is MessageToastEntry => e.type === 'toast').map((e) => e.text);

/** Taps the download half and waits inside one act for the job's answer. */
async function downloadPicked(batch: { mock: { results: { value: unknown }[] } }): Promise<void> {
  // The spy records the promise that `batchDownResource` returned, so the wait has two stages:
  // first for the call itself, then for its answer. Staying in one act lets React apply the
  // updates that follow.
  await act(async () => {
    fireEvent.click(screen.getByTestId('download-dialog-download'));
    await until(() => expect(batch.mock.results).toHaveLength(1));
    await batch.mock.results[0]!.value;
    // The dialog continues after the job's promise in several promise steps (loading wrapper,
    // toast, counter, close); these turns of the microtask queue let them finish before the test
    // looks.
    for (let i = 0; i < 8; i++) await Promise.resolve();
  });
}

/** The dialog slides out, and is gone once the slide's time passed. */
function closed(): void {
  // The dialog must still be in the page here: it leaves only after the fake clock is moved, so
  // this check has to come before the advance.
  expect(screen.getByTestId('animation-dialog').className).toMatch(/closing/);
  act(() => (platform.clock as FakeClock).advance(200));
  expect(screen.queryByTestId('download-dialog')).toBeNull();
}

async function onDevice(...indexes: number[]): Promise<void> {
  // One after the other, each awaited, so every listed lesson is in the store when this returns.
  for (const i of indexes)
    await started().store.loadResource(lesson(PATHS[i]!, `L${i}`), { autoDownLoad: true });
}

/** The list button over `models`, tapped open. */
async function openDialog(models: DownloadDialogModel[]) {
  // The empty act lets the button's pending promises settle before the tap.
  const page = renderWithNavigator(<DownloadListIconButton models={models} />);
  await act(async () => undefined);
  tap(screen.getByTestId('download-list-button'));
  return page;
}

describe('DownloadListIconButton', () => {
  it('over an empty list shows nothing to tap', () => {
    renderWithNavigator(<DownloadListIconButton models={[]} />);
    expect(screen.queryByTestId('download-list-button')).toBeNull();
    expect(screen.getByTestId('download-list-button-none').tagName).toBe('SPAN');
  });

  it('over lessons all on the device shows done and still opens the dialog, every row grey', async () => {
    await onDevice(0, 1, 2, 3);
    await openDialog(rowsOf());
    expect(screen.getByTestId('download-list-button').dataset['state']).toBe('done');
    // Every URL is known to the store, so opening the dialog marks all four rows `download`.
    expect(types()).toEqual(Array(4).fill(DownloadModelType.download));
    // Nothing to pick: select-all changes nothing.
    tap(selectAll());
    // With no selectable row the select-all flag stays false, even though "0 picked of 0" would
    // count as equal.
    expect([types(), count(), selectAll().getAttribute('aria-pressed')]).toEqual([
      Array(4).fill(DownloadModelType.download),
      '0 selected',
      'false',
    ]);
  });

  it('turns to done once the last lesson lands on the device', async () => {
    await onDevice(0, 1, 2);
    renderWithNavigator(<DownloadListIconButton models={rowsOf()} />);
    await act(async () => undefined);
    expect(screen.getByTestId('download-list-button').dataset['state']).toBe('download');
    // The button is already mounted, so it has to follow the store by itself; nothing renders it
    // anew from outside.
    await act(() => onDevice(3));
    expect(screen.getByTestId('download-list-button').dataset['state']).toBe('done');
  });
});

describe('download selection dialog', () => {
  it('picking every selectable row checks select-all; unpicking one unchecks it', async () => {
    await onDevice(0);
    await openDialog(rowsOf());
    for (const row of rows().slice(1)) tap(row);
    // Row 0 is grey and does not count: three picks of three selectable rows make select-all true.
    expect([count(), selectAll().getAttribute('aria-pressed')]).toEqual(['3 selected', 'true']);
    tap(rows()[2]!);
    expect([count(), selectAll().getAttribute('aria-pressed')]).toEqual(['2 selected', 'false']);
    // A grey row stays grey when tapped.
    tap(rows()[0]!);
    expect(types()).toEqual(['download', 'select', 'unSelect', 'select']);
  });

  it.each([
    ['en' as const, '3 selected', 'Download selected(3)', 'Cancel'],
    ['zh' as const, '已选定3项', '下载所选(3)', '取消全选'],
  ])('select-all with a grey row picks only the others (%s)', async (locale, counted, download, cancel) => {
    await CurrentLocale.setLocalePreference(locale);
    await onDevice(1);
    await openDialog(rowsOf());
    tap(selectAll());
    // The grey row at index 1 is passed over, hence a count of 3 from four rows.
    expect(types()).toEqual(['select', 'download', 'select', 'select']);
    expect([count(), screen.getByTestId('download-dialog-download').textContent]).toEqual([
      counted,
      download,
    ]);
    expect(selectAll().textContent).toBe(cancel);
    // The flag is true now, so the same button clears the picks instead of setting them.
    tap(selectAll());
    expect(types()).toEqual(['unSelect', 'download', 'unSelect', 'unSelect']);
  });

  it('with nothing picked asks for a pick and stays open', async () => {
    await openDialog(rowsOf());
    tap(screen.getByTestId('download-dialog-download'));
    expect(toasts()).toEqual(['Select course to download']);
    expect(screen.getByTestId('download-dialog')).toBeDefined();
  });

  it('downloads the picked rows as one job, closes, and shows them grey at the next opening', async () => {
    // Held, so that no download ends while the test looks.
    pace(PATHS[1]!);
    pace(PATHS[3]!);
    const models = rowsOf();
    const batch = vi.spyOn(started().store, 'batchDownResource');
    await openDialog(models);
    tap(rows()[1]!);
    tap(rows()[3]!);
    await downloadPicked(batch);
    closed();
    // One call holding both lessons, in list order, shows that the picks travel as a single job
    // and not as one call per row.
    expect(batch.mock.calls.map(([m]) => m.map((r) => r.name))).toEqual([['L1', 'L3']]);
    expect(toasts()).toEqual(['Added to download list']);
    tap(screen.getByTestId('download-list-button'));
    // Opening again recomputes every row from the store. L1 and L3 are held by `pace`, so they are
    // grey as running downloads, not as finished ones.
    expect(types()).toEqual(['unSelect', 'download', 'unSelect', 'download']);
  });

  it('says that storage is full when the picked downloads find no room', async () => {
    hostSpace.free = 10_000;
    const batch = vi.spyOn(started().store, 'batchDownResource');
    await openDialog(rowsOf());
    tap(rows()[0]!);
    tap(rows()[2]!);
    await downloadPicked(batch);
    closed();
    const job = await batch.mock.results[0]!.value;
    await act(() => until(() => expect(job.isError).toBe(true)));
    // `toContain` rather than an exact list: the "added" toast may stand there too, depending on
    // whether the job was already in error when it came back.
    await act(() => until(() => expect(toasts()).toContain('Not enough storage space: the download failed')));
  });

  it('closes without a toast when the job comes back in error', async () => {
    // Replaces one call only, with a job that is in error from the start, so no download runs.
    const batch = vi.spyOn(started().store, 'batchDownResource').mockImplementationOnce(async () => {
      const job = new DownloadStateModel();
      job.isError = true;
      return job;
    });
    await openDialog(rowsOf());
    tap(rows()[0]!);
    await downloadPicked(batch);
    closed();
    expect(toasts()).toEqual([]);
  });

  it('"Downloads" closes the dialog and opens the downloads in progress', async () => {
    const { names } = await openDialog(rowsOf());
    tap(screen.getByTestId('download-dialog-manage'));
    closed();
    // The route is pushed after the dialog's promise has completed, so pending promises must run
    // before the names are read.
    await act(async () => undefined);
    expect(names()).toEqual(['/', RouteNames.downloadManageNow]);
  });
});
