/*
 * Drives the input dialog, the date picker and the image picker through their rendered buttons,
 * with a fake clock, in-memory preferences and a scripted picker in place of the platform. A test
 * usually opens a dialog through `start`, taps elements by test id and only then awaits the
 * answer, since the promise settles once a dialog closes. The three fakes are module variables
 * rebuilt before each test, so stored grants and queued pictures don't leak into the next one.
 * Where route counts are checked, one route means the dialog has left the stack and two means it
 * is still open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { currentUser } from '@/common/service/current_user';
import { HiveService } from '@/common/service/hive_service';
import { SharedPreferenceService } from '@/common/service/shared_preference_service';
import { S } from '@/generated/l10n';
import { printLogLines } from '@/lib/logging/test_kit';
import { ToastUtil } from '@/common/utils/toast_util';
import {
  FakeClock,
  MemoryFileStore,
  MemoryPreferences,
  ScriptedImagePicker,
  WebImagePicker,
  resetPlatform,
  setPlatform,
} from '@/platform';
import { rootNavigatorKey } from '@/router/root_navigator';
import { flush, renderWithNavigator } from '@/ui_kit/test_kit';
import { dateLogText, showCommonDatePicker } from './common_date_picker';
import { showCommonInputDialog } from './common_input_dialog';
import { showImagePickerDialog } from './image_picker_dialog';

const s = S.current;
let clock: FakeClock;
let preferences: MemoryPreferences;
let picker: ScriptedImagePicker;

beforeEach(() => {
  // Months count from zero, so this is 17 May 2026. The time of day is deliberately not midnight:
  // the date picker test below expects 00:00:00.000, which shows that the time was cut off.
  clock = new FakeClock(new Date(2026, 4, 17, 15, 42, 7).getTime());
  preferences = new MemoryPreferences();
  picker = new ScriptedImagePicker();
  setPlatform({ clock, preferences, imagePicker: picker });
  SharedPreferenceService.resetForTest();
  // The login id becomes the tail of the preference key, as in `cameraUsageGrant_3.1.1-A`, which
  // the grant tests read and write directly.
  currentUser.set({ loginModelId: 'A', profileId: null });
});
afterEach(() => {
  rootNavigatorKey.current = undefined;
  HiveService.resetForTest();
  currentUser.set({ loginModelId: null, profileId: null });
  resetPlatform();
  vi.restoreAllMocks();
  // Restoring mocks does not undo `stubGlobal`, so the replaced `createImageBitmap` needs this
  // separate call.
  vi.unstubAllGlobals();
});

const tap = (el: HTMLElement) => act(() => fireEvent.click(el));

/**
 * Opens a dialog inside `act`, so it is rendered by the time this returns and can be tapped at
 * once. The callback has a block body so that it does not return the promise: `act` would then
 * wait for an answer that only a later tap can give.
 */
function start<T>(open: () => Promise<T>): Promise<T> {
  let answer!: Promise<T>;
  act(() => {
    answer = open();
  });
  return answer;
}

describe('showCommonInputDialog', () => {
  // The first row expects "" and the others undefined, which keeps "confirmed an empty text" apart
  // from "closed without answering". The last row taps the card's outer area, which reaches
  // `onOutsideTap`.
  it.each([
    ['Confirm on an empty field', 'input-dialog-confirm', ''],
    ['Cancel', 'input-dialog-cancel', undefined],
    ['the close icon', 'dialog-close', undefined],
    ['the barrier', 'round-card-dialog', undefined],
  ])('%s answers %j', async (_name, testId, expected) => {
    const { nav } = renderWithNavigator();
    const answer = start(() => showCommonInputDialog(s.nickname));
    tap(screen.getByTestId(testId));
    await expect(answer).resolves.toBe(expected);
    expect(nav.routes).toHaveLength(1);
  });

  it('starts with the given text and answers what was typed', async () => {
    renderWithNavigator();
    const answer = start(() => showCommonInputDialog(s.nickname, 'old'));
    const field = screen.getByTestId<HTMLInputElement>('input-dialog-field');
    expect(field.value).toBe('old');
    expect(field.placeholder).toBe(s.nickname);
    // The change has to be rendered before the tap, because Confirm closes the route with the
    // value captured by the latest render.
    act(() => fireEvent.change(field, { target: { value: 'new name' } }));
    tap(screen.getByTestId('input-dialog-confirm'));
    await expect(answer).resolves.toBe('new name');
  });
});

