/**
 * What the waiting room does while a participant waits for the organiser: it reads the room every
 * 1200 ms (ticks do not wait for slower answers), opens the live session once at status 1, goes back
 * to the join screen at status 2, posts the current meditation value at status 0, and runs the
 * headband check whenever contact is lost.
 */
import { distinctUntilChanged, map, type Subscription } from 'rxjs';
import { BciDeviceProxy } from '@/bci_device_base/bci_device_proxy';
import { BciDeviceState } from '@/bci_device_base/bci_device_values';
import type { DialogContext } from '@/common/dialog/common_dialog';
import { getErrorMessage } from '@/common/network/get_error_message';
import { VLogger } from '@/common/utils/log/v_logger';
import { ToastUtil } from '@/common/utils/toast_util';
import { MeditationInfo } from '@/course/on_meditation/meditation_info';
import { MeditationScreen } from '@/course/on_meditation/meditation_screen';
import { sessionKindLoaded } from '@/course/on_meditation/session_kind';
import { S } from '@/generated/l10n';
import { checkHeadband } from '@/headband/headband_check';
import { oneInFlight } from '@/lib/one_in_flight';
import { platform, type TimerHandle } from '@/platform';
import { withName } from '@/router/route';
import type { AppNavigator } from '@/router/app_navigator';
import type { JoinLiveRoomResponse } from './live_models';
import type { LiveRoomInfoResponse } from './live_room_info';
import { liveSessionEntry } from './live_session_entry';
import { liveSessionKind } from './live_session_kind';
import { LiveRouteNames } from './live_route_names';
import { LiveService } from './live_service';

export const CHECK_ROOM_INTERVAL_MS = 1200;

/** The live session of a room, returning to the join screen when it ends. */
export function liveSessionInfo(room: LiveRoomInfoResponse, label: string = room.name): MeditationInfo {
  return new MeditationInfo({
    label,
    liveInfo: room,
    popUntil: LiveRouteNames.liveMeditationJoin,
    type: 'live',
    preferHeadless: false,
  });
}

export function openLiveSession(info: MeditationInfo, navigator: AppNavigator): void {
  sessionKindLoaded(liveSessionEntry, liveSessionKind);
  void new MeditationScreen(info).pushMe(navigator);
}

export interface LivePostJoinWatchOptions {
  /** The root navigator: the session opens on it, and a finished room pops it. */
  navigator: AppNavigator;
  /** Opens the session screen; the app's by default. */
  openSession?: (info: MeditationInfo, navigator: AppNavigator) => void;
  checkContact?: (context: DialogContext) => Promise<void>;
}

const stackOf = (e: unknown): string => (e instanceof Error ? (e.stack ?? '') : '');

export class LivePostJoinWatch {
  sessionOpened = false;
  private timer: TimerHandle | undefined;
  private contactedStream: Subscription | undefined;
  private stopped = false;
  private readonly tick = oneInFlight(() => this.checkRoom());

  constructor(
    readonly room: JoinLiveRoomResponse,
    private readonly options: LivePostJoinWatchOptions,
  ) {}

  start(): void {
    this.timer = platform.clock.setInterval(() => void this.tick(), CHECK_ROOM_INTERVAL_MS);
    const check = this.options.checkContact ?? ((context) => checkHeadband(context));
    this.contactedStream = BciDeviceProxy.instance.onStateChanged
      .pipe(
        map((state) => state.index >= BciDeviceState.contacted.index),
        distinctUntilChanged(),
      )
      .subscribe((contacted) => {
        if (!contacted) {
          check(this.options.navigator).catch((e: unknown) => VLogger.logE(`checkHeadband ${String(e)}`));
        }
      });
  }

  stop(): void {
    this.stopped = true;
    this.contactedStream?.unsubscribe();
    this.contactedStream = undefined;
    this.cancelTimer();
  }

  private cancelTimer(): void {
    if (this.timer !== undefined) platform.clock.clearInterval(this.timer);
    this.timer = undefined;
  }

  /** One tick of the poll. */
  async checkRoom(): Promise<void> {
    try {
      const room = await LiveService.getRoomInfo(this.room.no);
      if (this.stopped) return;
      switch (room.status) {
        case 1:
          this.cancelTimer();
          if (this.sessionOpened) return;
          this.sessionOpened = true;
          (this.options.openSession ?? openLiveSession)(liveSessionInfo(room), this.options.navigator);
          return;
        case 2:
          this.cancelTimer();
          this.sessionOpened = true;
          ToastUtil.showText(S.current.liveHasFinished);
          this.options.navigator.popUntil(withName(LiveRouteNames.liveMeditationJoin));
          return;
        case 0:
          await this.uploadMeditation();
          return;
        default:
          return;
      }
    } catch (e) {
      if (this.stopped) return;
      ToastUtil.showText(getErrorMessage(e));
      VLogger.logE(`LivePostJoinWatch CATCH_ERROR ${String(e)} \n${stackOf(e)}`);
    }
  }

  private async uploadMeditation(): Promise<void> {
    const proxy = BciDeviceProxy.instance;
    const meditation = proxy.state === BciDeviceState.analyzed ? proxy.meditation : null;
    try {
      await LiveService.liveAttention(this.room.no, meditation);
    } catch (e) {
      ToastUtil.showText(getErrorMessage(e));
      VLogger.logE(`_uploadMeditation CATCH_ERROR ${String(e)} \n${stackOf(e)}`);
    }
  }
}
