/** The signed-in user's database held by another tab: this tab shows the another-tab page. */
import { userDatabasePort } from '@/common/service/sqlite/ports';

export function installUserDatabaseOwner(): void {
  userDatabasePort.configure({
    // The page and its route load only when another tab holds the database: most starts never need them.
    onHeldElsewhere: () =>
      void import('@/app/another_tab/another_tab_route').then((m) => {
        m.registerAnotherTabRoute();
        m.showAnotherTabPage();
      }),
  });
}
