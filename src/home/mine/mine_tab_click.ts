/** What a tap on the Mine tab starts, in the standard and the partner homes alike. */
import { attemptShowEditProfileHint } from './profile/edit_profile_prompt';
import type { AppNavigator } from '@/router/app_navigator';

/** The complete-profile dialog waits for the next frame, so the tab shows before it. */
export function onMineTabClick(context?: AppNavigator): void {
  requestAnimationFrame(() => void attemptShowEditProfileHint(context));
}
