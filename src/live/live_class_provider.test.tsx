/**
 * The live class on the mock back end: the room and its pushes are the mock store's, the session
 * runs on the fake clock and audio platform, with a hand-driven headband.
 */
import { act, render, screen } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BciDeviceState } from '@/bci_device_base/bci_device_values';
import { CommonService } from '@/common/service/common_service';
import { VLogger } from '@/common/utils/log/v_logger';
import { soundResourcePort } from '@/common/utils/sound/ports';
import { toastController } from '@/common/utils/toast_util';
import { AnalysisService } from '@/analytics/analysis_service';
import type { MeditationDataProvider } from '@/course/on_meditation/meditation_data_provider';
import { createMeditationProvider } from '@/course/on_meditation/meditation_screen';
import { roomSessionStage } from '@/course/on_meditation/room_session_test_kit';
import {
  sessionInfo,
  sessionRig,
  signInLocalUser,
  type SessionHeadband,
  type SessionRig,
} from '@/course/on_meditation/test_kit';
import { S } from '@/generated/l10n';
import { CurrentLocale } from '@/l10n/current_locale';
import { apiUrl } from '@/mock_server/conventions';
import { courseRecord } from '@/mock_server/course_fixtures';
import { CATALOGUE_COURSES } from '@/mock_server/course_catalogue';
import { mockRoomHandle, MockRoomStore, RoomType } from '@/mock_server/live_room_store';
import { server } from '@/mock_server/node';
import { signInMockForTest, signOutMockForTest } from '@/mock_server/signed_in_test_kit';
import { UploadService } from '@/oss/upload_service';
import { platform } from '@/platform';
import { reportUploadPort } from '@/report/service/ports';
import type { AppNavigator } from '@/router/app_navigator';
import { LiveClassBottomBar } from './live_class_bottom_bar';
import {
  LIVE_INTERRUPTED_DIALOG_ROUTE,
  LiveClassCourseProgress,
  LiveClassRoom,
  PULL_FAILURE_LOG_SPAN_MS,
} from './live_class_provider';
import { LiveClassSoundController } from './live_class_sound_controller';
import { LiveService } from './live_service';
import { testLiveRoom } from './live_test_kit';

const ORG = 4301;
const ME = 4302;
const s = S.current;
/**
 * The tests make their rooms through this handle and read them back through `LiveService`, so
 * creation skips the requests while the provider's own reads go through them.
 */
const rooms = mockRoomHandle();
const [C1, C2] = [CATALOGUE_COURSES[0]!, CATALOGUE_COURSES[1]!];
/** Each fixture course plays ten minutes here (the pushes below say 600 s). */
const COURSE_MS = 600_000;

let rig: SessionRig;
let nav: AppNavigator;
let headband: SessionHeadband;
/** A live session: the engine's provider over the live room. */
type LiveClassProvider = MeditationDataProvider & { readonly room: LiveClassRoom };
/**
 * `live()` adds each provider it creates here, and `afterEach` disposes them, so a test does not
 * have to stop its own timers and subscriptions.
 */
let made: LiveClassProvider[] = [];
/**
 * The addresses of C1 and C2, in that order. `roomUrls` fills them in before each test, and again
 * after a change of language, since the pushes, the players and the fixed durations are all keyed
 * by address.
 */
let urls: [string, string];

beforeEach(async () => {
  rig = sessionRig();
  signInLocalUser(ME);
  await signInMockForTest(ME);
  vi.spyOn(UploadService, 'uploadRawEeg').mockResolvedValue(true);
  vi.spyOn(AnalysisService, 'uploadUse').mockResolvedValue(true);
  // The room posts its average every second, and any answer other than `true` opens the finish
  // dialog. Answering `true` keeps the session running however far a test moves the clock.
  vi.spyOn(LiveService, 'liveAttention').mockResolvedValue(true);
  reportUploadPort.configure({ incrPlayCount: () => undefined });
  ({ nav, headband } = await roomSessionStage());
  // This room is used just to learn the addresses: `pushOf` reads `urls`, and tests build pushes
  // before they call `live()`.
  await roomUrls((await newRoom()).no);
});

