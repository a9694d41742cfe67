/** Points the sign-in flows' way home at the home's own: its offers, then the home route alone. */
import { configureHomeHooks } from '@/account/screens/home_navigator';
import { goHome } from '@/home/go_home';

export function installGoHome(): void {
  configureHomeHooks({
    // The offers run inside goHome, in their order; the older hook would run the profile offer twice.
    beforeGoHome: () => undefined,
    goHome,
  });
}
