/*
 * Drives the live starter provider through its public methods while the mock server answers its
 * requests, and checks what a screen would see: error texts, enabled flags, toasts, requests and
 * listener calls. A fresh provider is built for each test after the mock sign-in and disposed
 * afterwards, because its constructor subscribes to the shared event bus. The validation tests
 * need no request; the launch tests capture the posted body or swap the server's answer for a
 * refusal or an empty success. The loading tests follow one provider through no room, a failure
 * and a retry, then count the reloads that a page event causes.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserProvider } from '@/account/user_provider';
import { UserResponse } from '@/account/models';
import { AnalyticsUtil } from '@/analytics/analytics_util';
import { toastController } from '@/common/utils/toast_util';
import { VLogger } from '@/common/utils/log/v_logger';
import { eventBus } from '@/event/event_bus';
import { Events } from '@/event/events';
import { S } from '@/generated/l10n';
import { apiUrl, mockSessions } from '@/mock_server/conventions';
import { MOCK_LIVE_CODES, mockRoomHandle, RoomType } from '@/mock_server/live_room_store';
import { server } from '@/mock_server/node';
import { signInMockForTest, signOutMockForTest } from '@/mock_server/signed_in_test_kit';
import { CATALOGUE_COURSES } from '@/mock_server/course_catalogue';
import { testCourse } from './live_test_kit';
import { LiveMediationStarterProvider } from './live_mediation_starter_provider';
import { LiveRouteNames } from './live_route_names';

const s = S.current;
const ME = 4101;
/**
 * The pattern's source loses its last character, so that the handlers below can append a path and
 * their own closing `$`.
 */
const API = apiUrl('').source.slice(0, -1);
const rooms = mockRoomHandle();
// A code the form accepts (1 to 8 letters or digits).
const CODE = MOCK_LIVE_CODES.find((c) => c.length <= 8) ?? '';

const course = testCourse;

/**
 * An entry without a text still counts, as an empty string, so an unexpected toast of another kind
 * also makes a comparison fail.
 */
