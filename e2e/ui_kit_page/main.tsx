// The app's root with the kit page registered, for e2e/ui_kit.e2e.ts (the release build leaves the page out).
import { createRoot } from 'react-dom/client';
import { RootApp } from '@/app/root_app';
import { UiKitScreen } from '@/common/screen/ui_kit_screen';
import { installAudio } from '@/app_runner/install_audio';
import { installUiKitSections } from '@/app_runner/install_ui_kit';
import { HiveService } from '@/common/service/hive_service';
import { loadFullMessages } from '@/generated/intl/messages_all';
import { CurrentLocale } from '@/l10n/current_locale';
import { navigator } from '@/router/root_navigator';
import { registerRoutes } from '@/router/route_table';

// The same name as UI_KIT_ROUTE (ui_kit_page.ts); the route module registers only in development builds.
registerRoutes({ '/dev/ui_kit': () => <UiKitScreen /> });
installUiKitSections();
// The sections that play sound do it as the app does.
installAudio();

async function start(): Promise<void> {
  await HiveService.init();
  await CurrentLocale.load();
  // The page stands in for screens after sign-in, which have the whole message tables.
  await loadFullMessages();
  createRoot(document.getElementById('root')!).render(<RootApp home={<div data-testid="home" />} />);
  (globalThis as { __appNavigator?: typeof navigator }).__appNavigator = navigator;
  document.title = 'ui kit ready';
}

void start();
