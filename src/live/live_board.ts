/**
 * The organiser's web board of a live room, shown in the app's web view with the back blocked
 * behind a question. The board speaks on two channels; both are honoured only from the board's own
 * origin, and the end of the room only for the board's own room, since anything the page shows
 * could otherwise open another room's report or write to the clipboard.
 */
import { showCommonDialog } from '@/common/dialog/common_dialog';
import { HttpUtil } from '@/common/network/http_util';
import { showWebView } from '@/common/screen/web_view_screen';
import { KeepAliveUtil } from '@/common/utils/host/keep_alive_util';
import { VLogger } from '@/common/utils/log/v_logger';
import { PermissionUtil } from '@/common/utils/permission/permission_util';
import { ToastUtil } from '@/common/utils/toast_util';
import { KivoURL } from '@/constant/kivo_url';
import { S } from '@/generated/l10n';
import { platform } from '@/platform';
import type { AppNavigator } from '@/router/app_navigator';
import type { Route } from '@/router/route';
import { LiveRouteNames } from './live_route_names';

export const LIVE_FINISHED_CHANNEL = 'LiveFinishedEvent';
export const CLIPBOARD_CHANNEL = 'ClipboardEvent';

export interface LiveBoardSettings {
  /** The board's address for a room; the back end's web board unless a build points elsewhere. */
  boardUrl: (roomNo: string, roomName: string) => string;
}

/** The back end's board of a room, on the test host when the app talks to it. */
export const backendLiveBoardUrl = (roomNo: string, roomName: string): string =>
  KivoURL.liveBoard(roomNo, roomName, HttpUtil.isTestUrl);

const defaults: LiveBoardSettings = { boardUrl: backendLiveBoardUrl };
let settings: LiveBoardSettings = defaults;

export function configureLiveBoard(options: Partial<LiveBoardSettings>): void {
  settings = { ...settings, ...options };
}

export function resetLiveBoardForTest(): void {
  settings = defaults;
}

export function liveBoardUrl(roomNo: string, roomName: string): string {
  return settings.boardUrl(roomNo, roomName);
}

function originOf(url: string): string | undefined {
  try {
    return new URL(url).origin;
  } catch {
    return undefined;
  }
}

/** Copies `text` and says so; a host that refuses the clipboard is logged. */
export async function copyWithToast(text: string): Promise<void> {
  try {
    await platform.clipboard.setText(text);
    ToastUtil.showText(S.current.hasCopyToClipboard);
  } catch (e) {
    VLogger.logW(`clipboard refused: ${String(e)}`);
  }
}

async function askQuit(nav: AppNavigator, board: Route | undefined): Promise<void> {
  const s = S.current;
  const answer = await showCommonDialog(nav, {
    title: s.quitLiveHintTitle,
    content: s.quitLiveHintContent,
    positive: s.confirm,
    negative: s.cancel,
    useRootNavigator: true,
  });
  if (answer !== true || board === undefined || !board.isActive) return;
  // A pop when the board is on top, so that the page below hears of it and reloads.
  if (nav.currentRoute === board) nav.pop();
  else nav.removeRoute(board);
}

/** Opens the board of a room and completes when the board has closed. */
export async function openLiveBoard(nav: AppNavigator, roomNo: string, roomName: string): Promise<void> {
  KeepAliveUtil.start();
  try {
    await PermissionUtil.requestIgnoreBatteryOptimizations();
    const url = liveBoardUrl(roomNo, roomName);
    const boardOrigin = originOf(url);
    // A message is the board's when it comes from the board's origin (a host that cannot tell the
    // origin has checked the frame itself).
    const fromBoard = (channel: string, message: string, origin: string | undefined): boolean => {
      if (origin === undefined || origin === boardOrigin) return true;
      VLogger.logW(`${channel} ignored: from ${origin}, not the board ${String(boardOrigin)}`);
      return false;
    };
    const closed = showWebView(nav, S.current.liveRank, url, {
      canPop: false,
      onPopInvoked: (didPop) => {
        if (!didPop) void askQuit(nav, board);
      },
      javascriptChannels: {
        [LIVE_FINISHED_CHANNEL]: (message, origin) => {
          VLogger.log(`LiveFinishedEvent ${message}`);
          if (!fromBoard(LIVE_FINISHED_CHANNEL, message, origin)) return;
          if (message !== roomNo) {
            VLogger.logW(`LiveFinishedEvent ignored: names ${message}, the board is ${roomNo}`);
            return;
          }
          if (board === undefined || !board.isActive) return;
          void nav.replace(
            board,
            nav.resolve({ name: LiveRouteNames.liveReportDetail, arguments: { roomNo } }),
          );
        },
        [CLIPBOARD_CHANNEL]: (message, origin) => {
          VLogger.log(`ClipboardEvent ${message}`);
          if (!fromBoard(CLIPBOARD_CHANNEL, message, origin)) return;
          void copyWithToast(message);
        },
      },
    });
    // The web view's route is on top as soon as it was pushed; the handlers run only after this.
    const board: Route | undefined = nav.currentRoute;
    await closed;
  } finally {
    KeepAliveUtil.stop();
  }
}
