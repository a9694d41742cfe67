/** Where the detail's get button leads: the part of the app where the badge is earned. */
import { FlavorConfig } from '@/constant/flavor_config';
import { eventBus } from '@/event/event_bus';
import { Events } from '@/event/events';
import type { AppNavigator } from '@/router/app_navigator';
import { withName } from '@/router/route';
import { RouteNames } from '@/router/route_names';

type Step = { kind: 'popHome' } | { kind: 'push'; route: string };

/** Action -> navigation and the home tab to switch to afterwards (none: no switch). */
export const ACQUIRE_ACTIONS: Readonly<Record<string, { step: Step; tab?: number }>> = {
  JUMP_TRAIN: { step: { kind: 'popHome' }, tab: 1 },
  JUMP_HOMEWORK: { step: { kind: 'push', route: RouteNames.fullMuse }, tab: 1 },
  JUMP_LIVE: { step: { kind: 'push', route: RouteNames.liveMeditation }, tab: 1 },
  JUMP_MASTER: { step: { kind: 'push', route: RouteNames.masterClass } },
  JUMP_PLAN: { step: { kind: 'popHome' }, tab: 0 },
};

/** Runs the badge's acquire action; an unknown one does nothing. */
export function runAcquireAction(nav: AppNavigator, action: string): void {
  const entry = Object.hasOwn(ACQUIRE_ACTIONS, action) ? ACQUIRE_ACTIONS[action] : undefined;
  if (entry === undefined) return;
  const home = withName(FlavorConfig.flavorHomeRoute);
  if (entry.step.kind === 'popHome') nav.popUntil(home);
  else void nav.pushNamedAndRemoveUntil(entry.step.route as typeof RouteNames.masterClass, home);
  if (entry.tab !== undefined) eventBus.emit(Events.homeTabUpdate, entry.tab);
}
