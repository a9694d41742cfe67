/**
 * The room of a live session: the room's clock and course beside the session engine. It measures
 * the server's clock once, polls the room's pushes each second and plays the pushed course from the
 * point the room has reached, so that every participant hears the same place; the sync button and
 * the end of an audio interruption put the audio back on that point. There is no countdown, and no
 * course controller of the engine's: each second it posts the average of the values gathered with
 * good contact to the live room, and a room that is no longer live ends the session.
 *
 * A push is acted on once even when polls overlap on a slow server: `currentPush` is replaced as
 * soon as the answer is in, before anything else is awaited.
 */
import { distinctUntilChanged, map, type Subscription } from 'rxjs';
import { BciDeviceState } from '@/bci_device_base/bci_device_values';
import { showCommonDialog } from '@/common/dialog/common_dialog';
import { WrappedResponse } from '@/common/network/wrapped_response';
import { CommonService } from '@/common/service/common_service';
import { VLogger } from '@/common/utils/log/v_logger';
import { TimeFormat } from '@/common/utils/time_format';
import { ToastUtil } from '@/common/utils/toast_util';
import type { MeditationDataProvider } from '@/course/on_meditation/meditation_data_provider';
import type { MeditationInfo } from '@/course/on_meditation/meditation_info';
import type { SessionRoom } from '@/course/on_meditation/session_room';
import { configureSessionAudio, SPOKEN_AUDIO_SESSION } from '@/course/on_meditation/session_sounds';
import { S } from '@/generated/l10n';
import { oneInFlight } from '@/lib/one_in_flight';
import { platform, type TimerHandle } from '@/platform';
import type { AudioInterruptionEvent } from '@/platform/audio_player';
import { rootContext } from '@/router/root_navigator';
import { routeHistory } from '@/router/route_history';
import { LiveClassSoundController, type LiveClassCourseProgress } from './live_class_sound_controller';
import type { LivePushCourseBean, LiveRoomInfoResponse } from './live_room_info';
import { LiveService } from './live_service';

export { LiveClassCourseProgress } from './live_class_sound_controller';

export const LIVE_INTERRUPTED_DIALOG_ROUTE = 'liveMeditationInterrupted';
export const PULL_INTERVAL_MS = 1000;
/** A server that stays down fails every poll: its failure is logged once in this span. */
export const PULL_FAILURE_LOG_SPAN_MS = 10_000;
/** A drift below this is left alone by the sync. */
export const SYNC_DRIFT_MS = 2000;

const stackOf = (e: unknown): string => (e instanceof Error ? (e.stack ?? '') : '');

export class LiveClassRoom implements SessionRoom {
  readonly withCountDown = false;
  readonly logName = 'LiveClassProvider';
  readonly roomInfo: LiveRoomInfoResponse;
  /** Server time minus local time, ms; measured once. */
  serverTimeOffset: number | undefined;
  pullTimer: TimerHandle | undefined;
  /** The latest push seen. */
  currentPush: LivePushCourseBean | undefined;
  interruptionSubscription: Subscription | undefined;
  private courseProgress: LiveClassCourseProgress | undefined;
  private lastPullFailureLog: number | undefined;
  private readonly pull = oneInFlight(() => this.pullCourse());
  private values: number[] = [];
  private lastPostTime = 0;
  private provider: MeditationDataProvider | undefined;
  private controller: LiveClassSoundController | undefined;

  constructor(info: MeditationInfo) {
    const room = info.liveInfo;
    if (room === undefined) throw new Error('LiveClassProvider: the session has no live room');
    this.roomInfo = room;
  }

  /** The provider it was attached to. */
  get p(): MeditationDataProvider {
    if (this.provider === undefined) throw new Error(`${this.logName}: the room is not attached`);
    return this.provider;
  }

  private get isDisposed(): boolean {
    return this.p.isDisposed;
  }

  attach(p: MeditationDataProvider): void {
    this.provider = p;
    // Measured early, so that the first push already plays on the server's clock.
    void this._timestamp();
    if (this.roomInfo.courseInfoList.length > 0) {
      this.pullTimer = platform.clock.setInterval(() => void this.pull(), PULL_INTERVAL_MS);
    }
    p.addSubscription(
      p.proxy.onStateChanged
        .pipe(
          map((state) => state.index >= BciDeviceState.contacted.index),
          distinctUntilChanged(),
        )
        .subscribe((inContact) => {
          if (inContact) p.attemptTriggerFeedback();
          else p.pauseFeedbackSound();
        }),
    );
  }

