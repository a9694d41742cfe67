/**
 * @later Points: invite-a-friend page, point expiring reminder, my-points and invite entries
 *
 * The point expiring reminder that the my-points page starts once it is ready; until the reminder
 * comes it shows nothing.
 */
import type { ValueNotifier } from '@/ui_kit/value_notifier';

export async function checkShowExpiringDialog(_expiringCount: ValueNotifier<number>): Promise<void> {}
