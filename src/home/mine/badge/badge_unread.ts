/**
 * The unread check the home runs after start-up: one new-badge dialog per newly earned badge or
 * stage, one after the other, then the server is told they have been seen. It handles its own
 * failures: nothing of it reaches the home's task chain.
 */
import { createElement } from 'react';
import { AnalyticsUtil } from '@/analytics/analytics_util';
import { openCommonDialog } from '@/common/dialog/common_dialog';
import { VLogger } from '@/common/utils/log/v_logger';
import { S } from '@/generated/l10n';
import type { AppNavigator } from '@/router/app_navigator';
import { rootNavigatorKey } from '@/router/root_navigator';
import { BadgeDialogInfo, type BadgeResponse } from '@/account/badge_response';
import { BadgeRoutes } from './badge_route_names';
import { BadgesProvider } from './badges_provider';
import { BadgesService } from './badges_service';
import { BadgeAcquiredContent } from './badge_acquired_content';

const stackOf = (e: unknown): string => (e instanceof Error ? (e.stack ?? '') : '');

function logCatchError(e: unknown): void {
  VLogger.log(`CATCH_ERROR ${String(e)} \n${stackOf(e)}`);
}

export interface BadgeDialogDeps {
  /** The root navigator, or none before the app's tree is up. */
  rootNavigator(): AppNavigator | undefined;
  /** Starts a badge load (the list shows fresh data). */
  reloadBadges(): void;
}

const defaultDeps: BadgeDialogDeps = {
  rootNavigator: () => rootNavigatorKey.current,
  reloadBadges: () => void BadgesProvider.instance.loadData(),
};

/** The dialogs of an unread answer, in its order: a family's acquired stages, else the badge. */
export function dialogInfosOf(badges: readonly BadgeResponse[]): BadgeDialogInfo[] {
  return badges.flatMap((b) =>
    b.children !== undefined && b.children.length > 0
      ? b.children
          .filter((c) => c.acquireTime !== undefined)
          .map((c) => new BadgeDialogInfo(c.litIcon, c.name, b.name, c.acquireTime))
      : [new BadgeDialogInfo(b.activeIcon, b.name, b.name, b.acquireTime)],
  );
}

export async function checkBadgeUnread(
  context: AppNavigator,
  show: (context: AppNavigator, info: BadgeDialogInfo) => Promise<unknown> = showBadgeAcquiredDialog,
): Promise<void> {
  try {
    const answer = await BadgesService.getUserBadgesUnread();
    if (answer.badges === undefined || answer.badges.length === 0) return;
    for (const info of dialogInfosOf(answer.badges)) await show(context, info);
    if (answer.ids === undefined) {
      VLogger.log('checkBadgeUnread: the answer has no ids, nothing marked read');
      return;
    }
    void BadgesService.markBadgesRead(answer.ids).catch(logCatchError);
  } catch (e) {
    logCatchError(e);
  }
}

/** One new-badge dialog; resolves when it closes. */
export function showBadgeAcquiredDialog(
  context: AppNavigator,
  info: BadgeDialogInfo,
  deps: BadgeDialogDeps = defaultDeps,
): Promise<boolean | undefined> {
  void AnalyticsUtil.event('kvn1.0_getnewbadge_show');
  const s = S.current;
  const opened = openCommonDialog(context, {
    title: s.congratulateUnlockBadge,
    customContent: createElement(BadgeAcquiredContent, {
      icon: info.icon,
      name: info.name,
      unlockAt: s.unlockAt(info.acquireTimeFormat ?? ''),
    }),
    dismissible: false,
    positive: s.check,
    negative: s.gotIt,
    onNegative: () => void AnalyticsUtil.event('kvn1.0_getnewbadge_cancal'),
    onPositivePressed: () => {
      void AnalyticsUtil.event('kvn1.0_getnewbadge_check');
      deps.reloadBadges();
      const nav = deps.rootNavigator();
      if (nav === undefined) return;
      void nav.pushNamed(BadgeRoutes.myBadges, { arguments: [info.parentName] }).then(() => {
        opened.navigator.close(opened.route, true);
      });
    },
  });
  return opened.result;
}
