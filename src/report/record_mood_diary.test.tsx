/*
 * Checks the mood notes of a report at three levels: the notifier alone, the card rendered from
 * it, and the bottom sheet whose promise tells how it was closed. Before each test the fetch,
 * upload and analytics calls are replaced by spies, which write into module-level variables that
 * the tests read back. Notifiers come from one factory, so the teardown can dispose of them. Tests
 * that depend on a settled promise flush before they read the result.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnalyticsUtil } from '@/analytics/analytics_util';
import { installReportCourse } from '@/app_runner/install_report';
import { getErrorMessage } from '@/common/network/get_error_message';
import { WrappedResponse } from '@/common/network/wrapped_response';
import { toastController, type MessageToastEntry } from '@/common/utils/toast_util';
import { eventBus } from '@/event/event_bus';
import { CurrentLocale } from '@/l10n/current_locale';
import { printLogLines } from '@/lib/logging/test_kit';
import { MoodCalendarService, trainingLogFromJson } from '@/mood/mood_calendar_service';
import { platform } from '@/platform';
import { rootNavigatorKey } from '@/router/root_navigator';
import { flush, renderWithNavigator } from '@/ui_kit/test_kit';
import { MOOD_ADD_COLORED, MoodDiaryFragment, showRecordMoodDiaryDialog } from './record_mood_diary';
import { RecordMoodDiaryProvider, REFRESH_USER_MOOD } from './record_mood_diary_provider';
import type { ReportExtraResponse } from './service/report_response';
import { ReportService } from './service/service_report';

const extra = (mood?: number, todayMood?: number, diary?: string): ReportExtraResponse => ({
  mood,
  todayMood,
  diary,
});

/**
 * The service spy looks this variable up at call time, so a test can change its behaviour with
 * mockImplementation. That must happen before a notifier with startEditing false is built, because
 * its constructor already fetches.
 */
let fetches: ReturnType<typeof vi.fn<(id: number) => Promise<ReportExtraResponse>>>;
let uploads: unknown[][];
let events: string[];
let providers: RecordMoodDiaryProvider[];

/**
 * With the defaults the notifier starts in editing mode and its constructor fetches nothing;
 * passing false makes it fetch at once. Each one is remembered for the teardown, because it stays
 * subscribed to the shared event bus until disposed and would otherwise react to a refresh emitted
 * by a later test.
 */
function provider(startEditing = true, isTraining = true, reportId = 7): RecordMoodDiaryProvider {
  const p = new RecordMoodDiaryProvider(startEditing, isTraining, reportId);
  providers.push(p);
  return p;
}

beforeEach(async () => {
  installReportCourse();
  await CurrentLocale.setLocalePreference('en');
  providers = [];
  uploads = [];
  events = [];
  fetches = vi.fn((_id: number) => Promise.resolve(extra(2, 3, 'calm')));
  vi.spyOn(ReportService, 'getReportExtra').mockImplementation((id) => fetches(id));
  // Has to return a promise, because the callers chain catch onto the result.
  vi.spyOn(AnalyticsUtil, 'event').mockImplementation((id: string) => {
    events.push(id);
    return Promise.resolve();
  });
  // Keeps the whole argument list in call order: training flag, report id, mood code, diary. The
  // notifier uploads through the mood port, and the tests rely on that call arriving here.
  vi.spyOn(MoodCalendarService, 'uploadMoodDiary').mockImplementation((...args) => {
    uploads.push(args);
    return Promise.resolve(trainingLogFromJson({ award: 0, createdAt: 1 }));
  });
});

afterEach(() => {
  // A test may already have disposed of its own notifier, hence the check.
  for (const p of providers) if (!p.isDisposed) p.dispose();
  vi.restoreAllMocks();
  toastController.clear();
  rootNavigatorKey.current = undefined;
  CurrentLocale.resetForTest();
});

const toasts = (): string[] =>
  toastController.entries.filter((e): e is MessageToastEntry => e.type === 'toast').map((e) => e.text);

