// The app's root with the headband module's development page, for e2e/headband_module_dialogs.e2e.ts:
// the page's language comes from "?lang=en"; its start is the app's own (simulated headbands, the
// device SDK, the simulated Veyra bound).
import { createRoot } from 'react-dom/client';
import { RootApp } from '@/app/root_app';
import { startHeadbandDevSimulation } from '@/app_runner/headband_dev_start';
import { HiveService } from '@/common/service/hive_service';
import { loadFullMessages } from '@/generated/intl/messages_all';
import { CurrentLocale } from '@/l10n/current_locale';
import { HeadbandUIConfig, HeadbandUILanguage } from '@/module_headband_vanto/config/configuration';
import { HEADBAND_DEV_ROUTE } from '@/module_headband_vanto/dev/headband_dev_route';
import { HeadbandModuleDevScreen } from '@/module_headband_vanto/dev/headband_module_dev_screen';
import { navigator } from '@/router/root_navigator';
import { registerRoutes } from '@/router/route_table';
import { startDemoHeadbands } from '@/sim/demo_headbands';

registerRoutes({
  [HEADBAND_DEV_ROUTE]: () => (
    <HeadbandModuleDevScreen startSimulatedHeadbands={startHeadbandDevSimulation} />
  ),
});

async function start(): Promise<void> {
  // As the demo does: the simulated radio is in place before anything of the app starts.
  startDemoHeadbands();
  const en = new URLSearchParams(location.search).get('lang') === 'en';
  HeadbandUIConfig.configure({ language: en ? HeadbandUILanguage.en : HeadbandUILanguage.zhCN });
  await HiveService.init();
  await CurrentLocale.load();
  // The page stands in for screens after sign-in, which have the whole message tables.
  await loadFullMessages();
  createRoot(document.getElementById('root')!).render(<RootApp home={<div data-testid="home" />} />);
  (globalThis as { __appNavigator?: typeof navigator }).__appNavigator = navigator;
  document.title = 'headband module ready';
}

void start();
