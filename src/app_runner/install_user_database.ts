/**
 * The signed-in user's database: the another-tab page when another tab holds it, the waiting records
 * read again once this tab takes it over, and the sleep database closed with it at sign-out.
 */
import { userDatabasePort } from '@/common/service/sqlite/ports';

export function installUserDatabaseOwner(): void {
  userDatabasePort.configure({
    // The page and its route load only when another tab holds the database: most starts never need them.
    onHeldElsewhere: () =>
      void import('@/app/another_tab/another_tab_route').then((m) => {
        m.registerAnotherTabRoute();
        m.showAnotherTabPage();
      }),
    // The waiting records were read (and failed) while the other tab held them.
    onTakenOver: async () =>
      (await import('@/course/localstore/local_store_provider')).LocalStoreProvider.clear(),
    // Loaded at the first sign-out or take-over, not with the first screen.
    closeSleepDatabase: async () =>
      (await import('@/sleep/localstore/pulsoma_sleep_dao')).PulsomaSleepSqlDao.instance.closeDB(),
  });
}