afterEach(async () => {
  // Providers go first, while the spies and the rig still stand, so that whatever disposal calls
  // still meets the stubs and the fake clock. `splice(0)` empties the list as it hands the
  // providers over.
  for (const p of made.splice(0)) p.dispose();
  made = [];
  vi.restoreAllMocks();
  toastController.clear();
  signOutMockForTest();
  await rig.done();
});

/**
 * Reads `rig` at each call, because `beforeEach` puts a new rig with its own clock in place for
 * each test.
 */
const now = () => rig.clock.now();
const toasts = () => toastController.entries.map((e) => ('text' in e ? e.text : ''));
const routeNames = () => nav.routes.map((r) => r.settings.name);
const player = (url: string) => rig.audio.playerFor(url);
/**
 * Volume changes are left out so that the lists show just seeks, plays, pauses and stops. An
 * address without a player gives an empty list, the same as a player that did nothing; tests that
 * need the difference ask `player(url)`.
 */
const playerEvents = (url: string) => player(url)?.events.filter((e) => !e.startsWith('volume')) ?? [];

type Push = Record<string, unknown>;
/** A push of fixture course `i` (0 or 1) `agoMs` before now, 600 s long. */
const pushOf = (i: 0 | 1, agoMs: number, fields: Push = {}): Push => ({
  pushTimestamp: now() - agoMs,
  startTimestamp: 60_000,
  duration: COURSE_MS / 1000,
  courseId: [C1, C2][i]!.id,
  courseName: [C1, C2][i]!.name,
  courseUrl: urls[i],
  ...fields,
});
/**
 * It carries no `courseUrl`: `pullCourse` stops the course of the push before it and then returns
 * without starting anything.
 */
const stopPush = (agoMs = 0): Push => ({ pushTimestamp: now() - agoMs, startTimestamp: 70_000 });

async function newRoom(courseIds = [C1.id, C2.id], pushes: Push[] = []) {
  return rooms.create(ORG, RoomType.live, { status: 1, start: now() - 3_600_000, courseIds, pushes });
}

/** The organiser's pushes as the room's whole list. */
async function setPushes(no: string, pushes: Push[]): Promise<void> {
  // The room is read back and saved whole with just its pushes replaced. The provider learns of
  // the change at its next poll, so a test has to move the clock afterwards.
  const store = new MockRoomStore(ORG);
  await store.save({ ...(await store.requireRoom(no)), pushes });
}

/** Lets real I/O (the mock back end) run. */
async function io(turns = 5): Promise<void> {
  // One turn is not enough for a request to travel to the mock back end and back, so real timeouts
  // alternate with settling the rig, inside `act` because an answer may re-render.
  for (let i = 0; i < turns; i++) {
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
      await rig.settle();
    });
  }
}

/** Moves the fake clock a second at a time, letting the polls' requests complete at each. */
async function seconds(n: number): Promise<void> {
  // One jump of n seconds would not do the same: a tick that finds the last request still
  // unanswered asks nothing, so most of the polls would be lost. Stopping at each second lets one
  // poll finish before the next.
  for (let i = 0; i < n; i++) {
    await act(async () => {
      await rig.advance(1000);
    });
    await io();
  }
}

/** The fixture courses' addresses in the app's language, each playing {@link COURSE_MS}. */
async function roomUrls(no: string) {
  const info = await LiveService.getRoomInfo(no);
  // The addresses come from a second room with both default courses, because the room `no` may
  // have been created with none, as in `live({ courseIds: [] })`.
  const [a, b] = (await LiveService.getRoomInfo((await newRoom()).no)).courseList.map((c) => c.audioUrl);
  urls = [a!, b!];
  // The fake player takes its length from this table, so it has to be filled before a player loads
  // the address.
  for (const url of urls) rig.audio.options.durations[url] = COURSE_MS;
  return info;
}

