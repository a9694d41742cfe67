/*
 * Drives the feedback form and the record list through their real route builders, against the mock
 * server and a fake clock. The setup signs in a test user and collects toasts and event bus names
 * in arrays, which the tests then compare. Time moves only when a test advances the clock, while
 * pending promises are flushed by the settle helpers, so most steps are a tap followed by
 * settling. The teardown undoes the shared state, since the mock feedbacks, the flavor and the
 * navigator key outlive a single test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { setLanguage, settleInAct } from '@/account/screens/test_kit';
import { showImagePickerDialog } from '@/common/dialog/image_picker_dialog';
import { WrappedResponse } from '@/common/network/wrapped_response';
import { ToastUtil } from '@/common/utils/toast_util';
import { FlavorConfig, type Flavor } from '@/constant/flavor_config';
import { eventBus } from '@/event/event_bus';
import { Events } from '@/event/events';
import { S } from '@/generated/l10n';
import { mockFeedbacks } from '@/mock_server/feedback';
import { signInMockForTest, signOutMockForTest } from '@/mock_server/signed_in_test_kit';
import { FakeClock, resetPlatform, setPlatform } from '@/platform';
import type { AppNavigator } from '@/router/app_navigator';
import { RouteNames } from '@/router/route_names';
import { rootNavigatorKey } from '@/router/root_navigator';
import * as customService from '@/app/custom_service';
import { FeedbackService } from '@/app/feedback/feedback_service';
import { openScreen, topPage } from '../../test_kit';
import { feedbackPictureSigner } from './feedback_record_screen';
import { FeedbackRoutes } from './feedback_route_names';
import { feedbackBuilders } from './feedback_routes';

// Vitest hoists this call above the imports, so the form already receives the fake picker when its
// module loads.
vi.mock('@/common/dialog/image_picker_dialog', () => ({ showImagePickerDialog: vi.fn() }));

let clock: FakeClock;
let toasts: string[];
let events: string[];
/**
 * The unsubscribe functions of the current test's listeners, run and emptied in the teardown.
 */
const offs: (() => void)[] = [];

// The fake clock is installed before signing in and opening a screen, so that timers started by
// them already land on it.
beforeEach(async () => {
  clock = new FakeClock(Date.UTC(2026, 11, 27, 8));
  setPlatform({ clock });
  await setLanguage('en');
  await signInMockForTest(42);
  toasts = [];
  events = [];
  // The spy replaces the real toast, so nothing is drawn and the texts can be compared in order.
  vi.spyOn(ToastUtil, 'showText').mockImplementation((t) => void toasts.push(String(t)));
  for (const name of [Events.refreshFeedbackHint, Events.refreshFeedbackRecord])
    offs.push(eventBus.on(name, () => void events.push(name)));
  // The counter restarts for each test, so the first pick is `/tmp/picked_1.png`, and every
  // further pick in that test gets a distinct path.
  let n = 0;
  vi.mocked(showImagePickerDialog).mockImplementation(async () => `/tmp/picked_${++n}.png`);
  // The fake signer only appends a query, which lets a test tell a signed picture address from a
  // bare one.
  vi.spyOn(feedbackPictureSigner, 'sign').mockImplementation(async (u) => `${u}?Signature=s`);
});

afterEach(() => {
  // `splice(0)` empties the array while returning its entries, so no listener is removed twice by
  // a later teardown.
  offs.splice(0).forEach((off) => off());
  mockFeedbacks.reset();
  signOutMockForTest();
  FlavorConfig.resetForTest();
  rootNavigatorKey.current = undefined;
  resetPlatform();
  vi.restoreAllMocks();
});

/**
 * The click runs inside `act`, and the settling afterwards lets the promise chains it started
 * finish, so the caller can assert straight away.
 */
