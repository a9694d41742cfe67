/**
 * The app runner: the start-up steps before and around the first screen, in a fixed order. Each step
 * is a hook; the entry hands in the ones that touch the page, and the steps whose owners come later
 * (host log saver, orientation, HTTP overrides, text magnifier, analytics, system overlay) do
 * nothing until then. A failing step goes to the zone handler and the runner carries on, so that
 * one broken piece does not leave a blank screen.
 */
import { handleUncaughtError } from '@/common/utils/log/zone';
import { VLogger } from '@/common/utils/log/v_logger';
import { FlavorConfig } from '@/constant/flavor_config';
import { CurrentLocale } from '@/l10n/current_locale';
import type { Viewport } from '@/common/style/viewport';

export interface AppRunnerHooks {
  /** Prepares the page for rendering (the root element). */
  initBinding(): void | Promise<void>;
  /** Asks the host to save its platform log to a file. */
  saveHostLog(): void | Promise<void>;
  fixPortraitOrientation(): void | Promise<void>;
  /** Installs the process-wide HTTP overrides with the host's SDK level. */
  installHttpOverrides(): void | Promise<void>;
  /** Resolves once the first view has a width; the root app then scales the screen on it. */
  waitForFirstView(): void | Promise<void>;
  configureTextMagnifier(): void | Promise<void>;
  loadLocale(): void | Promise<unknown>;
  buildFlavorConfig(): void | Promise<void>;
  /** Runs in the `intl` edition only. */
  startAnalyticsPlatform(): void | Promise<void>;
  /**
   * Registers the mall's authentication channel before the root app runs; its module loads once the
   * screen after the splash is up (the mall page opens long after).
   */
  setupMallChannel(): void | Promise<void>;
  /** Renders the root app with the splash screen. */
  runRootApp(): void | Promise<void>;
  setLightSystemOverlay(): void | Promise<void>;
}

export type AppRunnerStep = keyof AppRunnerHooks;

export const APP_RUNNER_ORDER: readonly AppRunnerStep[] = [
  'initBinding',
  'saveHostLog',
  'fixPortraitOrientation',
  'installHttpOverrides',
  'waitForFirstView',
  'configureTextMagnifier',
  'loadLocale',
  'buildFlavorConfig',
  'startAnalyticsPlatform',
  'setupMallChannel',
  'runRootApp',
  'setLightSystemOverlay',
];

const nothing = (): void => undefined;

/**
 * The hooks that have an owner here; the entry supplies `initBinding` and `runRootApp`. What the first
 * screens do not need waits for `afterFirstScreen`, the mall for `afterSignIn` (by default neither
 * waits).
 */
export function defaultAppRunnerHooks(
  viewport?: () => Viewport,
  afterFirstScreen: Promise<void> = Promise.resolve(),
  afterSignIn: Promise<void> = afterFirstScreen,
): AppRunnerHooks {
  return {
    initBinding: nothing,
    saveHostLog: nothing,
    fixPortraitOrientation: nothing,
    installHttpOverrides: nothing,
    waitForFirstView: () => (viewport ? waitForNonZeroWidth(viewport()) : undefined),
    configureTextMagnifier: nothing,
    loadLocale: () => CurrentLocale.load(),
    buildFlavorConfig: () => {
      // Reading the edition checks VITE_FLAVOR once, before any screen depends on it.
      VLogger.log(`AppRunner flavor=${FlavorConfig.flavor}`);
    },
    startAnalyticsPlatform: nothing,
    setupMallChannel: () => {
      void afterSignIn
        .then(() => import('@/mall/youzan_auth_channel'))
        .then((m) => m.YouzanAuthChannel.setupChannel())
        .catch((e: unknown) => {
          VLogger.logE('AppRunner setupMallChannel failed');
          handleUncaughtError(e);
        });
    },
    runRootApp: nothing,
    setLightSystemOverlay: nothing,
  };
}

/** Resolves once the view is wider than zero (at once when it already is). */
export function waitForNonZeroWidth(viewport: Viewport): Promise<void> {
  if (viewport.size().width > 0) return Promise.resolve();
  return new Promise((resolve) => {
    const off = viewport.onResize(() => {
      if (viewport.size().width <= 0) return;
      off();
      resolve();
    });
  });
}

/** Runs the steps in order, each awaited. */
export async function runApp(hooks: AppRunnerHooks): Promise<void> {
  for (const step of APP_RUNNER_ORDER) {
    try {
      if (step === 'startAnalyticsPlatform' && !FlavorConfig.isIntl) continue;
      await hooks[step]();
    } catch (e) {
      VLogger.logE(`AppRunner ${step} failed`);
      handleUncaughtError(e);
    }
  }
}