  createCourseController(): undefined {
    return undefined;
  }

  started(): Subscription[] {
    return [];
  }

  advanced(): void {}

  second(p: MeditationDataProvider): void {
    void this.post(p);
  }

  /** The average of the values since the last post, to the live room; a room no longer live ends the session. */
  private async post(p: MeditationDataProvider): Promise<void> {
    if (p.info.preferHeadless) return;
    if (p.hasGoodContact && p.meditationValue !== undefined) this.values.push(p.meditationValue);
    if (p.currentTime - this.lastPostTime < 1) return;
    this.lastPostTime = p.currentTime;
    const values = this.values;
    this.values = [];
    const average = values.length === 0 ? null : values.reduce((a, b) => a + b, 0) / values.length;
    try {
      const isOnLive = await LiveService.liveAttention(this.roomInfo.no, average);
      VLogger.log(`upload to liveroom isOnLive:${isOnLive}`);
      if (isOnLive !== true && !p.isDisposed) p.showFinishDialog();
    } catch (e) {
      if (e instanceof WrappedResponse) {
        ToastUtil.showText(e.message);
        VLogger.logE(`API_ERROR ${e.message}`);
      } else {
        VLogger.logE(`CATCH_ERROR ${String(e)} \n${stackOf(e)}`);
      }
    }
  }

  /** The server's time now, ms since the epoch: local time plus the offset measured on first use. */
  async _timestamp(): Promise<number> {
    const local = Math.floor(platform.clock.now());
    if (this.serverTimeOffset === undefined) {
      const server = (await CommonService.timestamp()) ?? local;
      // Two first reads at once both set it; the later answer stays.
      this.serverTimeOffset = server - local;
    }
    return local + this.serverTimeOffset;
  }

  // ---- the course pull

  private async pullCourse(): Promise<void> {
    let list: LivePushCourseBean[];
    try {
      list = await LiveService.pullCourseInfo(this.roomInfo.no);
    } catch (e) {
      this.logPullFailure(e);
      return;
    }
    if (this.isDisposed) return;
    const last = list.at(-1);
    if (last === undefined || this.currentPush?.equals(last) === true) return;
    const old = this.currentPush;
    this.currentPush = last;
    this.p.notifyListeners();
    if (old?.courseUrl !== undefined) this.controller?.stop(old.courseUrl);
    const url = last.courseUrl;
    if (url === undefined) return;
    const elapsed = (await this._timestamp()) - last.pushTimestamp;
    if (this.isDisposed) return;
    if (last.duration === undefined || elapsed >= last.duration * 1000) {
      VLogger.log(`${this.logName} 超出音频时长 skip`);
      return;
    }
    this.controller?.start(url, elapsed > 0 ? { position: elapsed } : {});
  }

  private logPullFailure(e: unknown): void {
    const now = platform.clock.now();
    if (this.lastPullFailureLog !== undefined && now - this.lastPullFailureLog < PULL_FAILURE_LOG_SPAN_MS) {
      return;
    }
    this.lastPullFailureLog = now;
    VLogger.logE(`${this.logName} pullCourseInfo CATCH_ERROR ${String(e)} \n${stackOf(e)}`);
  }

  // ---- sound

  /** The spoken-audio session, the feedback layers and, in a room with courses, one player per course. */
  async createSounds(p: MeditationDataProvider): Promise<void> {
    const sub = await configureSessionAudio(
      (e) => this.onLiveAudioInterruption(e),
      () => this.isDisposed,
      this.logName,
      SPOKEN_AUDIO_SESSION,
    );
    if (sub !== undefined) {
      this.interruptionSubscription?.unsubscribe();
      this.interruptionSubscription = sub;
    }
    if (this.isDisposed) return;
    await p.initNFeedbackSoundController(false);
    if (this.isDisposed || this.roomInfo.courseInfoList.length === 0) return;
    const controller = new LiveClassSoundController(this.roomInfo, (progress) => {
      this.currentCourseProgress = progress;
    });
    this.controller = controller;
    p.soundController = controller;
    await controller.init(false);
    if (this.isDisposed) controller.dispose();
  }

  /** The progress of the pushed course; none until that course reports. */
  get currentCourseProgress(): LiveClassCourseProgress | undefined {
    const progress = this.courseProgress;
    return progress !== undefined && progress.url === this.currentPush?.courseUrl ? progress : undefined;
  }