async function live(o: { courseIds?: number[]; pushes?: Push[] } = {}) {
  const room = await newRoom(o.courseIds, o.pushes);
  const info = await roomUrls(room.no);
  const p = createMeditationProvider(
    sessionInfo({ type: 'live', liveInfo: info, url: undefined, label: info.name, popUntil: 'home' }),
  );
  // Checks that the session type 'live' led to the live room, which also justifies the cast on the
  // next line.
  expect(p.room).toBeInstanceOf(LiveClassRoom);
  const provider = p as LiveClassProvider;
  made.push(provider);
  return { p: provider, no: room.no };
}

/**
 * A session whose sound is set up and whose first poll has run, one second after its creation: the
 * clock then stands on the polls' ticks, so that a push made now is polled exactly 1 s later.
 */
async function started(o: { courseIds?: number[]; pushes?: Push[] } = {}) {
  const made = await live(o);
  // The poll timer starts when the provider is created, and the clock has not moved since, so the
  // first tick falls exactly at `createdAt + 1000`.
  const createdAt = now();
  // At most 15 steps of 50 ms, 750 ms in all, which stays short of the first tick at 1000 ms. The
  // sounds must be ready by then: a push polled before the sound controller exists is already
  // stored as `currentPush`, so later polls would take it for known and not start it.
  for (let i = 0; i < 15 && !made.p.startCompleter.isCompleted; i++) {
    await act(async () => {
      await rig.advance(50);
    });
    await io(1);
  }
  expect(made.p.startCompleter.isCompleted).toBe(true);
  await act(async () => {
    // Goes the rest of the way to the first tick. With a start that took 50 ms this advances 950
    // ms.
    await rig.advance(createdAt + 1000 - now());
  });
  await io();
  return made;
}

/**
 * Counts the calls whose first argument contains the text, so prefixes and stack traces around it
 * do not matter.
 */
const logged = (spy: { mock: { calls: unknown[][] } }, text: string) =>
  spy.mock.calls.filter((c) => String(c[0]).includes(text)).length;

describe('server clock', () => {
  it('adds the offset measured once; without a server time the offset is 0', async () => {
    // The answer is computed at the time of the call, so the measured difference is 5000 whatever
    // the clock shows.
    const ask = vi.spyOn(CommonService, 'timestamp').mockImplementation(async () => now() + 5000);
    const { p } = await live({ courseIds: [] });
    await io();
    // Local time moves on after the measurement. The next read must give the new local time plus
    // the stored 5000, without a second request.
    rig.clock.advance(12_345);
    expect(await p.room._timestamp()).toBe(now() + 5000);
    expect(ask).toHaveBeenCalledTimes(1);
    expect(p.room.serverTimeOffset).toBe(5000);

    ask.mockResolvedValue(undefined);
    // A new room is needed, since the first keeps the offset it measured. An undefined answer
    // falls back to local time, which makes the difference 0.
    const other = await live({ courseIds: [] });
    await io();
    expect([await other.p.room._timestamp(), other.p.room.serverTimeOffset]).toEqual([now(), 0]);
  });

  it('of two first reads at once, the later answer wins', async () => {
    const answers: ((v: number) => void)[] = [];
    vi.spyOn(CommonService, 'timestamp').mockImplementation(
      () => new Promise<number | undefined>((resolve) => answers.push(resolve)),
    );
    // Attaching the room already makes the first read. It stays unanswered, so the offset is still
    // undefined when the next line asks, and that read sends a request too.
    const { p } = await live({ courseIds: [] });
    const second = p.room._timestamp();
    expect(answers).toHaveLength(2);
    answers[1]!(now() + 1000);
    expect(await second).toBe(now() + 1000);
    // `answers[0]` belongs to the read made on attaching. It replaces the offset 1000 set by the
    // second read with 7000, and reads from then on use 7000.
    answers[0]!(now() + 7000);
    await io(1);
    expect(p.room.serverTimeOffset).toBe(7000);
    expect(await p.room._timestamp()).toBe(now() + 7000);
  });

  it('dates the EEG series by the server clock', async () => {
    vi.spyOn(CommonService, 'timestamp').mockImplementation(async () => now() + 5000);
    const createdAt = now();
    const { p } = await started({ courseIds: [] });
    // The start runs 50 ms after creation.
    expect(p.eegResponse.startTimestamp).toBe(createdAt + 50 + 5000);
  });
});

