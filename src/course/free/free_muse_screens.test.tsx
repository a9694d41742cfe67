/*
 * Drives the free-meditation page and the home's quick length sheet through the user's clicks and
 * keys, with tags served by the mock back end. The headband check, the analytics event and the
 * session push are replaced by functions that append to one shared list of steps, so a test can
 * compare the exact order of what happened. The pushed sessions' infos are collected beside it.
 * The setup renews these lists and signs a user in before each test, and the teardown resets the
 * registries that outlive a test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { AnalyticsUtil } from '@/analytics/analytics_util';
import { HttpUtil } from '@/common/network/http_util';
import { networkPort } from '@/common/network/ports';
import { testClientHost } from '@/common/network/test_kit';
import { SharedPreferenceService } from '@/common/service/shared_preference_service';
import { MeditationScreen } from '@/course/on_meditation/meditation_screen';
import type { MeditationInfo } from '@/course/on_meditation/meditation_info';
import { S } from '@/generated/l10n';
import { checkHeadband } from '@/headband/headband_check';
import { mockSessions } from '@/mock_server/conventions';
import { mockUserTabs } from '@/mock_server/user_vanto_tab';
import { controllers } from '@/router/controller_registry';
import { PageRoute } from '@/router/route';
import { rootNavigatorKey } from '@/router/root_navigator';
import { flush, renderWithNavigator } from '@/ui_kit/test_kit';
import { FreeMuseStarterProvider } from './free_muse_starter_provider';
import { FREE_MUSE_SHEET_ROUTE, quickStartFreeMeditation } from './free_muse_entry';
import { FreedomMuseScreen } from './freedom_muse_screen';

// Vitest hoists this above the imports, so the factory can't use the constants declared below. The
// behaviour is supplied in the setup instead.
vi.mock('@/headband/headband_check', () => ({ checkHeadband: vi.fn() }));

const USER = 5;
const s = S.current;
let steps: string[];
let infos: MeditationInfo[];
/** Whether the mocked check finds good contact. */
let contact: boolean;