describe('showCommonDatePicker', () => {
  const maximumDate = new Date(2026, 11, 31);

  it('Confirm without moving answers today at midnight and logs it', async () => {
    printLogLines();
    // Set before the dialog opens so that the line written on confirming is captured; the empty
    // implementation keeps it out of the test output.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    renderWithNavigator();
    const answer = start(() => showCommonDatePicker(undefined, { maximumDate }));
    tap(screen.getByTestId('date-picker-confirm'));
    const date = await answer;
    expect(date?.getTime()).toBe(new Date(2026, 4, 17).getTime());
    expect(log.mock.calls.flat().join('\n')).toContain('日期选定 2026-05-17 00:00:00.000');
  });

  it('ignores the barrier and the back button; Cancel answers nothing', async () => {
    const { nav } = renderWithNavigator();
    const answer = start(() =>
      showCommonDatePicker(undefined, { initialDate: new Date(2000, 1, 29), maximumDate, title: 'T' }),
    );
    const barrier = document.querySelector<HTMLElement>('[data-route="showCommonDatePicker"]')!;
    tap(barrier);
    // `maybePop` plays the back button. Unlike a direct close it asks the route first, so the
    // count of two below shows that the picker turned it down.
    await act(async () => void (await nav.maybePop()));
    expect(nav.routes).toHaveLength(2);
    tap(screen.getByText(s.cancel));
    await expect(answer).resolves.toBeUndefined();
    expect(nav.routes).toHaveLength(1);
  });

  // Starts on 30 November 2026 with 15 December as the latest date. Option 11 of the month wheel
  // is December, and 30 December lies past the limit, so the day falls back to 15, which is option
  // 14 of the day wheel.
  it('a turned wheel changes the answer; a day past the latest date gives the latest date', async () => {
    renderWithNavigator();
    const answer = start(() =>
      showCommonDatePicker(undefined, {
        initialDate: new Date(2026, 10, 30),
        maximumDate: new Date(2026, 11, 15),
      }),
    );
    const month = screen.getByTestId('date-wheel-month');
    tap(within(month).getAllByRole('option')[11]!);
    const day = screen.getByTestId('date-wheel-day');
    expect(within(day).getAllByRole('option')[14]!.getAttribute('aria-selected')).toBe('true');
    tap(screen.getByTestId('date-picker-confirm'));
    expect((await answer)?.getTime()).toBe(new Date(2026, 11, 15).getTime());
  });

  it('writes the log date with four-digit years', () => {
    const d = new Date(2000, 0, 2, 3, 4, 5, 6);
    // The year is set afterwards because the `Date` constructor reads years 0 to 99 as 1900 to
    // 1999; passing 7 there would give 1907.
    d.setFullYear(7);
    expect(dateLogText(d)).toBe('0007-01-02 03:04:05.006');
  });
});