const tap = async (el: HTMLElement): Promise<void> => {
  await act(async () => {
    fireEvent.click(el);
  });
  await settleInAct(10);
};
const openForm = (): Promise<AppNavigator> => openScreen(feedbackBuilders, RouteNames.feedback);
/**
 * A function, not a stored result, so each use looks the form up again in the current tree.
 */
const form = () => within(screen.getByTestId('feedback-screen'));
const submitButton = () => form().getByTestId('feedback-submit') as HTMLButtonElement;
/**
 * The change event sets the value directly and is not held back by the field's `maxLength`, so it
 * exercises the cut in the handler.
 */
const type = (text: string) =>
  act(() => void fireEvent.change(form().getByTestId('feedback-text'), { target: { value: text } }));

describe('feedback form', () => {
  it('hides the add tile at 9 pictures and brings it back when one is removed', async () => {
    await openForm();
    // The taps run one after the other, as the tile must be looked up afresh after each added
    // picture.
    for (let i = 0; i < 9; i++) await tap(form().getByTestId('feedback-picture-add'));
    expect(form().getAllByTestId('feedback-picture')).toHaveLength(9);
    expect(form().queryByTestId('feedback-picture-add')).toBeNull();
    await tap(form().getAllByTestId('feedback-picture-remove')[3]!);
    expect(form().getAllByTestId('feedback-picture')).toHaveLength(8);
    expect(form().getByTestId('feedback-picture-add')).toBeTruthy();
  });

  // Blanks are not trimmed when the button's state is decided: three spaces enable it, and the
  // empty text disables it again.
  it('keeps 200 characters at most; a text of blanks enables submit, only emptiness disables it', async () => {
    await openForm();
    expect(submitButton().disabled).toBe(true);
    await type('x'.repeat(250));
    expect((form().getByTestId('feedback-text') as HTMLTextAreaElement).value).toHaveLength(200);
    expect(form().getByText('200/200')).toBeTruthy();
    await type('   ');
    expect(submitButton().disabled).toBe(false);
    await type('');
    expect(submitButton().disabled).toBe(true);
  });

  // A picture is added first on purpose: the missing type must stop the submit before the upload,
  // not just before the post.
  it('shows the codes as chips outside Chinese; without a type it toasts and uploads nothing', async () => {
    const upload = vi.spyOn(FeedbackService, 'uploadPicture');
    const send = vi.spyOn(FeedbackService, 'sendFeedback');
    await openForm();
    expect(
      form()
        .getAllByRole('radio')
        .map((c) => c.textContent),
    ).toEqual(['SUGGESTIONS', 'BUGS', 'OTHERS']);
    await tap(form().getByTestId('feedback-picture-add'));
    await type('broken');
    await tap(submitButton());
    expect(toasts).toEqual([S.current.selectFeedbackTypeHint]);
    expect(upload).not.toHaveBeenCalled();
    expect(send).not.toHaveBeenCalled();
  });

  it('after a success toasts and closes 1 s later', async () => {
    // The upload is faked as a prefix plus the local path. The path begins with a slash itself,
    // hence the double slash in the expected address.
    vi.spyOn(FeedbackService, 'uploadPicture').mockImplementation(async (f) => `https://oss/${f}`);
    const send = vi
      .spyOn(FeedbackService, 'sendFeedback')
      .mockResolvedValue(new WrappedResponse({ success: true }));
    const nav = await openForm();
    await tap(form().getByRole('radio', { name: 'BUGS' }));
    await tap(form().getByTestId('feedback-picture-add'));
    await type('it crashed');
    await tap(submitButton());
    expect(send).toHaveBeenCalledWith(['https://oss//tmp/picked_1.png'], 'it crashed', 'BUGS');
    expect(toasts).toEqual([S.current.submitSuc]);
    // Checks both sides of the limit: still open at 999 ms, closed once the 1000th has passed.
    act(() => clock.advance(999));
    expect(screen.queryByTestId('feedback-screen')).not.toBeNull();
    act(() => clock.advance(1));
    await settleInAct(5);
    expect(screen.queryByTestId('feedback-screen')).toBeNull();
    // Nothing is left to pop, so the timer closed the form and left only the bottom page.
    expect(nav.canPop()).toBe(false);
  });

  it('leaving before the second is up cancels the close', async () => {
    vi.spyOn(FeedbackService, 'sendFeedback').mockResolvedValue(new WrappedResponse({ success: true }));
    const nav = await openForm();
    // The spies are set after the form has opened, so they record only the timers from here on.
    const setTimeoutSpy = vi.spyOn(clock, 'setTimeout');
    const clearSpy = vi.spyOn(clock, 'clearTimeout');
    await tap(form().getByRole('radio', { name: 'OTHERS' }));
    await type('ok');
    await tap(submitButton());
    // Something else opens over home once the form is gone: the stale timer must not close it.
    act(() => clock.advance(500));
    // Other timers may run on the same clock, so the close timer is found by its 1000 ms delay.
    // The results of a spy line up with its calls, so the same index gives the returned handle.
    const closeTimer =
      setTimeoutSpy.mock.results[setTimeoutSpy.mock.calls.findLastIndex(([, ms]) => ms === 1000)]!;
    await act(async () => void nav.pop());
    await settleInAct(5);
    expect(clearSpy).toHaveBeenCalledWith(closeTimer.value);
    await act(async () => void nav.pushNamed(FeedbackRoutes.feedbackRecord));
    await settleInAct(5);
    // With the 500 ms from before, 2500 ms have passed, well beyond the 1000 ms at which a
    // surviving timer would have fired.
    act(() => clock.advance(2000));
    await settleInAct(5);
    expect(screen.queryByTestId('feedback-record-screen')).not.toBeNull();
  });

  // A refused post opens a dialog with the server's message. Declining there ends the submit as a
  // failure, and the form stays open.
  it('a cancelled retry toasts the failure', async () => {
    vi.spyOn(FeedbackService, 'sendFeedback').mockResolvedValue(
      new WrappedResponse({ success: false, message: 'server busy' }),
    );
    await openForm();
    await tap(form().getByRole('radio', { name: 'SUGGESTIONS' }));
    await type('slow');
    await tap(submitButton());
    expect(topPage().getByText('server busy')).toBeTruthy();
    await tap(topPage().getByTestId('dialog-negative'));
    expect(toasts).toEqual([S.current.submitFail]);
    expect(screen.queryByTestId('feedback-screen')).not.toBeNull();
  });

  it('asks the hint again whenever the record list closes, and shows its dot', async () => {
    const nav = await openForm();
    expect(form().queryByTestId('feedback-hint-dot')).not.toBeNull();
    await tap(form().getByTestId('feedback-record-entry'));
    expect(screen.getByTestId('feedback-record-screen')).toBeTruthy();
    // Opening the list must not emit yet; the single event is expected only after the pop.
    expect(events).toEqual([]);
    await act(async () => void nav.pop());
    await settleInAct(5);
    expect(events).toEqual([Events.refreshFeedbackHint]);
  });
});

