/**
 * The start-up work that may only run once the user has agreed to the privacy policy: the named
 * steps, their order, and the run. Each subsystem fills in its step with {@link DelayInitSdk.register}
 * from its install file; steps without an owner yet do nothing. Awaited steps finish before the next
 * one starts (nothing may call the back end before the HTTP client is configured, the secrets move
 * needs the configured base URL); the others are started and left to run. A failing step is logged
 * and the rest still run.
 */
import { VLogger } from '@/common/utils/log/v_logger';
import { originDataPort } from './ports';

export const DelayInitStep = {
  /** Tells the SDKs that the policy was granted. */
  policyGrantResult: 'policyGrantResult',
  /** VantoTracker.init (starts the tracker front without waiting for it). */
  vantoTracker: 'vantoTracker',
  hiveService: 'hiveService',
  /** headband_util.initDeviceSdk: the headband plugins and the device configuration. */
  deviceSdk: 'deviceSdk',
  systemShortcuts: 'systemShortcuts',
  analyticsUtil: 'analyticsUtil',
  httpUtil: 'httpUtil',
  secureStorageMigration: 'secureStorageMigration',
  /** The download store's initData, then its loadBaseData. */
  resourceData: 'resourceData',
  /** PackageInfoProvider.getInstance().loadData(). */
  packageInfo: 'packageInfo',
  crashReporting: 'crashReporting',
  originData: 'originData',
  /** The sharing SDK (ShareUtil.init) and the sign-in SDKs. */
  shareAndSignIn: 'shareAndSignIn',
  imagePixelRatio: 'imagePixelRatio',
} as const;

export type DelayInitStepName = (typeof DelayInitStep)[keyof typeof DelayInitStep];

export interface DelayInitStepSpec {
  readonly name: DelayInitStepName;
  /** Whether the next step waits for this one. */
  readonly awaited: boolean;
}

/** The steps in the order they start. */
export const DELAY_INIT_ORDER: readonly DelayInitStepSpec[] = [
  { name: DelayInitStep.policyGrantResult, awaited: true },
  { name: DelayInitStep.vantoTracker, awaited: false },
  { name: DelayInitStep.hiveService, awaited: true },
  { name: DelayInitStep.deviceSdk, awaited: true },
  { name: DelayInitStep.systemShortcuts, awaited: false },
  { name: DelayInitStep.analyticsUtil, awaited: false },
  { name: DelayInitStep.httpUtil, awaited: true },
  { name: DelayInitStep.secureStorageMigration, awaited: true },
  { name: DelayInitStep.resourceData, awaited: true },
  { name: DelayInitStep.packageInfo, awaited: false },
  { name: DelayInitStep.crashReporting, awaited: true },
  { name: DelayInitStep.originData, awaited: false },
  { name: DelayInitStep.shareAndSignIn, awaited: false },
  { name: DelayInitStep.imagePixelRatio, awaited: false },
];

export type DelayInitHook = () => void | Promise<unknown>;

const nothing: DelayInitHook = () => undefined;

function describe(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}

function stackOf(e: unknown): string {
  return e instanceof Error ? (e.stack ?? '') : '';
}

function defaultHooks(): Map<DelayInitStepName, DelayInitHook> {
  const hooks = new Map<DelayInitStepName, DelayInitHook>(DELAY_INIT_ORDER.map((s) => [s.name, nothing]));
  hooks.set(DelayInitStep.originData, () => DelayInitSdk.delayFetchOriginData());
  return hooks;
}

export class DelayInitSdk {
  private static hooks = defaultHooks();
  private static running: Promise<void> | undefined;

  private constructor() {}

  /** Sets the body of a step; returns a disposer that puts the previous body back. */
  static register(name: DelayInitStepName, hook: DelayInitHook): () => void {
    const previous = DelayInitSdk.hooks.get(name) ?? nothing;
    DelayInitSdk.hooks.set(name, hook);
    return () => {
      if (DelayInitSdk.hooks.get(name) === hook) DelayInitSdk.hooks.set(name, previous);
    };
  }

  /**
   * Runs the steps in order, once per run: a second call gets the first call's promise. Resolves
   * when the awaited steps are done; it never rejects.
   */
  static initSdk(): Promise<void> {
    DelayInitSdk.running ??= DelayInitSdk.runSteps();
    return DelayInitSdk.running;
  }

  private static async runSteps(): Promise<void> {
    for (const step of DELAY_INIT_ORDER) {
      const hook = DelayInitSdk.hooks.get(step.name) ?? nothing;
      const started = DelayInitSdk.start(step.name, hook);
      if (step.awaited) await started;
    }
  }

  // Starts a step; the promise resolves when it ends, failed or not.
  private static start(name: DelayInitStepName, hook: DelayInitHook): Promise<void> {
    const failed = (e: unknown): void => {
      VLogger.logE(`DelayInitSdk ${name} CATCH_ERROR ${describe(e)} \n${stackOf(e)}`);
    };
    try {
      return Promise.resolve(hook()).then(() => undefined, failed);
    } catch (e) {
      failed(e);
      return Promise.resolve();
    }
  }

  /**
   * Fetches the app's origin data, then starts the start-up usage upload and the usage-time session
   * without waiting for either.
   */
  static async delayFetchOriginData(): Promise<void> {
    const hooks = originDataPort.get();
    try {
      await hooks.fetchOriginData();
    } catch (e) {
      VLogger.logE(`DelayInitSdk delayFetchOriginData CATCH_ERROR ${describe(e)} \n${stackOf(e)}`);
    }
    void DelayInitSdk.start(DelayInitStep.originData, () => hooks.analysisStartUp());
    void DelayInitSdk.start(DelayInitStep.originData, () => hooks.startUseTimeSession());
  }

  static resetForTest(): void {
    DelayInitSdk.hooks = defaultHooks();
    DelayInitSdk.running = undefined;
  }
}