describe('showImagePickerDialog', () => {
  type Step = 'camera' | 'gallery' | 'cancel' | 'agree' | 'reject';
  const ids: Record<Step, string> = {
    camera: 'image-source-camera',
    gallery: 'image-source-gallery',
    cancel: 'image-source-cancel',
    agree: 'dialog-positive',
    reject: 'dialog-negative',
  };

  /** Runs one pick: the taps in order; records the consent dialogs' titles. */
  async function pick(steps: Step[], titles: string[]): Promise<string | undefined> {
    const answer = start(() => showImagePickerDialog(undefined, { maxWidth: 234, maxHeight: 234 }));
    for (const step of steps) {
      // The next dialog appears only after pending promises settle, such as the preference read
      // before the consent question, so its button may not exist before this flush.
      await flush();
      if (step === 'agree' || step === 'reject')
        titles.push(screen.getByTestId('dialog-title').textContent ?? '');
      tap(screen.getByTestId(ids[step]));
    }
    await flush();
    return answer;
  }

  // Reduces the preferences to the grants that exist for users A and B; absent keys are dropped,
  // so `{}` means no consent was kept at all.
  const stored = () =>
    Object.fromEntries(
      [
        'cameraUsageGrant_3.1.1-A',
        'galleryUsageGrant_3.1.1-A',
        'cameraUsageGrant_3.1.1-B',
        'galleryUsageGrant_3.1.1-B',
      ]
        .map((k) => [k, preferences.values.get(k)])
        .filter(([, v]) => v !== undefined),
    );

  it('camera, Reject: no picker, no file, nothing stored', async () => {
    renderWithNavigator();
    const titles: string[] = [];
    await expect(pick(['camera', 'reject'], titles)).resolves.toBeUndefined();
    expect(titles).toEqual([s.visitCamera]);
    expect(picker.calls).toEqual([]);
    expect(stored()).toEqual({});
  });

  it('album, Agree, picker cancelled: the picker opened, no file, the grant stored', async () => {
    renderWithNavigator();
    const titles: string[] = [];
    // A queued null stands for a user who leaves the picker without choosing. The grant is still
    // stored, because consent is settled before the picker opens.
    picker.enqueue(null);
    await expect(pick(['gallery', 'agree'], titles)).resolves.toBeUndefined();
    expect(titles).toEqual([s.visitGallery]);
    expect(picker.calls).toEqual([{ source: 'gallery', maxWidth: 234, maxHeight: 234 }]);
    expect(stored()).toEqual({ 'galleryUsageGrant_3.1.1-A': 'true' });
  });

  // User A already has the camera grant, so the first pick asks nothing; the album asks, and after
  // the switch to user B the camera asks again. Three picks therefore give two consent titles.
  it('grants are per source and per user', async () => {
    renderWithNavigator();
    await preferences.set('cameraUsageGrant_3.1.1-A', 'true');
    picker.enqueue('/tmp/a.png', '/tmp/b.png', '/tmp/c.png');
    const titles: string[] = [];
    await expect(pick(['camera'], titles)).resolves.toBe('/tmp/a.png');
    await expect(pick(['gallery', 'agree'], titles)).resolves.toBe('/tmp/b.png');
    currentUser.set({ loginModelId: 'B', profileId: null });
    await expect(pick(['camera', 'agree'], titles)).resolves.toBe('/tmp/c.png');
    expect(titles).toEqual([s.visitGallery, s.visitCamera]);
    expect(picker.calls.map((c) => c.source)).toEqual(['camera', 'gallery', 'camera']);
    expect(stored()).toEqual({
      'cameraUsageGrant_3.1.1-A': 'true',
      'galleryUsageGrant_3.1.1-A': 'true',
      'cameraUsageGrant_3.1.1-B': 'true',
    });
  });

  it('the action sheet Cancel shows no dialog and opens no picker', async () => {
    const { nav } = renderWithNavigator();
    await expect(pick(['cancel'], [])).resolves.toBeUndefined();
    expect(picker.calls).toEqual([]);
    expect(stored()).toEqual({});
    expect(nav.routes).toHaveLength(1);
  });

  // The columns after the name are whether the file decodes, how many paths come back and how many
  // "not a picture" messages are shown.
  it.each([
    ['a real picture is kept', true, 1, 0],
    ['a text file named fake.png is refused and the user told', false, 0, 1],
  ])('browser picker: %s', async (_name, decodes, kept, refusals) => {
    renderWithNavigator();
    await preferences.set('galleryUsageGrant_3.1.1-A', 'true');
    const files = new MemoryFileStore();
    // Replaces the picker alone: the grant stored above must still be found, as the steps below
    // contain no "agree".
    setPlatform({
      imagePicker: new WebImagePicker(
        () => files,
        () => 7,
      ),
    });
    // Name and type both claim a PNG while the content is text, so only the decoding step can tell
    // the two rows apart.
    const chosen = new File(['just some text'], 'fake.png', { type: 'image/png' });
    // A test has no file chooser, so clicking the input delivers the file at once. `files` is
    // defined on the element itself to cover the inherited read-only property, and a plain
    // `function` is needed for `this` to be that element.
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      Object.defineProperty(this, 'files', { value: [chosen] });
      this.dispatchEvent(new Event('change'));
    });
    // Stands in for the browser's decoder, which rejects with an `InvalidStateError` when the data
    // is no readable image.
    vi.stubGlobal('createImageBitmap', () =>
      decodes
        ? Promise.resolve({ width: 10, height: 10, close: () => undefined })
        : Promise.reject(new DOMException('The source image could not be decoded.', 'InvalidStateError')),
    );
    const error = vi.spyOn(ToastUtil, 'showError');
    const answer = await pick(['gallery'], []);
    expect(answer === undefined ? 0 : 1).toBe(kept);
    if (answer !== undefined) expect(await files.exists(answer)).toBe(true);
    // Counts only this message, so an unrelated error toast would not change the result.
    expect(error.mock.calls.filter(([text]) => text === s.notAPicture)).toHaveLength(refusals);
  });

  it('logs the picked path, or null', async () => {
    printLogLines();
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    renderWithNavigator();
    await preferences.set('cameraUsageGrant_3.1.1-A', 'true');
    // The two picks take these in order. The null is logged as the word "null", although the
    // caller gets undefined.
    picker.enqueue('/tmp/x.png', null);
    await pick(['camera'], []);
    await pick(['camera'], []);
    const lines = log.mock.calls.flat().join('\n');
    expect(lines).toContain('ImagePicker.pickImage');
    expect(lines).toContain('showImagePickerDialog /tmp/x.png');
    expect(lines).toContain('showImagePickerDialog null');
  });
});