describe('a room without courses', () => {
  it('has no poll and no course sound; the sync has nothing to align', async () => {
    // With an empty course list the room sets no poll timer, and `createSounds` returns after the
    // feedback sounds, before it makes a course controller. The sync then finds no push and says
    // so.
    const pull = vi.spyOn(LiveService, 'pullCourseInfo');
    const { p } = await started({ courseIds: [] });
    await seconds(3);
    expect([p.room.pullTimer, p.soundController, pull.mock.calls.length]).toEqual([undefined, undefined, 0]);
    expect(p.feedbackSoundController).toBeDefined();
    await act(() => p.room.syncAudioPosition());
    expect(toasts()).toEqual([s.syncLiveHint1]);
  });
});

describe('course pull', () => {
  // The elapsed time at the first poll is the push's age plus 1000 ms. 89,000 gives 90,000, the
  // seek position; 699,000 gives 700,000, past the 600,000 ms of the course, so it is skipped and
  // logged; −2000 gives −1000, which is not above 0, so the course plays from its beginning
  // without a seek.
  it.each([
    // The first poll runs 1 s after the join.
    ['89 s after a 600 s push', 89_000, ['seek 90000', 'play'], 0],
    ['699 s after it', 699_000, [], 1],
    ['with the push 2 s in the future', -2000, ['play'], 0],
  ])('joined %s', async (_, ago, events, skips) => {
    const log = vi.spyOn(VLogger, 'log');
    const { p } = await started({ pushes: [pushOf(0, ago)] });
    // Holds for the skipped push as well: `currentPush` is set before the duration is looked at,
    // so later polls do not log the skip again.
    expect(p.room.currentPush?.courseId).toBe(C1.id);
    expect(playerEvents(urls[0])).toEqual(events);
    expect(logged(log, 'LiveClassProvider 超出音频时长 skip')).toBe(skips);
  });

  it('ends the tick on an empty list and on a push that differs only in its address', async () => {
    const { p, no } = await started();
    expect(p.room.currentPush).toBeUndefined();
    const push = pushOf(0, 1000);
    await setPushes(no, [push]);
    await seconds(1);
    const first = p.room.currentPush;
    expect(first?.courseUrl).toBe(urls[0]);
    const before = playerEvents(urls[0]).length;
    await setPushes(no, [{ ...push, courseUrl: urls[1] }]);
    await seconds(2);
    // `toBe` compares identity: an equal push leaves the earlier object in place, with the address
    // it came with, so nothing is stopped or started.
    expect(p.room.currentPush).toBe(first);
    expect(playerEvents(urls[0])).toHaveLength(before);
    expect(player(urls[1])).toBeUndefined();
  });

  it('restarts a re-pushed course at its new time; a stop push only stops; another course switches', async () => {
    const { p, no } = await started({ pushes: [] });
    const first = pushOf(0, 30_000);
    await setPushes(no, [first]);
    await seconds(1);
    expect(playerEvents(urls[0])).toEqual(['seek 31000', 'play']);
    // Made after one second has passed, 5000 ms before the new now, so the next poll finds 6000 ms
    // elapsed. The same address is stopped first and then started again, because the stop does not
    // check whether the new push names the same course.
    const again = pushOf(0, 5000);
    await setPushes(no, [first, again]);
    await seconds(1);
    expect(playerEvents(urls[0])).toEqual(['seek 31000', 'play', 'stop', 'seek 6000', 'play']);
    const other = pushOf(1, 0);
    await setPushes(no, [first, again, other]);
    await seconds(1);
    expect(playerEvents(urls[0]).at(-1)).toBe('stop');
    expect(playerEvents(urls[1])).toEqual(['seek 1000', 'play']);
    await setPushes(no, [first, again, other, stopPush()]);
    // Two polls: the first stops the course, the second sees the same stop push and must not stop
    // it again.
    await seconds(2);
    expect(playerEvents(urls[1])).toEqual(['seek 1000', 'play', 'stop']);
    expect(player(urls[1])?.playing).toBe(false);
    expect(p.room.currentPush?.courseUrl).toBeUndefined();
  });

  it('logs a failing poll at most once in 10 s, and the next tick after it acts', async () => {
    const { p, no } = await started();
    const logE = vi.spyOn(VLogger, 'logE');
    const pullPath = apiUrl(`/liveroom/${no}/course/pull`);
    server.use(http.post(pullPath, () => HttpResponse.json({ message: 'down' }, { status: 503 })));
    // Twelve failing polls. The first is logged, the next nine fall less than 10,000 ms after it,
    // the eleventh comes exactly 10,000 ms later and is logged again, the twelfth is silent: two
    // in all.
    await seconds(PULL_FAILURE_LOG_SPAN_MS / 1000 + 2);
    expect(logged(logE, 'pullCourseInfo CATCH_ERROR')).toBe(2);
    server.resetHandlers();
    await setPushes(no, [pushOf(0, 0)]);
    await seconds(1);
    expect(p.room.currentPush?.courseId).toBe(C1.id);
    expect(playerEvents(urls[0])).toEqual(['seek 1000', 'play']);
  });

  it('keeps one poll in flight on a slow server: the ticks while it waits ask nothing, it acts once', async () => {
    const { p, no } = await started();
    const gates: (() => void)[] = [];
    server.use(
      http.post(apiUrl(`/liveroom/${no}/course/pull`), async () => {
        // The request hangs until the test calls its gate. The push is built after that, so it is
        // 0 ms old when it arrives, and the course starts with 'play' and no seek.
        await new Promise<void>((resolve) => gates.push(resolve));
        return HttpResponse.json({ code: '0', success: true, message: 'ok', data: [pushOf(0, 0)] });
      }),
    );
    await seconds(3);
    expect(gates.length).toBe(1);
    let notified = 0;
    p.addListener(() => notified++);
    gates.splice(0)[0]!();
    await io(10);
    expect(playerEvents(urls[0])).toEqual(['play']);
    expect(notified).toBe(1);
    await seconds(1);
    // `splice` emptied the list, so this one gate is a new request: once the answer is in, the
    // next tick asks again.
    expect(gates.length).toBe(1);
  });

  it('with 3 s answers, asks once per answer: at 1 s and at the first tick after 4 s', async () => {
    const { no } = await started();
    let pulls = 0;
    server.use(
      http.post(apiUrl(`/liveroom/${no}/course/pull`), async () => {
        pulls++;
        // The delay runs on the fake clock, so `seconds` moves it along with the poll timer. The
        // request of the 1 s tick is released at 4 s, but its answer still has to travel back, so
        // the tick at 4 s asks nothing and the second request goes out at 5 s.
        await new Promise<void>((resolve) => platform.clock.setTimeout(resolve, 3000));
        return HttpResponse.json({ code: '0', success: true, message: 'ok', data: [] });
      }),
    );
    await seconds(6);
    expect(pulls).toBe(2);
  });
});