beforeEach(async () => {
  // The requests carry this token, which is how the mock back end ties them to the user whose tags
  // the tests seed.
  const token = mockSessions.issue(USER);
  HttpUtil.configure({ clientHost: testClientHost });
  networkPort.configure({ tokenSource: { getToken: async () => token } });
  await HttpUtil.initKivoHttpUtil();
  steps = [];
  infos = [];
  contact = true;
  vi.spyOn(AnalyticsUtil, 'event').mockImplementation(async (id) => void steps.push(`event ${id}`));
  vi.mocked(checkHeadband).mockImplementation(async (_c, o) => {
    steps.push('check');
    // The action runs only on good contact, so with the flag off the steps end at the check.
    if (contact) o?.action?.();
  });
  // A plain function and not an arrow, because it reads the info from the screen instance it is
  // called on. No session route is really pushed.
  vi.spyOn(MeditationScreen.prototype, 'pushMe').mockImplementation(function (this: MeditationScreen) {
    steps.push('session');
    infos.push(this.info);
    return Promise.resolve(undefined);
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  controllers.reset();
  mockSessions.reset();
  HttpUtil.resetForTest();
  // Module-level state: left set, it would hand the next test a navigator whose tree is gone.
  rootNavigatorKey.current = undefined;
});

function openScreen() {
  const view = renderWithNavigator();
  act(() => {
    // The push is not awaited, as its promise settles only when the page closes.
    void view.nav.push(
      new PageRoute({ settings: { name: 'full_muse_screen' }, builder: () => <FreedomMuseScreen /> }),
    );
  });
  return view;
}

const starter = () => controllers.find(FreeMuseStarterProvider);
const tagTexts = () => screen.getAllByTestId('subject-tag').map((t) => t.textContent);
/**
 * Picks the compared fields in a fixed order; the expected arrays below follow it by position.
 * Both lengths are in seconds.
 */
const seconds = (i: MeditationInfo) => [
  i.type,
  i.preferHeadless,
  i.duration,
  i.originDuration,
  i.popUntil,
  i.label,
];

describe('the subject step', () => {
  // The two rows sit on either side of the limit: six own tags still leave room for another, the
  // seventh takes the "+" away and brings up the hint.
  it.each([
    [6, true],
    [7, false],
  ])('with %d own tags offers "+": %s', async (count, plus) => {
    for (let i = 0; i < count; i++) mockUserTabs.list.push({ id: i + 1, userId: USER, name: `t${i}` });
    openScreen();
    // The tags arrive by request, so the last one is awaited first; an earlier look would find a
    // "+" whatever the count.
    await waitFor(() => expect(tagTexts()).toContain(`t${count - 1}`));
    expect(tagTexts().includes('+')).toBe(plus);
    expect(screen.queryByText(s.subjectCountHint) !== null).toBe(!plus);
  });

  it('deletes own tags in edit mode while fixed tags still append', async () => {
    mockUserTabs.list.push({ id: 1, userId: USER, name: '晨练' });
    openScreen();
    await screen.findByText('晨练');
    fireEvent.click(screen.getByText(s.edit));
    const own = screen.getByText('晨练').closest('button')!;
    expect(within(own).getByTestId('tag-delete')).toBeTruthy();
    // A fixed tag tapped in edit mode still goes into the subject, whereas the own tag tapped next
    // is deleted.
    fireEvent.click(screen.getByText(s.releasePressure));
    expect(starter().subject).toBe(s.releasePressure);
    fireEvent.click(own);
    await waitFor(() => expect(screen.queryByText('晨练')).toBeNull());
    expect(mockUserTabs.list).toEqual([]);
    // The button still reads done, so deleting a tag does not leave edit mode.
    expect(screen.getByText(s.done)).toBeTruthy();
  });

  it('adds a tag through the add sheet, refusing a repeat of a fixed subject', async () => {
    openScreen();
    await flush();
    fireEvent.click(screen.getByText('+'));
    const field = await screen.findByLabelText(s.addTag);
    // The name of a fixed subject must both show the error and disable the button; the new text
    // that follows clears the way.
    fireEvent.change(field, { target: { value: s.sleepAid } });
    expect(screen.getByText(s.subjectCannotBeSame)).toBeTruthy();
    expect((screen.getByTestId('edit-subject-add') as HTMLButtonElement).disabled).toBe(true);
    fireEvent.change(field, { target: { value: '晨练' } });
    fireEvent.click(screen.getByTestId('edit-subject-add'));
    await screen.findByText('晨练');
    expect(mockUserTabs.ofUser(USER).map((t) => t.name)).toEqual(['晨练']);
  });
});

describe('the length step', () => {
  it('goes back with the subject kept and reopens at the last length', async () => {
    openScreen();
    await flush();
    fireEvent.click(screen.getByText(s.releasePressure));
    fireEvent.click(screen.getByTestId('free-muse-next'));
    // The length step's switches read their stored values.
    await flush();
    // One key press moves the wheel a single step, from the initial 25 minutes to 30.
    fireEvent.keyDown(screen.getByTestId('free-muse-wheel'), { key: 'ArrowDown' });
    expect(starter().duration).toBe(30);
    fireEvent.click(screen.getByTestId('free-muse-back'));
    expect((screen.getByLabelText(s.addSubject) as HTMLInputElement).value).toBe(s.releasePressure);
    fireEvent.click(screen.getByTestId('free-muse-next'));
    await flush();
    // The wheel is built anew on the second visit, so the selected 30 shows that the length is
    // kept in the controller.
    expect(screen.getByRole('option', { selected: true }).textContent).toBe('30');
  });

  it.each([
    [0, 'isAllowFeedback', 'kvn1.0_freecourse_intro_neurofeedback'],
    [1, 'isPauseWhileDisconnect', 'kvn1.0_freecourse_intro_autostop'],
  ])('records the switch event after starting to store its value (switch %d)', async (which, key, event) => {
    const stored: unknown[] = [];
    // The real method is bound before the spy replaces it; called through the service later, the
    // mock would call itself without end.
    const set = SharedPreferenceService.instance.set.bind(SharedPreferenceService.instance);
    vi.spyOn(SharedPreferenceService.instance, 'set').mockImplementation(async (k, v) => {
      // Noted before the real write is awaited, so the test fixes when storing begins and not when
      // it ends.
      steps.push(`stored ${k}`);
      stored.push(v);
      await set(k, v);
    });
    openScreen();
    await flush();
    fireEvent.click(screen.getByText(s.releasePressure));
    fireEvent.click(screen.getByTestId('free-muse-next'));
    await flush();
    fireEvent.click(screen.getAllByTestId('custom-switch')[which]!);
    await waitFor(() => expect(steps).toContain(`event ${event}`));
    // The exact list also shows that no other preference was stored and no other event sent on the
    // way.
    expect(steps).toEqual([`stored ${key}`, `event ${event}`]);
  });
});

describe('starting a free session', () => {
  it('starts from the starter with the subject of the moment the check runs', async () => {
    openScreen();
    await flush();
    fireEvent.click(screen.getByText(s.releasePressure));
    fireEvent.click(screen.getByTestId('free-muse-next'));
    // Changes the subject while the check is under way. The "!" turns up in the expected label
    // only if the session's info is built when the action runs, not when start is pressed.
    vi.mocked(checkHeadband).mockImplementation(async (_c, o) => {
      steps.push('check');
      starter().onTapTag('!');
      o?.action?.();
    });
    fireEvent.click(screen.getByTestId('free-muse-start'));
    await flush();
    expect(steps).toEqual(['event kvn1.0_freecourse_intro_begin', 'check', 'session']);
    // The wheel was left alone, so the length is the initial 25 minutes: 25 × 60 = 1500 seconds.
    expect(seconds(infos[0]!)).toEqual([
      'freedom',
      false,
      1500,
      1500,
      'full_muse_screen',
      `${s.releasePressure}!`,
    ]);
  });

  it('quick-starts from the home sheet with a fresh controller registered only while it opens', async () => {
    const { nav } = renderWithNavigator();
    let done!: Promise<void>;
    // The promise is kept and not awaited here, since it settles only after the sheet has been
    // answered.
    act(() => {
      done = quickStartFreeMeditation(undefined);
    });
    // The sheet is still open at this point, but its controller has already left the registry; the
    // sheet holds it directly.
    expect(controllers.isRegistered(FreeMuseStarterProvider, FREE_MUSE_SHEET_ROUTE)).toBe(false);
    fireEvent.keyDown(screen.getByTestId('minute-ruler'), { key: 'ArrowRight' });
    fireEvent.click(screen.getByTestId('free-muse-sheet-start'));
    await act(() => done);
    // Only the root route remains: the sheet has closed, and the mocked push adds none.
    expect(nav.routes.map((r) => r.settings.name)).toEqual(['/']);
    expect(steps).toEqual(['event kvn1.0_freecourse_from_home_begin', 'check', 'session']);
    // One step on the ruler turns 25 minutes into 30, hence 1800 seconds. The label is the entry's
    // title, as no subject was chosen.
    expect(seconds(infos[0]!)).toEqual(['freedom', false, 1800, 1800, 'home', s.funTitleTime]);
  });

  it('does nothing for a dismissed sheet, and starts no session without contact', async () => {
    const { nav } = renderWithNavigator();
    let done!: Promise<void>;
    act(() => {
      done = quickStartFreeMeditation(undefined);
    });
    // Popping the sheet completes it with undefined, so the quick start returns before the event
    // and the check.
    act(() => void nav.pop());
    await act(() => done);
    expect(steps).toEqual([]);
    contact = false;
    act(() => {
      done = quickStartFreeMeditation(undefined);
    });
    fireEvent.click(screen.getByTestId('free-muse-sheet-start'));
    await act(() => done);
    expect(steps).toEqual(['event kvn1.0_freecourse_from_home_begin', 'check']);
  });
});

describe('the free-meditation page', () => {
  it('explains itself and drops its controller when it goes', async () => {
    const { nav } = openScreen();
    await flush();
    // Fetched while the page is open, because it is no longer registered once the page has gone.
    const c = starter();
    fireEvent.click(screen.getByLabelText(s.welcomeToMeditationTime));
    expect(await screen.findByText(s.welcomeToMeditationTimeHint)).toBeTruthy();
    fireEvent.click(screen.getByText(s.gotIt));
    await flush();
    act(() => void nav.pop());
    await flush();
    act(() => void nav.pop());
    await flush();
    expect(controllers.isRegistered(FreeMuseStarterProvider)).toBe(false);
    // Leaving the registry is not enough: the controller must also have disposed of its text
    // controller.
    expect(c.textController.isDisposed).toBe(true);
  });
});
