/** Runs the host's Nordic DFU service and turns its callbacks into the states and progress of a request. */
import { Logger } from '@/lib/logging';
import { platform, type NordicDfuOptions } from '@/platform';
import type { OtaModel } from './ota_model';
import { OtaRequest } from './ota_request';
import { OtaProgress, OtaState, OtaStateExt, OtaType } from './ota_values';

export const loggerNordic = Logger.get('Nordic');

/** Passed on every start. */
export const NORDIC_DFU_OPTIONS: NordicDfuOptions = Object.freeze({
  deviceName: null,
  packageIsAsset: false,
  forceDfu: false,
  experimentalButtonless: false,
  showNotification: true,
  foregroundService: true,
  alternativeAdvertisingName: true,
});

/**
 * The outcome is told through the state stream and not through the promise of startDfu. The
 * service's callbacks drive the states: uploading, then uploadFinished at 100 percent, then
 * success, or failed from an error, an abort or an exception.
 */
export class NordicOtaReq extends OtaRequest {
  constructor(
    model: OtaModel,
    hooks: { onDfuEnded?: (() => Promise<void>) | null; onDfuProcessStarted?: (() => void) | null } = {},
  ) {
    // Hooks left out become null, the value the base class takes for "no hook".
    super(model, {
      onDfuEnded: hooks.onDfuEnded ?? null,
      onDfuProcessStarted: hooks.onDfuProcessStarted ?? null,
    });
  }

  get otaType(): OtaType {
    return OtaType.nordic;
  }

  /** The headband reboots into its boot loader: the app's reconnection holds off until the end. */
  get reconnectDisabled(): boolean {
    // Derived from the request's state, so reconnection is released by whichever final state comes
    // first, success or failed, with no flag to reset.
    return !this.isStopped;
  }

  /**
   * Resolves on failure too, because exceptions are caught and published as failed; callers must
   * read the state to learn the result.
   */
  override async startDfu(): Promise<void> {
    const { id, name, filePath } = this.model;
    loggerNordic.info(`id=${id}, name=${name}, filePath=${filePath}`);
    // Published before the service is called, so that a start that throws at once still shows
    // uploading before failed.
    this.publishState(OtaState.uploading);
    const tag = (address: string) => `[${address}] [${name}]`;
    try {
      await platform.nordicDfu.startDfu(id, filePath, NORDIC_DFU_OPTIONS, {
        onFirmwareValidating: (address) => loggerNordic.info(`${tag(address)} onFirmwareValidating`),
        onEnablingDfuMode: (address) => loggerNordic.info(`${tag(address)} onEnablingDfuMode`),
        onDfuProcessStarting: (address) => loggerNordic.info(`${tag(address)} onDfuProcessStarting`),
        onDfuProcessStarted: (address) => {
          loggerNordic.info(`${tag(address)} onDfuProcessStarted`);
          this.onDfuProcessStarted?.();
        },
        onProgressChanged: (_address, percent, speed) => {
          // Progress is counted in thousandths: 45 percent becomes 450. The clamp keeps it within
          // 0 to 1000 when the service reports more than 100, as 104 gives 1040 and is held at
          // 1000.
          const progress = Math.min(1000, Math.max(0, Math.round(percent * 10)));
          // A speed of NaN or infinity is replaced by 0, so listeners get a finite number.
          this.publishProgress(new OtaProgress(progress, Number.isFinite(speed) ? speed : 0));
          // All bytes sent is not yet success: the request stays in uploadFinished until
          // onDfuCompleted arrives.
          this.publishUnlessStopped(percent >= 100 ? OtaState.uploadFinished : OtaState.uploading);
        },
        onError: (address, error, errorType, message) => {
          loggerNordic.warning(
            `${tag(address)} onError, error=${error}, errorType=${errorType}, message=${message}`,
          );
          this.publishUnlessStopped(OtaState.failed);
        },
        onDfuCompleted: (address) => {
          loggerNordic.info(`${tag(address)} onDfuCompleted`);
          this.publishUnlessStopped(OtaState.success);
        },
        onDfuAborted: (address) => {
          loggerNordic.info(`${tag(address)} onDfuAborted`);
          // An abort ends as failed; listeners cannot tell it from an error by the state alone.
          this.publishUnlessStopped(OtaState.failed);
        },
      });
    } catch (e) {
      // Reached when the service cannot start or its promise rejects. The error may come after a
      // callback has already ended the request, hence the guarded publish.
      loggerNordic.severe(`[${id}], [${name}] startDfu error`, e);
      this.publishUnlessStopped(OtaState.failed);
    }
  }

  /** Asks the service to stop the running update. */
  async abortDfu(): Promise<void> {
    // Publishes no state itself; the request moves to failed when the service answers with
    // onDfuAborted.
    await platform.nordicDfu.abortDfu();
  }

  /** A final state is final: a late callback of the service does not move the request again. */
  private publishUnlessStopped(state: OtaState): void {
    // For example, an exception arriving after onDfuCompleted leaves the state at success.
    if (!OtaStateExt.isStopped(this.state)) this.publishState(state);
  }
}