describe('feedback records', () => {
  // Lookups are confined to the ALL tab, so cards under another tab cannot match.
  const allTab = () => within(screen.getByTestId('feedback-records-ALL'));
  const openRecords = async (): Promise<void> => {
    await openScreen(feedbackBuilders, FeedbackRoutes.feedbackRecord);
    await settleInAct(10);
  };
  // Finds the first card whose text contains the status label. If none does, the result is
  // undefined despite the `!`, and the following tap fails.
  const card = (status: string) =>
    allTab()
      .getAllByTestId('feedback-card')
      .find((c) => c.textContent?.includes(status))!;

  // Only a solved record in the `intl` flavor has a single button. The other three pairs have two,
  // the negative one leading to customer service.
  it.each([
    ['allages', 'In progress', 2],
    ['intl', 'In progress', 2],
    ['allages', 'Solved', 2],
    ['intl', 'Solved', 1],
  ] as const)('in %s a card "%s" opens a dialog with %i buttons', async (flavor: Flavor, status, buttons) => {
    // Set before the screen opens, so that everything rendered uses this flavor.
    FlavorConfig.setForTest(flavor);
    const cs = vi.spyOn(customService, 'gotoCustomService').mockResolvedValue();
    await openRecords();
    await tap(card(status));
    const dialog = topPage();
    expect(dialog.getByText(S.current.processingReceipts)).toBeTruthy();
    expect(dialog.queryAllByTestId(/dialog-(positive|negative)/)).toHaveLength(buttons);
    if (buttons === 2) {
      await tap(dialog.getByTestId('dialog-negative'));
      expect(cs).toHaveBeenCalledOnce();
    } else {
      await tap(dialog.getByTestId('dialog-positive'));
    }
    expect(screen.queryByText(S.current.processingReceipts)).toBeNull();
  });

  it('a rated record shows Evaluated and its four lines; the reply picture goes through the signer', async () => {
    await openRecords();
    const rated = allTab()
      .getAllByTestId('feedback-card')
      .find((c) => c.textContent?.includes(S.current.hasCommented))!;
    // The comment button is disabled once a record is rated, but the card itself can still be
    // tapped to show the rating.
    expect((within(rated).getByTestId('feedback-comment') as HTMLButtonElement).disabled).toBe(true);
    await tap(rated);
    expect(within(topPage().getByTestId('feedback-your-comment')).getAllByText(/: /)).toHaveLength(4);
    await tap(topPage().getByTestId('dialog-positive'));

    await tap(allTab().getAllByTestId('feedback-card')[0]!);
    const pic = topPage().getByTestId('feedback-reply-pic');
    // The pattern requires the private storage host, the picture's file name and, at the very end,
    // the fake signer's query.
    expect(pic.querySelector('img')?.getAttribute('src')).toMatch(/-private\..*reply_1\.svg\?Signature=s$/);
  });

  it('the rating stays disabled until all four choices, then sends 1-5 scores, reloads and closes', async () => {
    await openRecords();
    const go = allTab()
      .getAllByTestId('feedback-comment')
      .find((b) => b.textContent === S.current.gotoComment)!;
    await tap(go);
    const dialog = within(topPage().getByTestId('feedback-evaluation'));
    const submit = () => dialog.getByTestId('feedback-evaluation-submit') as HTMLButtonElement;
    const groups = dialog.getAllByRole('radiogroup');
    // Each pair is a group and a choice, both counted from 0. Group 1 choice 0 gives score 1,
    // group 2 choice 4 gives time score 5, group 3 choice 2 gives quality score 3, and group 0
    // choice 1 gives `solved: false`. The groups are filled out of order, with the solved question
    // last, so no single group can enable the button.
    const picks: [number, number][] = [
      [1, 0],
      [2, 4],
      [3, 2],
      [0, 1],
    ];
    for (const [group, choice] of picks) {
      expect(submit().disabled).toBe(true);
      await tap(within(groups[group]!).getAllByRole('radio')[choice]!);
    }
    expect(submit().disabled).toBe(false);
    await tap(submit());
    await settleInAct(10);
    // The first part of the key is the id signed in by the setup.
    expect(mockFeedbacks.evaluations['42:9001']).toMatchObject({
      solved: false,
      score: 1,
      timeScore: 5,
      qualityScore: 3,
    });
    expect(events).toContain(Events.refreshFeedbackRecord);
    expect(toasts).toContain(S.current.feedbackCommentSubmitSuc);
    expect(screen.queryByTestId('feedback-evaluation')).toBeNull();
    // Queried again after the reload: the label now comes from the refreshed list, not from the
    // button tapped earlier.
    const first = allTab().getAllByTestId('feedback-comment')[0]!;
    expect(first.textContent).toBe(S.current.hasCommented);
  });
});