describe('course sound', () => {
  const room = (courses: unknown[]) => testLiveRoom({ courseInfoList: courses });
  // Without chapters the record has no audio address, which makes it the course the controller has
  // to pass over.
  const noAudio = { ...courseRecord(C2, false), id: 99, chapters: [] };

  it('builds one model per course address, skips a course without one, and the later of two stays', async () => {
    const local = '/downloads/c1.mp3';
    const zh = room([courseRecord(C1, false), courseRecord(C2, false)]).courseList.map((c) => c.audioUrl);
    urls = [zh[0]!, zh[1]!];
    const asked: string[] = [];
    soundResourcePort.configure({
      loadResource: (m) => {
        asked.push(m.url);
        // The second look-up of the first course finds its download.
        return Promise.resolve(m.url === urls[0] && asked.length > 1 ? local : null);
      },
    });
    // C1 stands in the room twice, around the others. Its second look-up replaces the model under
    // the same key, and a `Map` keeps a key's first place, so the order stays C1, C2.
    const c = new LiveClassSoundController(
      room([courseRecord(C1, false), noAudio, courseRecord(C2, false), courseRecord(C1, false)]),
      () => undefined,
    );
    await c.init(true);
    expect([...c.audioModels.keys()]).toEqual([urls[0], urls[1]]);
    expect(asked).toEqual([urls[0], urls[1], urls[0]]);
    expect(c.audioModels.get(urls[0])?.localPath).toBe(local);
    expect(c.audioModels.get(urls[1])?.localPath).toBeUndefined();
    // Called with `true`, `init` builds the models but no player; the room itself calls it with
    // `false`.
    expect(rig.audio.players).toHaveLength(0);
    c.dispose();
  });

  it('reports the position and duration in whole seconds, none before the duration is known', async () => {
    const seen: LiveClassCourseProgress[] = [];
    const r = room([courseRecord(C1, false)]);
    urls[0] = r.courseList[0]!.audioUrl;
    rig.audio.options.durations[urls[0]] = COURSE_MS;
    const c = new LiveClassSoundController(r, (x) => seen.push(x));
    await c.init(false);
    // Nothing has been started yet, so the duration is unknown and no report may come out.
    c.onProgressChanged(urls[0]);
    expect(seen).toEqual([]);
    // 12,700 ms plus the second played below is 13,700 ms, reported as 13,000; the progress is
    // computed from the rounded value.
    c.start(urls[0], { position: 12_700 });
    await io();
    await act(async () => rig.advance(1000));
    const last = seen.at(-1)!;
    expect([last.url, last.usedTime, last.duration, last.progress]).toEqual([
      urls[0],
      13_000,
      COURSE_MS,
      13_000 / COURSE_MS,
    ]);
    c.dispose();
  });
});

