/**
 * The session tests' set-up: a fake clock and audio platform (course, ending, chime and feedback
 * sounds with durations), in-memory preferences, a recorded wake lock and keep-alive service, the
 * event bus heard, and a hand-driven headband of any model with a meditation value.
 */
import { BehaviorSubject, Subject, type Observable } from 'rxjs';
import { UserProvider } from '@/account/user_provider';
import { UserResponse } from '@/account/models';
import { BciDeviceState, BciDeviceType } from '@/bci_device_base/bci_device_values';
import { currentUser } from '@/common/service/current_user';
import { SecureStorageService } from '@/common/service/secure_storage_service';
import { SharedPreferenceService } from '@/common/service/shared_preference_service';
import { UserSqliteDatabase } from '@/common/service/sqlite/user_sqlite_database';
import { Channels, setMethodHandler } from '@/common/utils/host/method_channel';
import { doingMeditation } from '@/common/utils/push/doing_meditation';
import { feedbackResources } from '@/common/utils/sound/sound_effect_resource';
import { Audios } from '@/constant/audios';
import { FlavorConfig } from '@/constant/flavor_config';
import { eventBus } from '@/event/event_bus';
import { Events } from '@/event/events';
import { MeditationRecordDao } from '@/course/localstore/meditation_record_dao';
import { VHeadbandEegTracker } from '@/headband/vheadband_eeg_tracker';
import { bindHeadband, DrivenHeadband, tearDownHeadbandTest } from '@/headband/test_kit';
import {
  CountedWakeLock,
  FakeClock,
  MemoryFileStore,
  MemoryPreferences,
  MemorySecureKV,
  platform,
  setPlatform,
  type WakeSwitch,
} from '@/platform';
import { configureAudioPlatform } from '@/platform/audio_player';
import { FakeAudioPlatform } from '@/platform/fake_audio_player';
import { demoSessionEntry } from '@/demo/demo_session_entry';
import { demoSessionKind } from '@/demo/demo_session_kind';
import { groupSessionEntry } from '@/group_meditation/group_session_entry';
import { groupSessionKind } from '@/group_meditation/group_session_kind';
import { liveSessionEntry } from '@/live/live_session_entry';
import { liveSessionKind } from '@/live/live_session_kind';
import { MeditationInfo, type MeditationInfoFields } from './meditation_info';
import { sessionKindPort } from './ports';
import { sessionKindLoaded } from './session_kind';

export const COURSE_URL = 'https://res.example.com/vanto/app/audio/course_1.mp3';
export const COURSE_MS = 60_000;
/** A course long enough to rejoin a room minutes in. */
export const LONG_COURSE_URL = 'https://res.example.com/vanto/app/audio/course_long.mp3';
export const ENDING_MS = 20_000;
export const CHIME_MS = 4_000;

/** A headband whose state and meditation, calmness and awareness values the test drives. */
export class SessionHeadband extends DrivenHeadband {
  readonly meditations = new BehaviorSubject<number>(0);
  readonly calmness = new Subject<number>();
  readonly awareness = new Subject<number>();

  constructor(type: BciDeviceType = BciDeviceType.veyra, state: BciDeviceState = BciDeviceState.analyzed) {
    super(type, state);
  }

  override get meditation(): number {
    return this.meditations.value;
  }
  override get onMeditation(): Observable<number> {
    return this.meditations.asObservable();
  }
  override get onCalmness(): Observable<number> {
    return this.calmness.asObservable();
  }
  override get onAwareness(): Observable<number> {
    return this.awareness.asObservable();
  }
  value(v: number): void {
    this.meditations.next(v);
  }
}

export interface SessionRig {
  clock: FakeClock;
  audio: FakeAudioPlatform;
  preferences: MemoryPreferences;
  /** Keep-alive, wake-lock and flag steps in the order they happened. */
  order: string[];
  /** "tmpPauseHomeFeedbackAudio" values, in order. */
  homePause: unknown[];
  /** Lets pending promise continuations run. */
  settle(): Promise<void>;
  /** Moves the clock in 100 ms steps, letting continuations run at each. */
  advance(ms: number): Promise<void>;
  done(): Promise<void>;
}

