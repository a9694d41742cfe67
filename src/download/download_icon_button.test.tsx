/*
 * These tests mount the single download button on its own and follow it through its states:
 * download, progress, done and failed. A tap goes to the started store, and the resulting job
 * comes back through the notifier that the test passed in, so both the DOM and the notifier can be
 * checked. The host is paced where an intermediate state must hold still, and its free space is
 * lowered to force a refusal.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { toastController, type MessageToastEntry } from '@/common/utils/toast_util';
import { S } from '@/generated/l10n';
import { CurrentLocale } from '@/l10n/current_locale';
import { ValueNotifier } from '@/ui_kit/value_notifier';
import { DownloadSingleIconButton } from './download_icon_button';
import { DownloadStateModel, type ResourceModel } from './downloader_model';
import { hostSpace, lesson, pace, eachStartedStore, until } from './test_kit';

const A = '/vanto/app/audio/feedback/ocean_1.mp3';

const started = eachStartedStore();

/**
 * The query form gives null for a missing button, so `state()` is undefined then instead of
 * throwing.
 */
const button = () => screen.queryByTestId('download-single-button');
const state = () => button()?.dataset['state'];

/**
 * The notifier is created here and returned because the button publishes its job there; a test can
 * read that job or set one itself.
 */
function renderButton(model: ResourceModel | undefined) {
  const notifier = new ValueNotifier<DownloadStateModel | undefined>(undefined);
  const view = render(<DownloadSingleIconButton resourceModel={model} downloadNotifier={notifier} />);
  return { notifier, view };
}

/** Runs `work` inside act and waits until `check` holds. */
async function settle(work: () => unknown, check: () => void): Promise<void> {
  // Work and waiting share one act, so the state updates caused by the download are applied before
  // the caller's next expectation.
  await act(async () => {
    await work();
    await until(check);
  });
}

describe('DownloadSingleIconButton', () => {
  it('shows nothing without a lesson', () => {
    renderButton(undefined);
    expect(button()).toBeNull();
  });

  it('shows the done icon for a lesson on the device without a tap', async () => {
    // The stored lesson and the rendered one are separate objects for the same path; the button
    // has to recognise the file, not the instance.
    await started().store.loadResource(lesson(A, 'Ocean'), { autoDownLoad: true });
    renderButton(lesson(A, 'Ocean'));
    await act(async () => undefined);
    expect(state()).toBe('done');
  });

  it('a tap shows the empty ring at once, steps move it, the end turns it into the done icon', async () => {
    // The host must be paced before the tap, otherwise the download could finish before the ring
    // is seen.
    const paced = pace(A);
    const { notifier } = renderButton(lesson(A, 'Ocean'));
    expect(state()).toBe('download');
    // Waits for the job to reach the notifier; no piece has been let through yet, so progress is
    // still 0.
    await settle(
      () => fireEvent.click(button()!),
      () => expect(notifier.value).toBeDefined(),
    );
    expect([state(), button()?.dataset['progress']]).toEqual(['progress', '0']);
    // A single step lets one piece through, which moves the ring from 0 to 0.1.
    await settle(
      () => paced.step(),
      () => expect(button()?.dataset['progress']).toBe('0.1'),
    );
    await settle(
      () => paced.release(),
      () => expect(state()).toBe('done'),
    );
  });

  it('on a page opened while its lesson downloads, shows the download icon and a tap joins the task', async () => {
    pace(A);
    // Started in the store directly, so this button's notifier knows no job and the icon stays at
    // download until the tap.
    await started().store.downResource(lesson(A, 'Ocean'));
    renderButton(lesson(A, 'Ocean'));
    await act(async () => undefined);
    expect(state()).toBe('download');
    await settle(
      () => fireEvent.click(button()!),
      () => expect(state()).toBe('progress'),
    );
    // One running record after the tap: the button joined the task and did not start a second one
    // for the same URL.
    expect(started().store.resourceMapLoadding.size).toBe(1);
  });

  it('a job in error at once shows the download icon again', async () => {
    vi.spyOn(started().store, 'batchDownResource').mockImplementationOnce(async () => {
      const job = new DownloadStateModel();
      job.isError = true;
      return job;
    });
    const { notifier } = renderButton(lesson(A, 'Ocean'));
    await act(async () => fireEvent.click(button()!));
    expect(state()).toBe('download');
    // A job that comes back in error is not published, so the button has nothing to follow and can
    // be tapped again.
    expect(notifier.value).toBeUndefined();
  });

  it.each([
    ['zh', '存储空间不足，下载失败'],
    ['en', 'Not enough storage space: the download failed'],
  ] as const)(
    'a download refused for lack of space shows the failure and says why (%s)',
    async (locale, text) => {
      await CurrentLocale.setLocalePreference(locale);
      // Set before the tap so that the store refuses the download for lack of room.
      hostSpace.free = 10_000;
      const { notifier } = renderButton(lesson(A, 'Ocean'));
      await settle(
        () => fireEvent.click(button()!),
        () => expect(state()).toBe('failed'),
      );
      // The failed job stays in the notifier, unlike one that is in error at once; its `failure`
      // gives the reason that the label and the toast put into words.
      expect(notifier.value?.failure).toBe('no-space');
      expect(S.current.downloadStorageFull).toBe(text);
      expect(button()?.getAttribute('aria-label')).toBe(text);
      const toasts = toastController.entries.filter((e): e is MessageToastEntry => e.type === 'toast');
      // An exact list: the user is told once, not once by the button and once more by the store.
      expect(toasts.map((e) => e.text)).toEqual([text]);
      // With room again, a tap on the failed button downloads the lesson.
      hostSpace.free = undefined;
      await settle(
        () => fireEvent.click(button()!),
        () => expect(state()).toBe('done'),
      );
      // The test runs once per locale and there is no shared clean-up here; a toast kept from the
      // first run would make the exact list of the second one too long.
      toastController.clear();
      CurrentLocale.resetForTest();
    },
  );

  it('ends every subscription with its view', async () => {
    const { notifier, view } = renderButton(lesson(A, 'Ocean'));
    const job = new DownloadStateModel();
    // Setting a job by hand makes the button subscribe to it without a store call or a tap.
    act(() => notifier.set(job));
    expect(job.valueChangeStreamControl.observed).toBe(true);
    view.unmount();
    // Both links must end: the one to the job's stream and the one to the notifier, which outlives
    // the button because the caller owns it.
    expect(job.valueChangeStreamControl.observed).toBe(false);
    expect(notifier.hasListeners).toBe(false);
  });
});