const toasts = () => toastController.entries.map((e) => ('text' in e ? e.text : ''));
/**
 * Twenty turns of the timer queue let work finish that no caller awaits, such as reading a request
 * body inside an event listener or the callbacks that follow a load.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
};

let provider: LiveMediationStarterProvider;

// The mock session has to exist before a test sends a request. Building the provider sends none:
// it only subscribes to the event bus, and loading starts with `loadData`.
beforeEach(async () => {
  await signInMockForTest(ME);
  UserProvider.instance.userInfo = new UserResponse({ id: ME });
  provider = new LiveMediationStarterProvider();
});

// Disposing takes the provider off the event bus; left subscribed, it would start a load of its
// own when a later test emits the page event.
afterEach(() => {
  provider.dispose();
  vi.restoreAllMocks();
  toastController.clear();
  UserProvider.resetForTest();
  signOutMockForTest();
  mockSessions.reset();
});

describe('validators and enablers', () => {
  // The first two rows sit on either side of the limit, with eight and nine characters. A blank or
  // a hyphen fails whatever the length, and both validators answer with the same text.
  it.each([
    ['八个汉字的名字呀', true],
    ['九个汉字的名字呀呀', false],
    ['Calm 1', false],
    ['Calm-1', false],
    ['Calm1', true],
  ])('%s is valid: %s, the same rule for the name and the code', (text, valid) => {
    const rule = valid ? undefined : s.inputLiveNameRule;
    expect([provider.validateName(text), provider.validateCode(text)]).toEqual([rule, rule]);
  });

  // A room's ID is "KVN" and six letters or digits: one more than a name may have.
  it.each([
    ['KVN123ABC', true],
    [' kvn123abc ', true],
    ['VMZEYA6', true],
    ['KVN123ABCD', false],
    ['KVN-123AB', false],
    ['正念房间', false],
    ['  ', false],
  ])('room ID %j can be joined: %s', (text, valid) => {
    // Typing goes through the provider because the button reads the stored text, while the
    // validator gets it as an argument. The blank row is where the two part: the button stays off,
    // yet no error is due, hence the extra `trim` case in the expectation.
    provider.onEditLiveNameChange(text);
    expect(provider.joinButtonEnabled).toBe(valid);
    expect(provider.validateRoomNo(text)).toBe(valid || text.trim() === '' ? undefined : s.inputLiveIdRule);
  });

  it('an empty name has no error but keeps launch off; an empty code asks for one', () => {
    expect([provider.validateName(''), provider.validateCode(''), provider.validateCode(undefined)]).toEqual([
      undefined,
      s.pleaseInputLiveCode,
      s.pleaseInputLiveCode,
    ]);
    provider.onLaunchCodeChanged(CODE);
    provider.onLaunchNameChanged('');
    expect(provider.launchButtonEnabled).toBe(false);
    provider.onLaunchNameChanged('Morning');
    expect(provider.launchButtonEnabled).toBe(true);
    // Code and name are still valid here, so the open course editor alone turns launch off.
    provider.onIsEditingCourseChanged(true);
    expect(provider.launchButtonEnabled).toBe(false);
  });

  it('reordering course 0 to position 3 of three gives 1, 2, 0; a delete drops that course', () => {
    const three = [course(0), course(1), course(2)];
    provider.setSelectedCourses(three);
    // Taking out index 0 leaves 1, 2. Position 3 was counted before that removal, so it becomes 2
    // and course 0 lands at the end.
    provider.onReorderCourse(0, 3);
    expect(provider.selectedCourses.map((c) => c.id)).toEqual([1, 2, 0]);
    // The delete compares object identity, so it needs the very object that was selected.
    // Reordering copies the list but keeps its objects, which is why `three[1]` is still found and
    // 2, 0 remain.
    provider.onDeleteTap(three[1]!);
    expect(provider.selectedCourses.map((c) => c.id)).toEqual([2, 0]);
  });
});

describe('launching', () => {
  // Call this before the launch, since it records only requests that start afterwards. The array
  // comes back empty and fills later; the body is read from a clone so that the handler can still
  // read the original.
  const sentBodies = (): unknown[] => {
    const bodies: unknown[] = [];
    server.events.on('request:start', ({ request }) => {
      if (request.url.endsWith('/liveroom/v2/add'))
        void request
          .clone()
          .json()
          .then((b) => bodies.push(b));
    });
    return bodies;
  };
  // The listener sits on the shared server, so without this each test would add one more that
  // keeps recording.
  afterEach(() => server.events.removeAllListeners());

  it.each([
    ['two courses', [0, 1]],
    ['no course', []],
  ])('with %s: one audio event per course, then the ids in order', async (_, picks) => {
    const events = vi.spyOn(AnalyticsUtil, 'event').mockResolvedValue(undefined);
    const bodies = sentBodies();
    const picked = picks.map((i) => course(CATALOGUE_COURSES[i]!.id, CATALOGUE_COURSES[i]!.name));
    // Reversing makes the selection differ from the catalogue's order: picks 0 and 1 must be sent
    // as 1, 0. A provider that sorted the ids would fail here.
    provider.setSelectedCourses([...picked].reverse());
    provider.onLaunchCodeChanged(CODE);
    provider.onLaunchNameChanged('Morning');
    const added = await provider.launchLive();
    // `launchLive` does not wait for the listener's copy of the body, so the array may still be
    // empty without this.
    await settle();
    expect(added?.name).toBe('Morning');
    const ids = [...picked].reverse().map((c) => c.id);
    expect(events.mock.calls).toEqual(
      [...picked].reverse().map((c) => ['kvn1.6_livemeditation_audio', { label: c.name }]),
    );
    expect(bodies).toEqual([{ name: 'Morning', code: CODE, courseIds: ids }]);
  });

  it('gives an ID of the form the dialog and the join field tell, and a member can join by it, typed in lower case', async () => {
    provider.onLaunchCodeChanged(CODE);
    provider.onLaunchNameChanged('Morning');
    const added = await provider.launchLive();
    const no = added?.id ?? '';
    expect(no).toMatch(/^KVN[A-Z0-9]{6}$/);
    // A second provider knows nothing of the launch, so the typed text is its only source for the
    // number. `joinLiveRoom` trims it and turns it to upper case before sending. It is disposed by
    // hand because `afterEach` knows only the shared one.
    const member = new LiveMediationStarterProvider();
    member.onEditLiveNameChange(` ${no.toLowerCase()} `);
    expect(member.joinButtonEnabled).toBe(true);
    expect((await member.joinLiveRoom()).no).toBe(no);
    member.dispose();
  });

  it('a wrong code shows under the field until the code changes; other refusals toast; errors only log', async () => {
    const logged = vi.spyOn(VLogger, 'logE').mockImplementation(() => undefined);
    let heard = 0;
    provider.addListener(() => heard++);
    provider.onLaunchCodeChanged('WRONG1');
    provider.onLaunchNameChanged('Morning');
    // The two setters above have each notified already. Starting from zero shows that the launch
    // itself notifies once, from its `finally` block, whatever the outcome.
    heard = 0;
    expect(await provider.launchLive()).toBeUndefined();
    expect([provider.codeErrorText, heard, provider.launchCode]).toEqual([s.liveCodeErrorHint, 1, 'WRONG1']);
    // The new code is wrong as well, but no request has judged it yet, so editing alone clears the
    // error.
    provider.onLaunchCodeChanged('WRONG12');
    expect(provider.codeErrorText).toBe('');

    // Code 500 is a refusal other than the wrong-code one, so its message goes to a toast and the
    // field stays without an error.
    server.use(
      http.post(new RegExp(`${API}/liveroom/v2/add$`), () =>
        HttpResponse.json({ success: false, code: '500', message: 'Server busy' }),
      ),
    );
    heard = 0;
    await provider.launchLive();
    expect([toasts(), provider.codeErrorText, heard]).toEqual([['Server busy'], '', 1]);

    // Handlers added later are tried first, so this one replaces the refusal above. A success with
    // empty data ends in an error that is no `WrappedResponse`, which is logged and not shown.
    server.use(
      http.post(new RegExp(`${API}/liveroom/v2/add$`), () => HttpResponse.json({ success: true, data: {} })),
    );
    heard = 0;
    // The earlier "Server busy" toast is still listed and would hide whether this launch added
    // one.
    toastController.clear();
    await provider.launchLive();
    expect([toasts(), provider.codeErrorText, heard]).toEqual([[], '', 1]);
    expect(logged.mock.calls.some(([m]) => String(m).startsWith('CATCH_ERROR'))).toBe(true);
  });
});

describe('loading the open room', () => {
  it('clears hasLoaded while loading and sets it also for no room; a failure toasts and a retry loads', async () => {
    const seen: Array<[boolean, boolean]> = [];
    provider.addListener(() => seen.push([provider.loading, provider.hasLoaded]));
    provider.loadData();
    await provider.future;
    await settle();
    expect([provider.data, provider.hasLoaded]).toEqual([undefined, true]);
    expect(seen[0]).toEqual([true, false]);

    // The room goes straight into the mock store, so the retry has something to find. The failing
    // handler answers one request only, after which the store's own answer returns.
    const room = await rooms.create(ME, RoomType.live, { name: 'Evening' });
    server.use(
      http.get(
        new RegExp(`${API}/liveroom/last$`),
        () => HttpResponse.json({ success: false, code: '500', message: 'Busy' }),
        {
          once: true,
        },
      ),
    );
    provider.loadData();
    // The future of a failed load rejects, and the test has to swallow that to look at the state
    // left behind. `hasLoaded` stays false because `onDataLoad` is not reached.
    await provider.future?.catch(() => undefined);
    await settle();
    expect([provider.hasLoaded, provider.error !== undefined, toasts()]).toEqual([false, true, ['Busy']]);

    provider.loadData();
    await provider.future;
    await settle();
    expect([provider.hasLoaded, provider.data?.no]).toEqual([true, room.no]);
  });

  it.each([
    [LiveRouteNames.liveMeditationLaunch, 3],
    ['group_meditation_starter_screen', 0],
  ])('"pageDidPopNext" with %s reloads the live providers alive then (%i loads)', (name, loads) => {
    const other = new LiveMediationStarterProvider();
    // The bus callback looks `loadData` up on the instance when the event arrives, so spies set
    // after construction are still hit. The first emit reaches both providers and the second only
    // the one not disposed: 2 + 1 = 3. With the other route name nobody loads.
    const spies = [vi.spyOn(provider, 'loadData'), vi.spyOn(other, 'loadData')];
    eventBus.emit(Events.pageDidPopNext, name);
    other.dispose();
    eventBus.emit(Events.pageDidPopNext, name);
    expect(spies[0]!.mock.calls.length + spies[1]!.mock.calls.length).toBe(loads);
  });
});