describe('progress', () => {
  it('notifies when the whole second changes, only for the pushed course, and none after a new push', async () => {
    const { p, no } = await started();
    await setPushes(no, [pushOf(0, 0)]);
    await seconds(1);
    let notified = 0;
    p.addListener(() => notified++);
    // The assignment goes through the room's setter, so its check of the address and its
    // comparison of whole seconds both run.
    const report = (url: string, ms: number) =>
      (p.room.currentCourseProgress = new LiveClassCourseProgress(url, ms / COURSE_MS, COURSE_MS, ms));
    // The controller rounds down to whole seconds before it reports.
    for (const ms of [12_000, 12_000, 12_000, 13_000]) report(urls[0], ms);
    // The step to 12 s and the step to 13 s notify; the two repeats of 12 s do not.
    expect(notified).toBe(2);
    report(urls[1], 20_000);
    expect([notified, p.room.currentCourseProgress?.usedTime]).toEqual([2, 13_000]);
    // The next course's player is still loading: it has not reported.
    rig.audio.holdLoads();
    await setPushes(no, [pushOf(0, 0), pushOf(1, 0)]);
    await seconds(1);
    expect(p.room.currentPush?.courseUrl).toBe(urls[1]);
    // The last report of the first course is still stored. The getter hides it because its address
    // is no longer that of `currentPush`.
    expect(p.room.currentCourseProgress).toBeUndefined();
    rig.audio.releaseLoads();
    await seconds(1);
    expect(p.room.currentCourseProgress?.url).toBe(urls[1]);
  });
});

