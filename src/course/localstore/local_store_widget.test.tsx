/*
 * Checks the waiting-records banner and hint against the real `LocalStoreProvider`, with the
 * record services below it replaced by spies. What the store loads comes from `nights`, and a
 * started upload stays open until the test calls `finishUpload`, so the states before, during and
 * after a run can each be looked at. The later groups drop the store through `perUser` and check
 * that mounted views and later readers get the new one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installSleepScreen } from '@/app_runner/install_sleep_screen';
import { S } from '@/generated/l10n';
import { perUser } from '@/lib/per_user';
import { PulsomaSleepModel } from '@/sleep/localstore/pulsoma_sleep_model';
import { LocalSleepRecordService, PulsomaSleepUploadModel } from '@/sleep/local_sleep_record_service';
import { LocalMeditationRecordService } from './local_meditation_record_service';
import { LocalStoreProvider } from './local_store_provider';
import { LocalStoreHint, LocalStoreWidget } from './local_store_widget';

let nights: PulsomaSleepUploadModel[];
let finishUpload: ((ok: boolean) => void) | undefined;
let progress: ((done: number, total: number) => void) | undefined;

beforeEach(() => {
  installSleepScreen();
  nights = [];
  // No meditation rows, so totals such as 0/2 count nights alone; with its upload answering true,
  // the result of a run hangs on the nights.
  vi.spyOn(LocalMeditationRecordService, 'getNeedUploadRecords').mockResolvedValue([]);
  vi.spyOn(LocalMeditationRecordService, 'uploadRecords').mockResolvedValue(true);
  // Reads `nights` at call time, so a test can change what the next `loadData` finds.
  vi.spyOn(LocalSleepRecordService, 'getNeedUploadRecords').mockImplementation(async () => nights);
  vi.spyOn(LocalSleepRecordService, 'uploadRecords').mockImplementation(
    (_list, onProgress) =>
      new Promise((resolve) => {
        progress = onProgress;
        finishUpload = resolve;
      }),
  );
});
afterEach(() => {
  LocalStoreProvider.clear();
});

/**
 * Lets the store's pending promises settle inside `act`, so that React has rendered the loaded
 * lists before the next check.
 */
const flush = () => act(async () => void (await new Promise((r) => setTimeout(r, 0))));

describe('the waiting-records banner', () => {
  it('takes no space while nothing waits', async () => {
    const { container } = render(
      <>
        <LocalStoreWidget isRecordList />
        <LocalStoreHint />
      </>,
    );
    await flush();
    expect(container.innerHTML).toBe('');
  });

  it('shows the count, then the progress of the run, then goes once everything is sent', async () => {
    nights = [1, 2].map((id) => new PulsomaSleepUploadModel(new PulsomaSleepModel({ id })));
    render(
      <>
        <LocalStoreWidget isRecordList isDark />
        <LocalStoreHint />
      </>,
    );
    await flush();
    const s = S.current;
    expect(screen.getByText(s.haveUnsyncRecord(2))).toBeTruthy();
    expect(screen.getByText(s.unsyncReportHint)).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByText(s.uploadAll)));
    await flush();
    expect(screen.queryByText(s.uploadAll)).toBeNull();
    expect(screen.getByText('0/2')).toBeTruthy();
    act(() => progress?.(1, 2));
    expect(screen.getByText('1/2')).toBeTruthy();
    // Emptied before the upload ends: the run closes with a reload, which would otherwise find the
    // two nights again and keep the banner.
    nights = [];
    await act(async () => finishUpload?.(true));
    await flush();
    expect(screen.queryByTestId('local-store-widget')).toBeNull();
    expect(screen.queryByTestId('local-store-hint')).toBeNull();
  });
});

describe('a new user', () => {
  it('shows the records of the store made after the reset, in a banner mounted before it', async () => {
    render(<LocalStoreWidget isRecordList={false} />);
    await flush();
    expect(screen.queryByTestId('local-store-widget')).toBeNull();
    // The sign-in's reset drops the store; the session end's reload makes the new user's one.
    perUser.dropAll((_name, e) => {
      throw e;
    });
    // Set before the new instance is read, because its constructor already starts a load.
    nights = [new PulsomaSleepUploadModel(new PulsomaSleepModel({ id: 7 }))];
    // The first read of `instance` makes the new store and tells the mounted banner in a
    // microtask, hence the `act`.
    await act(async () => LocalStoreProvider.instance.loadData());
    await flush();
    expect(screen.getByText(S.current.haveUnsyncRecord(1))).toBeTruthy();
  });
});

describe('logout', () => {
  it('drops the instance, so that the next user gets a new one', async () => {
    const first = LocalStoreProvider.instance;
    perUser.dropAll((_name, e) => {
      throw e;
    });
    await vi.waitFor(() => expect(first.isDisposed).toBe(true));
    // This read makes a second instance, which `afterEach` clears.
    expect(LocalStoreProvider.instance).not.toBe(first);
  });
});
