// The app's root with the kit page and its report-cards section, for e2e/report_cards.e2e.ts (the
// release build leaves the page out, so the section and the mock's fixture reports are handed in here as the demo's install does it).
import { createRoot } from 'react-dom/client';
import { RootApp } from '@/app/root_app';
import { UiKitScreen } from '@/common/screen/ui_kit_screen';
import { installMockKitSections } from '@/app_runner/install_mock';
import { HiveService } from '@/common/service/hive_service';
import { loadFullMessages } from '@/generated/intl/messages_all';
import { CurrentLocale } from '@/l10n/current_locale';
import { registerReportRoutes } from '@/report/register_report_routes';
import { navigator } from '@/router/root_navigator';
import { registerRoutes } from '@/router/route_table';

registerRoutes({ '/dev/ui_kit': () => <UiKitScreen /> });
registerReportRoutes();
installMockKitSections();

async function start(): Promise<void> {
  await HiveService.init();
  await CurrentLocale.load();
  // The page stands in for screens after sign-in, which have the whole message tables.
  await loadFullMessages();
  createRoot(document.getElementById('root')!).render(<RootApp home={<div data-testid="home" />} />);
  (globalThis as { __appNavigator?: typeof navigator }).__appNavigator = navigator;
  document.title = 'report cards ready';
}

void start();