describe('RecordMoodDiaryProvider', () => {
  it('fetches nothing while editing until a save or a refresh, and a save ends editing then fetches', async () => {
    // Replaced by the real resolver once a fetch starts; until then calling it does nothing.
    let answer: (e: ReportExtraResponse) => void = () => undefined;
    fetches.mockImplementation(() => new Promise<ReportExtraResponse>((r) => (answer = r)));
    const p = provider(true);
    await flush();
    expect(fetches).not.toHaveBeenCalled();
    // The save starts its follow-up fetch without awaiting it, so this line finishes while that
    // fetch is still pending. That is why isLoading can be seen as true below.
    await p.saveMoodDiary(3, undefined);
    expect(p.isEditing).toBe(false);
    expect(events).toEqual(['kvn1.2_fullreport_feedbacksaved_show']);
    expect(fetches).toHaveBeenCalledWith(7);
    expect(p.isLoading).toBe(true);
    answer(extra(2));
    await flush();
    expect(p.isLoading).toBe(false);
    expect(p.reportExtra?.mood).toBe(2);
  });

  it('fetches at once when not editing, again on "refreshUserMood", and not after dispose', async () => {
    const p = provider(false);
    // No flush is needed: the constructor runs the fetch synchronously up to its first await,
    // which is the service call itself.
    expect(fetches).toHaveBeenCalledTimes(1);
    eventBus.emit(REFRESH_USER_MOOD);
    expect(fetches).toHaveBeenCalledTimes(2);
    await flush();
    // Disposing removes the refresh subscription, so the second emit reaches no listener and the
    // count stays at 2.
    p.dispose();
    eventBus.emit(REFRESH_USER_MOOD);
    expect(fetches).toHaveBeenCalledTimes(2);
  });

  it.each([
    [
      'a server answer',
      new WrappedResponse({ success: false, message: 'busy' }),
      'API_ERROR ',
      ['busy'],
      'busy',
    ],
    ['another error', new Error('boom'), 'CATCH_ERROR ', [], 'Data error. Please refresh the page'],
  ])(
    'logs a failed fetch with %s and keeps a text fit to show',
    async (_, failure, prefix, toasted, shown) => {
      printLogLines();
      const lines: string[] = [];
      for (const level of ['log', 'warn', 'error'] as const) {
        // Lines from three console levels go into one list, so the test checks that the prefix was
        // logged without fixing the level.
        vi.spyOn(console, level).mockImplementation(
          (...v: unknown[]) => void lines.push(v.map(String).join(' ')),
        );
      }
      fetches.mockImplementation(() => Promise.reject(failure));
      const p = provider(false);
      await flush();
      expect(lines.some((l) => l.includes(prefix))).toBe(true);
      expect(toasts()).toEqual(toasted);
      expect(p.isLoading).toBe(false);
      expect(getErrorMessage(p.error)).toBe(shown);
    },
  );

  it('keeps the newest fetch answer when an older one ends later', async () => {
    const pending: ((e: ReportExtraResponse) => void)[] = [];
    fetches.mockImplementation(() => new Promise<ReportExtraResponse>((r) => pending.push(r)));
    const p = provider(false);
    eventBus.emit(REFRESH_USER_MOOD);
    // The constructor's fetch holds ticket 1 and the refresh ticket 2. Answering the second first
    // stores mood 5 and ends loading; the late answer with mood 1 then finds the counter at 2 and
    // is dropped.
    pending[1]!(extra(5));
    await flush();
    pending[0]!(extra(1));
    await flush();
    expect(p.reportExtra?.mood).toBe(5);
    expect(p.isLoading).toBe(false);
  });

  it('leaves everything as it was when the save fails', async () => {
    const failure = new WrappedResponse({ success: false, message: 'no' });
    vi.spyOn(MoodCalendarService, 'uploadMoodDiary').mockRejectedValue(failure);
    const p = provider(true);
    // Comparing with toBe shows that the very same failure object comes through. The upload is
    // awaited before editing ends, so a rejection skips both the mode change and the fetch.
    await expect(p.saveMoodDiary(1, 'x')).rejects.toBe(failure);
    expect(p.isEditing).toBe(true);
    expect(fetches).not.toHaveBeenCalled();
  });
});

function renderFragment(p: RecordMoodDiaryProvider, reportTime?: number) {
  const kit = renderWithNavigator(<MoodDiaryFragment provider={p} reportTime={reportTime} />);
  return kit;
}

const disabled = (el: HTMLElement): boolean => (el as HTMLButtonElement).disabled;
const saveButton = () => screen.getByTestId('mood-diary-save');
const picture = (id: string) => screen.getByTestId(`${id}-picture`).getAttribute('src');

