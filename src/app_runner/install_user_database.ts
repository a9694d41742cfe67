/** The signed-in user's database held by another tab: this tab shows the another-tab page. */
import { registerAnotherTabRoute, showAnotherTabPage } from '@/app/another_tab/another_tab_route';
import { configureUserDatabaseOwner } from '@/common/service/sqlite/user_database_owner';

export function installUserDatabaseOwner(): void {
  registerAnotherTabRoute();
  configureUserDatabaseOwner({ onHeldElsewhere: showAnotherTabPage });
}