/** Durations of every sound a session may load. */
export function sessionSounds(): Record<string, number> {
  const layers = feedbackResources().flatMap((r) => r.urls);
  return {
    [COURSE_URL]: COURSE_MS,
    [LONG_COURSE_URL]: 1_200_000,
    [Audios.ending]: ENDING_MS,
    [Audios.freeVantoEnding]: CHIME_MS,
    [Audios.masterFeedbackHigh]: 10_000,
    [Audios.masterFeedbackLow]: 10_000,
    ...Object.fromEntries(layers.map((url) => [url, 30_000])),
  };
}

/** The room kinds as their installs put them, loaded (the ports go back to their defaults after each test). */
export function putRoomKinds(): void {
  for (const [entry, kind] of [
    [liveSessionEntry, liveSessionKind],
    [groupSessionEntry, groupSessionKind],
    [demoSessionEntry, demoSessionKind],
  ] as const) {
    sessionKindPort.put('kinds', entry);
    sessionKindLoaded(entry, kind);
  }
}

export function sessionRig(clock = new FakeClock(Date.UTC(2026, 11, 27, 8, 0, 0))): SessionRig {
  putRoomKinds();
  const preferences = new MemoryPreferences();
  const order: string[] = [];
  const wakeSwitch: WakeSwitch = {
    keepAwake: () => {
      order.push(`wakeLock on, flag ${doingMeditation.isDoingMeditation}`);
      return Promise.resolve();
    },
    allowSleep: () => {
      order.push('wakeLock off');
      return Promise.resolve();
    },
  };
  setPlatform({
    clock,
    preferences,
    fileStore: new MemoryFileStore(),
    secureKV: new MemorySecureKV(),
    wakeLock: new CountedWakeLock(wakeSwitch),
  });
  SharedPreferenceService.resetForTest();
  const audio = new FakeAudioPlatform({ clock, durations: sessionSounds() });
  configureAudioPlatform({ platform: audio });
  const offKeepAlive = setMethodHandler(Channels.keepAlive, (method) => {
    order.push(`keepAlive ${method}, flag ${doingMeditation.isDoingMeditation}`);
    return Promise.resolve(true);
  });
  const homePause: unknown[] = [];
  const offBus = eventBus.on(Events.tmpPauseHomeFeedbackAudio, (v) => homePause.push(v));
  const settle = async (): Promise<void> => {
    for (let i = 0; i < 40; i++) await Promise.resolve();
  };
  return {
    clock,
    audio,
    preferences,
    order,
    homePause,
    settle,
    async advance(ms) {
      for (let left = ms; left > 0; left -= 100) {
        clock.advance(Math.min(100, left));
        await settle();
      }
    },
    async done() {
      offKeepAlive();
      offBus();
      configureAudioPlatform({});
      doingMeditation.set(false);
      FlavorConfig.resetForTest();
      Audios.resetForTest();
      UserProvider.resetForTest();
      VHeadbandEegTracker.resetForTest();
      MeditationRecordDao.resetForTest();
      await platform.database.closeAll();
      UserSqliteDatabase.resetForTest();
      SecureStorageService.resetForTest();
      currentUser.resetForTest();
      await tearDownHeadbandTest();
    },
  };
}

/** Signs a user in with a per-user database, so that saves reach the local record table. */
export function signInLocalUser(id = 7): void {
  currentUser.set({ loginModelId: id * 10, profileId: id });
  UserProvider.instance.userInfo = new UserResponse({ id });
}

/** Binds a hand-driven headband in `state`. */
export function bindSessionHeadband(
  type: BciDeviceType = BciDeviceType.veyra,
  state: BciDeviceState = BciDeviceState.analyzed,
): Promise<SessionHeadband> {
  return bindHeadband(new SessionHeadband(type, state)) as Promise<SessionHeadband>;
}

export function sessionInfo(fields: Partial<MeditationInfoFields> = {}): MeditationInfo {
  return new MeditationInfo({
    popUntil: '/',
    type: 'course',
    preferHeadless: false,
    label: 'Breathing',
    courseId: 11,
    url: COURSE_URL,
    duration: 80,
    ...fields,
  });
}
