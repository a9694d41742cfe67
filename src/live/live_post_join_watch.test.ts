/*
 * Drives the waiting room's watch on a clock the test advances, with room requests that stay
 * pending until the test settles them. The setup starts a watch whose session opener, contact
 * check, navigator pop and attention post are replaced by recorders, and each test compares what
 * was recorded. Advancing one interval may send a request; settling it by its index lets the watch
 * act on the answer. Because the two steps are separate, answers can overlap or arrive out of
 * order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BciDeviceState } from '@/bci_device_base/bci_device_values';
import { WrappedResponse } from '@/common/network/wrapped_response';
import { toastController, ToastUtil } from '@/common/utils/toast_util';
import { VLogger } from '@/common/utils/log/v_logger';
import type { MeditationInfo } from '@/course/on_meditation/meditation_info';
import {
  bindSessionHeadband,
  sessionRig,
  signInLocalUser,
  type SessionHeadband,
  type SessionRig,
} from '@/course/on_meditation/test_kit';
import { S } from '@/generated/l10n';
import { platform } from '@/platform';
import { AppNavigator } from '@/router/app_navigator';
import { testLiveRoom } from './live_test_kit';
import { CHECK_ROOM_INTERVAL_MS, LivePostJoinWatch } from './live_post_join_watch';
import { LiveRouteNames } from './live_route_names';
import { LiveService } from './live_service';
import { LiveRoomInfoResponse } from './live_room_info';

const s = S.current;
const JOINED = { name: 'Morning', no: 'V123456', status: 0 };

let rig: SessionRig;
let band: SessionHeadband;
let opened: MeditationInfo[];
let checks: number;
let popped: string[];
let watch: LivePostJoinWatch;
/**
 * One settling function per request, in the order sent, so the length is also the number of
 * requests made. A room resolves the request; an error or a failed response rejects it.
 */
let answers: Array<(room: LiveRoomInfoResponse | Error | WrappedResponse) => void>;
/**
 * The room number and the value of each attention post; null stands for a headband that is not in
 * the analysed state.
 */
let posts: Array<[string, number | null]>;

beforeEach(async () => {
  rig = sessionRig();
  signInLocalUser(7);
  band = await bindSessionHeadband();
  opened = [];
  checks = 0;
  popped = [];
  answers = [];
  posts = [];
  // Each poll waits until the test answers it, so that answers can come in any order.
  vi.spyOn(LiveService, 'getRoomInfo').mockImplementation(
    () =>
      new Promise((resolve, reject) =>
        answers.push((room) => (room instanceof LiveRoomInfoResponse ? resolve(room) : reject(room))),
      ),
  );
  // Resolves at once, so a status 0 answer completes its post within the same settle.
  vi.spyOn(LiveService, 'liveAttention').mockImplementation(async (no, meditation) => {
    posts.push([no, meditation]);
    return true;
  });
  vi.spyOn(VLogger, 'logE').mockImplementation(() => undefined);
  const navigator = new AppNavigator();
  vi.spyOn(navigator, 'popUntil').mockImplementation(() => void popped.push('popUntil'));
  watch = new LivePostJoinWatch(JOINED, {
    navigator,
    // Replaces the default opener, which would push the real session screen.
    openSession: (info) => opened.push(info),
    // Async because the watch attaches a catch to the returned promise.
    checkContact: async () => void checks++,
  });
  watch.start();
});

afterEach(async () => {
  // Stopping clears the interval through the platform clock and drops the headband subscription,
  // so it comes before the rig is shut down. A second stop, after a test that already stopped the
  // watch, does nothing more.
  watch.stop();
  vi.restoreAllMocks();
  toastController.clear();
  await rig.done();
});

const toasts = () => toastController.entries.map((e) => ('text' in e ? e.text : ''));
const tick = () => rig.advance(CHECK_ROOM_INTERVAL_MS);
/**
 * Settling the promise only queues the rest of checkRoom; the wait lets it run before the caller's
 * assertions.
 */
const answer = async (i: number, room: LiveRoomInfoResponse | Error | WrappedResponse) => {
  answers[i]!(room);
  await rig.settle();
};

