/** The base of every firmware-update request: the file, the three hooks and the two streams. */
import { BehaviorSubject, type Observable } from 'rxjs';
import { loggerOta } from '@/bci_device_base/utils/sdk_loggers';
import type { OtaModel } from './ota_model';
import { OtaProgress, OtaState, OtaStateExt, type OtaType } from './ota_values';

export interface OtaRequestHooks {
  /** Awaited with the model before the transfer begins. */
  onDfuStarting?: ((model: OtaModel) => Promise<void>) | null;
  /** The Nordic request calls it once the service reports that the DFU process has started. */
  onDfuProcessStarted?: (() => void) | null;
  /** Awaited by the queue once the request reached `success` or `failed`, before the next one. */
  onDfuEnded?: (() => Promise<void>) | null;
}

export abstract class OtaRequest {
  readonly onDfuStarting: ((model: OtaModel) => Promise<void>) | null;
  readonly onDfuProcessStarted: (() => void) | null;
  readonly onDfuEnded: (() => Promise<void>) | null;
  private readonly stateSubject = new BehaviorSubject<OtaState>(OtaState.idle);
  private readonly progressSubject = new BehaviorSubject<OtaProgress>(OtaProgress.empty);

  constructor(
    readonly model: OtaModel,
    hooks: OtaRequestHooks = {},
  ) {
    this.onDfuStarting = hooks.onDfuStarting ?? null;
    this.onDfuProcessStarted = hooks.onDfuProcessStarted ?? null;
    this.onDfuEnded = hooks.onDfuEnded ?? null;
  }

  abstract get otaType(): OtaType;

  /** Whether the automatic reconnection must hold off while this request runs. */
  abstract get reconnectDisabled(): boolean;

  /** Replays the latest state; starts at `idle`. */
  get stateStream(): Observable<OtaState> {
    return this.stateSubject.asObservable();
  }

  /** Replays the latest progress; starts at {@link OtaProgress.empty}. */
  get progressStream(): Observable<OtaProgress> {
    return this.progressSubject.asObservable();
  }

  get state(): OtaState {
    return this.stateSubject.value;
  }

  get progress(): OtaProgress {
    return this.progressSubject.value;
  }

  /** The request reached `success` or `failed`. */
  get isStopped(): boolean {
    return OtaStateExt.isStopped(this.state);
  }

  /**
   * Awaits `onDfuStarting` with the model when it is set. A hook that throws fails the request, so
   * that the queue goes on instead of waiting for a state that never comes.
   */
  async startDfu(): Promise<void> {
    if (!this.onDfuStarting) return;
    try {
      await this.onDfuStarting(this.model);
    } catch (e) {
      loggerOta.warning(`onDfuStarting, ${this}, error=${String(e)}`);
      if (!this.isStopped) this.publishState(OtaState.failed);
    }
  }

  abstract abortDfu(): Promise<void>;

  /** Closes both streams; a disposed request publishes nothing more. */
  dispose(): void {
    this.stateSubject.complete();
    this.progressSubject.complete();
  }

  protected publishState(state: OtaState): void {
    if (!this.stateSubject.closed && !this.stateSubject.isStopped) this.stateSubject.next(state);
  }

  protected publishProgress(progress: OtaProgress): void {
    if (!this.progressSubject.closed && !this.progressSubject.isStopped) this.progressSubject.next(progress);
  }

  toString(): string {
    return `OtaRequest(${this.otaType}, ${this.model})`;
  }
}
