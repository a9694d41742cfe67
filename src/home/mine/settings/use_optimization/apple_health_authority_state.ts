/**
 * The health-data authorisation screen's state: which kinds it asks for, the host's answers, and
 * what a tap on a kind's switch does. Answers that arrive after the screen closed are dropped; a
 * host without the health channel leaves everything unknown.
 */
import { BaseChangeNotifier } from '@/common/notifier/base_change_notifier';
import type { HealthHandle } from '@/common/utils/host/health_handle';
import {
  IosSpecificQtv,
  type AuthorityStatus,
  type HealthAppSubclassification,
} from '@/common/utils/host/health_handle';
import { VLogger } from '@/common/utils/log/v_logger';
import { ToastUtil } from '@/common/utils/toast_util';
import { app } from '@/constant/app';
import { eventBus } from '@/event/event_bus';
import { Events } from '@/event/events';
import { S } from '@/generated/l10n';
import type { LifecycleState } from '@/platform';

/**
 * Both lists hold the same kinds. They are separate because the request and the screen use
 * different orders.
 */
export interface HealthKinds {
  /** Request order. */
  readonly typeList: readonly HealthAppSubclassification[];
  /** Display order, with the label of each. */
  readonly types: readonly (readonly [HealthAppSubclassification, (s: S) => string])[];
}

export function healthKindsFor(vantoLiteHome: boolean): HealthKinds {
  // The assertion keeps this a pair with a literal kind; without it the type would widen to an
  // array that does not fit types.
  const mindful = ['mindfulness', (s: S) => s.mindfulMinutes] as const;
  return vantoLiteHome
    ? {
        typeList: ['bloodOxygen', 'heartRate', 'mindfulness'],
        types: [['heartRate', (s) => s.heartRate], ['bloodOxygen', (s) => s.bloodOxygen], mindful],
      }
    : { typeList: ['mindfulness'], types: [mindful] };
}

export function deniedTip(s: S, kind: HealthAppSubclassification): string {
  const name = app.appName;
  switch (kind) {
    case 'heartRate':
      return s.connectAppleHealthTipForHrDenied(name);
    case 'bloodOxygen':
      return s.connectAppleHealthTipForSpO2Denied(name);
    case 'mindfulness':
      return s.connectAppleHealthTipForDenied(name);
  }
}

/** Asks the user with the standard dialog; true when they chose to go on. */
export type ConfirmDialog = (content: string) => Promise<boolean>;

export class AppleHealthAuthorityState extends BaseChangeNotifier {
  readonly kinds: HealthKinds;
  /**
   * A missing key means no answer yet, and null an answer that could not be read.
   */
  statuses = new Map<HealthAppSubclassification, AuthorityStatus | null>();
  healthDataAvailable: boolean | null = null;
  private offLifecycle: (() => void) | undefined;

  constructor(
    vantoLiteHome: boolean,
    private readonly confirm: ConfirmDialog,
    private readonly health: HealthHandle = IosSpecificQtv.healthHandle,
  ) {
    super();
    this.kinds = healthKindsFor(vantoLiteHome);
  }

  /**
   * Meant to be called once per state: a second call would overwrite the only handle to the first
   * subscription, and dispose() could no longer remove it.
   */
  start(): void {
    this.refreshAuthorityStatus();
    this.refreshHealthDataAvailable();
    this.offLifecycle = eventBus.on<LifecycleState>(Events.didChangeAppLifecycleState, (state) => {
      // The user may have changed the permissions outside the app, so coming back to the
      // foreground asks for everything again.
      if (state !== 'resumed') return;
      this.refreshAuthorityStatus();
      this.refreshHealthDataAvailable();
    });
  }

  private setStatus(kind: HealthAppSubclassification, status: AuthorityStatus | null): void {
    if (this.isDisposed) return;
    // A fresh map gives every change a new reference and leaves a map that someone already holds
    // untouched.
    this.statuses = new Map(this.statuses).set(kind, status);
    this.notifyListeners();
  }

  /**
   * The reads run side by side and each one notifies when it arrives. A failed read is logged and
   * the kind keeps its earlier status.
   */
  refreshAuthorityStatus(): void {
    for (const [kind] of this.kinds.types) {
      this.health.getHealthAuthorityStatus(kind).then(
        (status) => {
          VLogger.log(`getHealthAuthorityStatus ${String(status)}`);
          this.setStatus(kind, status);
        },
        (e: unknown) => VLogger.logW(`getHealthAuthorityStatus ${kind} ${String(e)}`),
      );
    }
  }

  refreshHealthDataAvailable(): void {
    this.health.isHealthDataAvailable().then(
      (available) => {
        if (this.isDisposed) return;
        this.healthDataAvailable = available;
        this.notifyListeners();
      },
      (e: unknown) => VLogger.logW(`isHealthDataAvailable ${String(e)}`),
    );
  }

  /** A tap on a kind's switch: the permission flow, the health app, or the authorised toast. */
  async onTap(kind: HealthAppSubclassification, label: string): Promise<void> {
    const s = S.current;
    // Asks the host instead of trusting the stored status, which may be out of date. A failure
    // here rejects the tap's promise, and the screen logs it.
    const status = await this.health.getHealthAuthorityStatus(kind);
    if (this.isDisposed) return;
    switch (status) {
      case 'NotDetermined':
        if (await this.confirm(s.connectAppleHealthRequest(app.appName, label))) {
          const result = await this.health.requestHealthSubmodulesAuthority(this.kinds.typeList);
          // Success does not say which kinds were allowed, so the statuses are read again instead
          // of being assumed.
          if (result.success) this.refreshAuthorityStatus();
          else if (result.errorDescri !== '') ToastUtil.showText(result.errorDescri);
        }
        return;
      case 'SharingDenied':
        if (await this.confirm(deniedTip(s, kind))) {
          // Anything but true counts as not opened. The refresh below runs in either case.
          if ((await this.health.gotoHealthApp()) !== true) ToastUtil.showText(s.connectAppleHealthFailHint);
          this.refreshAuthorityStatus();
        }
        return;
      case 'SharingAuthorized':
        ToastUtil.showText(s.connectedAppleHealth);
        // The answer is fresh, so it is stored directly without another read.
        this.setStatus(kind, status);
        return;
      default:
        // An answer the app cannot read is no authorisation: ask again, show nothing.
        this.refreshAuthorityStatus();
    }
  }

  override dispose(): void {
    // Still undefined when start() was never called, hence the optional call.
    this.offLifecycle?.();
    super.dispose();
  }
}
