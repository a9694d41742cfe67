/**
 * The entry. Everything runs inside the guarded zone: uncaught errors of timers, callbacks and
 * promises and render errors are logged with their stack and sent to crash reporting, and the app
 * keeps running. The demo build (VITE_MOCK=1) first starts the mock back end so that the start-up's
 * own requests already reach it; with VITE_SIM=1 it also puts the simulated headbands in range.
 */
import { StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { UserProvider } from './account/user_provider';
import { RootApp } from './app/root_app';
import { defaultAppRunnerHooks, runApp } from './app_runner/app_runner';
import { ErrorView } from './app_runner/error_view';
import { MockStatusLine, type MockStatus } from './app_runner/mock_status_line';
import { WindowViewport } from './common/style/viewport';
import { AppLogger } from './common/utils/log/app_logger';
import { handleUncaughtError, installZoneHandlers } from './common/utils/log/zone';
import { ZoneErrorBoundary } from './common/utils/log/zone_error_boundary';
import { FirstPaintSignal, FirstScreenGate } from './app_runner/first_screen_painted';
import { installApp } from './app_runner/install_app';
import { MOCK_API_ORIGIN } from './mock_server/hosts';
import { navigator as rootNavigator } from './router/root_navigator';
import { SplashScreen } from './splash/splash_screen';

installZoneHandlers();

async function startMockBackEnd(): Promise<MockStatus | undefined> {
  if (import.meta.env.VITE_MOCK !== '1') return undefined;
  try {
    const { startMockWorker } = await import('./mock_server/browser');
    await startMockWorker();
    const res = await fetch(`${MOCK_API_ORIGIN}/health`);
    return res.ok ? 'on' : 'failed';
  } catch (e) {
    console.error('mock back end failed to start', e);
    return 'failed';
  }
}

async function main(): Promise<void> {
  const mockStatus = await startMockBackEnd();
  // The simulated headbands are in range before the delayed start sets the device SDK up.
  if (import.meta.env.VITE_SIM === '1' && import.meta.env.VITE_BLE !== 'web') {
    const { startDemoHeadbands } = await import('./sim/demo_headbands');
    await startDemoHeadbands();
  }
  if (import.meta.env.VITE_SIM === '1') {
    const { startSimPhoneHost } = await import('./sim/sim_phone_host');
    startSimPhoneHost();
  }
  AppLogger.init().catch((e: unknown) => handleUncaughtError(e));
  // What the splash does not show loads once it has been painted; what the screen after it does not
  // need, once that screen is up.
  const firstScreen = new FirstScreenGate();
  firstScreen.watchHandOver(rootNavigator);
  firstScreen.watchSignIn(() => UserProvider.instance);
  installApp(firstScreen.painted, firstScreen.handedOver, firstScreen.signedIn);
  if (import.meta.env.VITE_MOCK === '1') {
    const [{ registerE2eFixtures }, { installMockPages }] = await Promise.all([
      import('./app_runner/e2e_fixtures'),
      import('./app_runner/install_mock'),
    ]);
    registerE2eFixtures();
    installMockPages();
  }

  let root: Root | undefined;
  await runApp({
    ...defaultAppRunnerHooks(() => new WindowViewport(), firstScreen.handedOver, firstScreen.signedIn),
    initBinding: () => {
      root = createRoot(document.getElementById('root')!);
    },
    runRootApp: () => {
      root?.render(
        <StrictMode>
          <ZoneErrorBoundary fallback={(_error, reset) => <ErrorView onRetry={reset} />}>
            <RootApp home={<SplashScreen />} afterFirstScreen={firstScreen.handedOver} />
            <FirstPaintSignal gate={firstScreen} />
          </ZoneErrorBoundary>
          {/* Read statically, so that the production build carries no status line. */}
          {import.meta.env.VITE_MOCK === '1' && mockStatus && <MockStatusLine status={mockStatus} />}
        </StrictMode>,
      );
    },
  });
}

void main();