  /** Takes reports of the pushed course only; tells the screen about once a second. */
  set currentCourseProgress(progress: LiveClassCourseProgress) {
    if (progress.url !== this.currentPush?.courseUrl) return;
    const previous = this.courseProgress;
    this.courseProgress = progress;
    if (Math.round(progress.usedTime / 1000) !== Math.round((previous?.usedTime ?? 0) / 1000)) {
      this.p.notifyListeners();
    }
  }

  /** Puts the pushed course's audio on the room's position, and says what it did. */
  async syncAudioPosition(): Promise<void> {
    const s = S.current;
    const push = this.currentPush;
    const url = push?.courseUrl;
    if (push === undefined || url === undefined) {
      ToastUtil.showText(s.syncLiveHint1);
      return;
    }
    const now = await this._timestamp();
    const sound = this.controller;
    const position = await sound?.getPosition(url);
    if (this.isDisposed) return;
    if (sound === undefined || position === undefined) {
      VLogger.log(`${this.logName} syncAudioPosition 获取position失败`);
      ToastUtil.showText(s.syncLiveHint2);
      return;
    }
    const target = Math.max(0, now - push.pushTimestamp);
    if (target >= (push.duration ?? 0) * 1000) {
      VLogger.log(`${this.logName} syncAudioPosition 超出音频时长 skip`);
      ToastUtil.showText(s.syncLiveHint3);
      return;
    }
    const playing = (await sound.isPlaying(url)) ?? false;
    VLogger.log(`${this.logName} syncAudioPosition isPlaying=${playing}`);
    if (this.isDisposed) return;
    if (!playing) {
      sound.start(url, { position: target });
      return;
    }
    const drift = Math.trunc(position) - target;
    if (Math.abs(drift) >= SYNC_DRIFT_MS) {
      sound.seekPosition(url, { position: target });
      ToastUtil.showText(`${s.syncLiveHint5}${TimeFormat.secondsToMinSec(Math.trunc(target / 1000), true)}`);
    } else {
      ToastUtil.showText(s.syncLiveHint4);
    }
  }

  // ---- audio interruptions

  private onLiveAudioInterruption(e: AudioInterruptionEvent): void {
    VLogger.log(`${this.logName} audio interruption begin=${e.begin} type=${e.type ?? 'unknown'}`);
    if (e.begin) {
      this._showAudioInterruptDialog().catch((error: unknown) =>
        VLogger.logE(`${this.logName} interruption dialog CATCH_ERROR ${String(error)} \n${stackOf(error)}`),
      );
      return;
    }
    routeHistory
      .removeRoute((r) => r.settings.name === LIVE_INTERRUPTED_DIALOG_ROUTE)
      .catch((error: unknown) =>
        VLogger.logE(`${this.logName} removeRoute CATCH_ERROR ${String(error)} \n${stackOf(error)}`),
      );
  }

  /** Shown only while the pushed course has a player and has not run out. */
  async _showAudioInterruptDialog(): Promise<void> {
    const push = this.currentPush;
    const url = push?.courseUrl;
    if (push === undefined || url === undefined) return;
    const now = await this._timestamp();
    const position = await this.controller?.getPosition(url);
    if (this.isDisposed || position === undefined) return;
    if (Math.max(0, now - push.pushTimestamp) >= (push.duration ?? 0) * 1000) return;
    const s = S.current;
    await showCommonDialog(rootContext(), {
      content: s.audioInterruptedHint2,
      positive: s.resumeAudio,
      dismissible: false,
      routeSettings: { name: LIVE_INTERRUPTED_DIALOG_ROUTE },
    });
    VLogger.log(`${this.logName} interruption dialog closed`);
    if (this.isDisposed) return;
    await this.syncAudioPosition();
    this.p.attemptTriggerFeedback();
  }

  /** The session's series is dated by the server's clock. */
  setStartTime(p: MeditationDataProvider): Promise<void> {
    void this._timestamp().then((at) => {
      p.eegResponse.startTimestamp = at;
    });
    return Promise.resolve();
  }

  dispose(): void {
    platform.clock.clearInterval(this.pullTimer);
    this.pullTimer = undefined;
    this.interruptionSubscription?.unsubscribe();
    this.interruptionSubscription = undefined;
  }
}

/** The live room of the session `p`; none for another kind's session. */
export function liveRoomOf(p: MeditationDataProvider): LiveClassRoom | undefined {
  return p.room instanceof LiveClassRoom ? p.room : undefined;
}
