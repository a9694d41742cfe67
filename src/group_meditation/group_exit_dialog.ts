/**
 * @later Group sessions: group session provider with member curves, history and host-left wait, resync, member line chart, quit dialogs and finish hand-over, group starter page
 *
 * The group room's own exit dialog; none until the group rooms land, so a group session leaves like
 * any other.
 */
import type { SessionExitDialog } from '@/course/on_meditation/finish_screens';

export const groupExitDialog: SessionExitDialog | undefined = undefined;