describe('the waiting room poll', () => {
  it('polls every 1200 ms, one request in flight; the first status 1 opens one session, a slower one nothing more', async () => {
    await tick();
    await tick();
    // The second tick found the first request unanswered.
    expect(answers).toHaveLength(1);
    // A check of its own (not the poll's) meets the same room.
    void watch.checkRoom();
    // The direct call bypasses the one-in-flight wrapper around the timer's tick, so a second
    // request goes out while the first is still pending.
    expect(answers).toHaveLength(2);
    await answer(1, testLiveRoom({ no: JOINED.no, name: 'Morning', status: 1 }));
    // The older request answers last. It also reads status 1, but finds sessionOpened already set
    // and returns without opening another session.
    await answer(0, testLiveRoom({ no: JOINED.no, name: 'Morning', status: 1 }));
    await tick();
    // Both requests are answered by now, so nothing is in flight to hold a tick back; the count
    // stays at 2 because status 1 cancelled the timer.
    expect(answers).toHaveLength(2);
    expect(opened.map((i) => [i.type, i.label, i.popUntil, i.liveInfo?.no, i.preferHeadless])).toEqual([
      ['live', 'Morning', LiveRouteNames.liveMeditationJoin, JOINED.no, false],
    ]);
  });

  it('with 3 s answers, asks once per answer: at 1.2 s and at the first tick after 4.2 s', async () => {
    vi.spyOn(LiveService, 'getRoomInfo').mockImplementation(
      () =>
        new Promise((resolve) => {
          // Only the count matters here, so a do-nothing entry marks each request.
          answers.push(() => undefined);
          // The delay runs on the same clock as the poll, so advancing the ticks also brings the
          // answers due.
          platform.clock.setTimeout(() => resolve(testLiveRoom({ no: JOINED.no, status: 0 })), 3000);
        }),
    );
    // Ticks fall at 1.2, 2.4, 3.6, 4.8 and 6.0 s. The request of 1.2 s is answered at 4.2 s, so
    // 2.4 and 3.6 are skipped, 4.8 sends the second, and 6.0 finds that one pending.
    for (let i = 0; i < 5; i++) await tick();
    expect(answers).toHaveLength(2);
  });

  it('a finished room toasts, goes back to the join screen and stops polling', async () => {
    await tick();
    await answer(0, testLiveRoom({ status: 2 }));
    await tick();
    // The flag is true although no session was opened: status 2 sets it too, so a late status 1
    // answer cannot open a session for a finished room.
    expect([toasts(), popped, answers.length, opened, watch.sessionOpened]).toEqual([
      [s.liveHasFinished],
      ['popUntil'],
      1,
      [],
      true,
    ]);
  });

  it.each([
    ['analysed', BciDeviceState.analyzed, 63.5],
    ['only in contact', BciDeviceState.contacted, null],
  ])(
    'at status 0 with the headband %s the attention post carries its value or null',
    async (_, state, value) => {
      // Both cases hold the same value, so the state alone decides whether 63.5 or null is posted.
      band.value(63.5);
      band.states.next(state);
      await tick();
      await answer(0, testLiveRoom({ status: 0 }));
      expect(posts).toEqual([[JOINED.no, value]]);
    },
  );

  it('a failing poll toasts each time and polling goes on; a failing post toasts too', async () => {
    const shown = vi.spyOn(ToastUtil, 'showText');
    await tick();
    await answer(0, new WrappedResponse({ success: false, message: 'Network down' }));
    await tick();
    await answer(1, new Error('boom'));
    // Rejects the next post only. The upload catches its own failure, so checkRoom does not toast
    // it a second time.
    vi.mocked(LiveService.liveAttention).mockRejectedValueOnce(new WrappedResponse({ message: 'No post' }));
    await tick();
    await answer(2, testLiveRoom({ status: 0 }));
    expect([shown.mock.calls.map(([t]) => t), answers.length]).toEqual([
      ['Network down', 'Error: boom', 'No post'],
      3,
    ]);
  });
});

describe('the contact watch', () => {
  it('runs the headband check on every loss, also the first state, never on regaining', async () => {
    // The watch from the setup would otherwise count the coming loss in the same counter.
    watch.stop();
    band.states.next(BciDeviceState.connected);
    const navigator = new AppNavigator();
    watch = new LivePostJoinWatch(JOINED, { navigator, checkContact: async () => void checks++ });
    watch.start();
    // Already 1 straight after the start: the subscription delivers the current state, and
    // connected counts as out of contact.
    expect(checks).toBe(1);
    band.states.next(BciDeviceState.contacting);
    band.states.next(BciDeviceState.contacted);
    band.states.next(BciDeviceState.analyzed);
    expect(checks).toBe(1);
    band.states.next(BciDeviceState.connected);
    // Contact was regained in between, so this drop is a change from true to false and passes
    // distinctUntilChanged.
    expect(checks).toBe(2);
  });

  it('leaving the waiting room stops the poll and the contact watch', async () => {
    watch.stop();
    band.states.next(BciDeviceState.connected);
    await tick();
    // The zero checks also show that starting the watch in the setup ran none, the headband being
    // in contact then.
    expect([answers.length, checks]).toEqual([0, 0]);
  });
});