describe('sync', () => {
  const PUSHED_AGO = 90_000;

  // The room stands 1 s further when the first poll plays it.
  const target = PUSHED_AGO + 1000;

  async function playing() {
    const made = await started({ pushes: [pushOf(0, PUSHED_AGO)] });
    expect(playerEvents(urls[0])).toEqual([`seek ${target}`, 'play']);
    // Clears the start-up events, so each test sees just what its own steps and the sync caused.
    player(urls[0])!.events.length = 0;
    return made;
  }

  it('starts a course that does not play at the room position, without a toast', async () => {
    const { p } = await playing();
    // A paused player still has a position, so the sync gets past that check, finds it not playing
    // and starts it at 91,000 ms, returning before any toast.
    player(urls[0])!.pause();
    await act(() => p.room.syncAudioPosition());
    await io();
    expect(playerEvents(urls[0])).toEqual(['pause', `seek ${target}`, 'play']);
    expect(toasts()).toEqual([]);
  });

  afterEach(() => CurrentLocale.resetForTest());

  // The limit of 2000 ms belongs to the seek: 1999 off is left alone, 2000 off in either direction
  // is corrected. The target of 91,000 ms is 91 s, shown as 1 min 31 s.
  it.each([
    [-1999, 'zh', undefined],
    [-2000, 'zh', '音频同步到1分31秒'],
    [2000, 'en', 'Audio synced to1m 31s'],
  ] as const)('with the audio %i ms off the room (%s) seeks and says: %s', async (drift, lang, seekText) => {
    await CurrentLocale.setLocalePreference(lang);
    // The pushes carry the addresses of the app's language.
    await roomUrls((await newRoom()).no);
    const seeks = seekText !== undefined;
    const { p } = await playing();
    player(urls[0])!.seek(target + drift);
    player(urls[0])!.events.length = 0;
    await act(() => p.room.syncAudioPosition());
    await io();
    expect(playerEvents(urls[0])).toEqual(seeks ? [`seek ${target}`] : []);
    // `S.current` is read here instead of `s`, which was taken when the file loaded and would
    // still hold the texts of the language in use then.
    expect(toasts()).toEqual([seekText ?? S.current.syncLiveHint4]);
  });

  it('says when the position is unknown and when the course has run out', async () => {
    const { p, no } = await started();
    const foreign = 'https://res.example.com/vanto/app/audio/not_in_room.mp3';
    // No course of the room has this address, so there is no player to give a position.
    await setPushes(no, [pushOf(0, 0, { courseUrl: foreign, courseId: 777 })]);
    await seconds(1);
    await act(() => p.room.syncAudioPosition());
    expect(toasts()).toEqual([s.syncLiveHint2]);
    // A one-second course is over by the time the poll sees it.
    await setPushes(no, [pushOf(0, 0, { duration: 1 })]);
    // At the poll the push is 1000 ms old and lasts 1000 ms; reaching the duration already counts
    // as over. The course has a player here, so the sync gets past the position check and stops at
    // the duration.
    await seconds(1);
    await act(() => p.room.syncAudioPosition());
    expect(toasts()).toEqual([s.syncLiveHint3]);
  });
});

