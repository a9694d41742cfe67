/** Points the sign-in flows' way home at the home's own: its offers, then the home route alone. */
import { configureHomeHooks } from '@/account/screens/home_navigator';

export function installGoHome(): void {
  configureHomeHooks({
    goHome: async (checkProgram) => (await import('@/home/go_home')).enterHome(checkProgram),
  });
}