describe('MoodDiaryFragment', () => {
  it('enables save with a character of diary and disables it again when deleted', () => {
    renderFragment(provider());
    const field = screen.getByPlaceholderText('Write down your current feelings!');
    expect(disabled(saveButton())).toBe(true);
    fireEvent.change(field, { target: { value: 'a' } });
    expect(disabled(saveButton())).toBe(false);
    // The diary is now an empty string rather than undefined, and both count as nothing to save.
    fireEvent.change(field, { target: { value: '' } });
    expect(disabled(saveButton())).toBe(true);
  });

  it.each([
    ['untouched', [], null],
    ['typed and cleared', ['so', ''], ''],
  ])('sends the diary %s with a chosen mood', async (_, typed, sent) => {
    renderFragment(provider());
    fireEvent.click(screen.getByTestId('train-mood'));
    // The radios exist only after the training entry was tapped. Position 1 is the second mood and
    // is sent as code 2.
    fireEvent.click(screen.getAllByRole('radio')[1]!);
    const field = screen.getByPlaceholderText('Write down your current feelings!');
    for (const t of typed as string[]) fireEvent.change(field, { target: { value: t } });
    fireEvent.click(saveButton());
    await flush();
    expect(uploads).toHaveLength(1);
    const [isTraining, id, mood, diary] = uploads[0]!;
    // An untouched diary is uploaded as undefined, which becomes null here to match the table; a
    // cleared one stays an empty string.
    expect([isTraining, id, mood, diary ?? null]).toEqual([true, 7, 2, sent]);
  });

  it('shows the training entry plain, coloured once tapped, then as the chosen mood', () => {
    renderFragment(provider());
    expect(picture('train-mood')).toBe('assets/images/ic_mood_add.svg');
    fireEvent.click(screen.getByTestId('train-mood'));
    expect(picture('train-mood')).toBe(MOOD_ADD_COLORED);
    fireEvent.click(screen.getAllByRole('radio')[2]!);
    expect(picture('train-mood')).toBe('assets/images/ic_mood_3.webp');
  });

  it("opens the mood selection from today's entry only for a report of today", () => {
    const now = platform.clock.now();
    const { names, view } = renderFragment(provider(), now);
    expect(picture('today-mood')).toBe('assets/images/ic_mood_add.svg');
    act(() => fireEvent.click(screen.getByTestId('today-mood')));
    expect(names()).toContain('mood_select_screen');
    // Removes the first card so that the test ids looked up next match a single element.
    view.unmount();
    // Two days back lies on another calendar day whatever the current hour is.
    renderFragment(provider(), now - 2 * 86_400_000);
    expect(picture('today-mood')).toBe('assets/images/ic_mood_0.svg');
    // An entry without a tap handler is rendered as a plain div instead of a button.
    expect(screen.getByTestId('today-mood').tagName).toBe('DIV');
  });

  it.each([
    ['without mood, with diary', extra(undefined, 4, 'tired'), 'N/A', true],
    ['with mood, empty diary', extra(6, undefined, ''), 'Sad', false],
  ])('shows saved notes %s', async (_, saved, label, box) => {
    fetches.mockResolvedValue(saved);
    renderFragment(provider(false), 0);
    await flush();
    expect(screen.getByTestId('train-mood').textContent).toContain(label);
    expect(screen.queryByTestId('mood-diary-text') !== null).toBe(box);
  });
});

describe('showRecordMoodDiaryDialog', () => {
  // The sheet's promise is handed back behind a getter. Returned directly from this async function
  // it would be awaited, and open would not finish until the sheet closed.
  async function open() {
    const p = provider();
    const kit = renderWithNavigator();
    let result: Promise<boolean | undefined> = Promise.resolve(undefined);
    act(() => {
      result = showRecordMoodDiaryDialog(kit.nav, p);
    });
    await flush();
    return { p, kit, result: () => result };
  }

  it('answers false for "later" and saves nothing', async () => {
    const { p, result } = await open();
    fireEvent.click(screen.getByTestId('mood-sheet-later'));
    await expect(result()).resolves.toBe(false);
    expect(uploads).toEqual([]);
    expect(p.isEditing).toBe(true);
    expect(events).toEqual(['kvn1.2_fullreport_feedbackpopup_later']);
  });

  it('answers true after a save, and refuses back', async () => {
    const { p, kit, result } = await open();
    // The sheet's pop guard refuses this, so the sheet must still be there afterwards.
    await act(() => kit.nav.maybePop());
    expect(screen.queryByTestId('record-mood-diary-sheet')).not.toBeNull();
    expect(disabled(screen.getByTestId('mood-sheet-save'))).toBe(true);
    fireEvent.click(screen.getAllByRole('radio')[0]!);
    fireEvent.click(screen.getByTestId('mood-sheet-save'));
    await flush();
    await expect(result()).resolves.toBe(true);
    // Dropping the training flag and report id leaves the mood code, 1 for the first radio, and
    // the untouched diary.
    expect(uploads[0]!.slice(2)).toEqual([1, undefined]);
    expect(p.isEditing).toBe(false);
  });

  it('answers false after a failed save that was not retried', async () => {
    vi.spyOn(MoodCalendarService, 'uploadMoodDiary').mockRejectedValue(
      new WrappedResponse({ success: false }),
    );
    const { result } = await open();
    fireEvent.click(screen.getAllByRole('radio')[0]!);
    fireEvent.click(screen.getByTestId('mood-sheet-save'));
    await flush();
    // The failed upload brings up a dialog, which has to be waited for; its negative button
    // declines another try.
    fireEvent.click(await screen.findByTestId('dialog-negative'));
    await flush();
    await expect(result()).resolves.toBe(false);
  });

  it('closes without an answer when dragged down', async () => {
    const { result } = await open();
    const sheet = screen.getByTestId('record-mood-diary-sheet');
    fireEvent.pointerDown(sheet, { clientY: 100 });
    // The pointer moves 200 pixels down, past the closing distance of 80. The answer is undefined,
    // distinct from the false given by the later button.
    fireEvent.pointerUp(sheet, { clientY: 300 });
    await expect(result()).resolves.toBeUndefined();
  });
});