describe('audio interruptions', () => {
  const begin = () => rig.audio.session.interruptions.next({ begin: true });
  const end = () => rig.audio.session.interruptions.next({ begin: false });
  const dialogs = () => routeNames().filter((n) => n === LIVE_INTERRUPTED_DIALOG_ROUTE).length;

  it.each([
    ['a course with a known position', 1, () => pushOf(0, 10_000)],
    ['a course that has run out', 0, () => pushOf(0, COURSE_MS + 1000)],
    ['no course', 0, () => stopPush()],
  ])('with %s the interruption shows %i dialog', async (_, shown, push) => {
    // The rows hold functions because the table is built before any test runs, when there is
    // neither a rig nor an address; the push is made here, when its age can be taken from the
    // clock.
    await started({ pushes: [push()] });
    await act(async () => begin());
    await io();
    expect(dialogs()).toBe(shown);
    if (shown === 1) expect(screen.getByText(s.audioInterruptedHint2)).toBeDefined();
  });

  it('closes the dialog when the interruption ends, syncs once and allows feedback again', async () => {
    const { p } = await started({ pushes: [pushOf(0, 10_000)] });
    await act(async () => begin());
    await io();
    expect(dialogs()).toBe(1);
    const sync = vi.spyOn(p.room, 'syncAudioPosition');
    const allow = vi.spyOn(p, 'attemptTriggerFeedback');
    // The end of the interruption removes the dialog's route. That lets the waiting
    // `_showAudioInterruptDialog` go on to the sync and then the feedback, the same path as
    // closing the dialog by its button.
    await act(async () => end());
    await io();
    expect([dialogs(), sync.mock.calls.length, allow.mock.calls.length]).toEqual([0, 1, 1]);
  });
});

describe('headband contact', () => {
  it('allows the feedback sound with contact and stops it without', async () => {
    const { p } = await started({ courseIds: [] });
    const allow = vi.spyOn(p, 'attemptTriggerFeedback');
    const pause = vi.spyOn(p, 'pauseFeedbackSound');
    headband.states.next(BciDeviceState.contacting);
    headband.states.next(BciDeviceState.connected);
    headband.states.next(BciDeviceState.contacted);
    headband.states.next(BciDeviceState.analyzed);
    // The four states come down to two values, no contact twice and contact twice, and a repeated
    // value is dropped: one pause, then one permission.
    expect([pause.mock.calls.length, allow.mock.calls.length]).toEqual([1, 1]);
    expect(p.feedbackAllowed.value).toBe(true);
  });
});

describe('bottom bar', () => {
  it('shows the pushed course with its time and progress; the room name without a course', async () => {
    const { p, no } = await started();
    render(<LiveClassBottomBar provider={p} />);
    expect(screen.getByTestId('live-bottom-bar-label').textContent).toBe(p.info.label);
    await setPushes(no, [pushOf(0, 0)]);
    await seconds(1);
    expect(screen.getByTestId('live-course-name').textContent).toBe(C1.name);
    // The player's own report: 1 s into the course.
    expect(screen.getByTestId('live-course-time').textContent).toBe(' 00:01/10:00');
    act(() => {
      // 187,000 ms is 3 min 7 s and 900,000 ms is 15 min, so the bar shows the report's own
      // duration, not the 600 s of the push. 187 / 900 is 0.2078, rounded to 21 percent.
      p.room.currentCourseProgress = new LiveClassCourseProgress(urls[0], 187 / 900, 900_000, 187_000);
    });
    expect(screen.getByTestId('live-course-time').textContent).toBe(' 03:07/15:00');
    expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('21');
    await setPushes(no, [pushOf(0, 0), stopPush()]);
    await seconds(1);
    expect(screen.getByTestId('live-bottom-bar-label').textContent).toBe(p.info.label);
  });
});

describe('dispose', () => {
  it('cancels the poll and the interruption subscription', async () => {
    const { p } = await started({ pushes: [pushOf(0, 10_000)] });
    const pull = vi.spyOn(LiveService, 'pullCourseInfo');
    // Kept in a local variable because `dispose` clears the field, and the test still has to see
    // that this subscription was closed.
    const sub = p.room.interruptionSubscription!;
    expect(sub.closed).toBe(false);
    // `afterEach` disposes this provider once more, so disposing twice must do no harm; the room
    // clears its timer and subscription fields the first time.
    p.dispose();
    await seconds(2);
    // The push is about 11 s into a 600 s course, so with the subscription still open this event
    // would bring up the dialog.
    rig.audio.session.interruptions.next({ begin: true });
    await io();
    expect([pull.mock.calls.length, sub.closed, p.room.pullTimer]).toEqual([0, true, undefined]);
    expect(routeNames()).not.toContain(LIVE_INTERRUPTED_DIALOG_ROUTE);
  });
});
