/**
 * The firmware-update queue of one device: runs its requests one at a time, republishes their states
 * and progress tagged with the request's position in the run, keeps the screen awake while the run
 * lasts, routes the headband's protocol answers to a running customized request and tells the
 * automatic reconnection whether to hold off.
 *
 * An aborted request is cut off at once: its subscriptions are cancelled, so a late final state can
 * neither end a later run nor drop that run's first request.
 */
import { distinctUntilChanged, ReplaySubject, type Observable } from 'rxjs';
import { loggerOta } from '@/bci_device_base/utils/sdk_loggers';
import { StreamSubscriptionsMixin } from '@/bci_device_base/utils/stream_subscriptions';
import { platform } from '@/platform';
import { CustomizedOtaReq } from './customized_ota_req';
import type { OtaRequest } from './ota_request';
import { OtaState, OtaStateExt, OtaType, type OtaProgress } from './ota_values';

/** [position in the run (from 1), the run's total, the value]. */
export type DfuEvent<T> = readonly [position: number, total: number, value: T];

export class DfuHandler extends StreamSubscriptionsMixin {
  /** The running request first. */
  readonly queue: OtaRequest[] = [];
  private _inDfu = false;
  /** Releases the wake-lock hold that this handler took; null when it took none. */
  private releaseWakeLock: (() => void) | null = null;
  private total = 0;
  private _stateController: ReplaySubject<DfuEvent<OtaState>> | null = null;
  private _progressController: ReplaySubject<DfuEvent<OtaProgress>> | null = null;
  private onStarted: (() => void) | null = null;
  private onFinished: (() => void) | null = null;
  /** One end-hook run per request, so that an abort during the hook does not run it twice. */
  private readonly endHooks = new WeakMap<OtaRequest, Promise<void>>();

  /** A run is in progress. */
  get inDfu(): boolean {
    return this._inDfu;
  }

  /** Replays the latest state event; made when absent, closed and dropped at the end of a run. */
  get stateController(): ReplaySubject<DfuEvent<OtaState>> {
    return (this._stateController ??= new ReplaySubject<DfuEvent<OtaState>>(1));
  }

  /** Replays the latest progress event; made when absent, closed and dropped at the end of a run. */
  get progressController(): ReplaySubject<DfuEvent<OtaProgress>> {
    return (this._progressController ??= new ReplaySubject<DfuEvent<OtaProgress>>(1));
  }

  get stateEvents(): Observable<DfuEvent<OtaState>> {
    return this.stateController.asObservable();
  }

  get progressEvents(): Observable<DfuEvent<OtaProgress>> {
    return this.progressController.asObservable();
  }

  /** The first queued request while a run is in progress. */
  get currentReq(): OtaRequest | null {
    return this._inDfu ? (this.queue[0] ?? null) : null;
  }

  get inDfuCustomized(): boolean {
    return this.currentReq?.otaType === OtaType.customized;
  }

  /** While a run is in progress, the first request's answer; otherwise false. */
  get reconnectDisabled(): boolean {
    const first = this.queue[0];
    return this._inDfu && first !== undefined ? first.reconnectDisabled : false;
  }

  /**
   * Queues one request and starts the run; ignored while a run is in progress.
   * @param onStarted called when the run starts
   * @param onFinished called when the queue has run empty
   */
  addRequest(request: OtaRequest, onStarted?: () => void, onFinished?: () => void): void {
    this.addRequests([request], onStarted, onFinished);
  }

  /** Queues a list of requests in its order; ignored while a run is in progress. */
  addRequests(requests: readonly OtaRequest[], onStarted?: () => void, onFinished?: () => void): void {
    if (this._inDfu) return;
    this.onStarted = onStarted ?? null;
    this.onFinished = onFinished ?? null;
    this.queue.push(...requests);
    void this.processQueue();
  }

  /** Hands a state that the headband reported to the running customized request. */
  setState(state: OtaState): void {
    if (state !== OtaState.uploading) loggerOta.info(`setState, ${state.name}`);
    const req = this.customized;
    if (req) req.setState(state);
  }

  /** Hands the headband's data request (a file offset) to the running customized request. */
  uploadData(offset: number): void {
    const req = this.customized;
    req?.onUploadData(offset).catch((e: unknown) => loggerOta.warning(`uploadData, error=${String(e)}`));
  }

  /** The link dropped; only a running customized request cares. */
  onDeviceDisconnected(): void {
    this.customized?.onDeviceDisconnected();
  }

  /**
   * Stops the running request (the Nordic service's abort for a Nordic one), empties the queue and
   * ends the run. The request's end hook is awaited as after a failure; `onFinished` is called once.
   */
  async abortDfu(): Promise<void> {
    const req = this.currentReq;
    if (!req) return;
    loggerOta.info(`abortDfu, ${req}`);
    // From here on the request's events are ignored: nothing of it may reach a later run.
    this.clearSubscriptions();
    this.queue.length = 0;
    try {
      await req.abortDfu();
    } catch (e) {
      loggerOta.warning(`abortDfu, error=${String(e)}`);
    }
    await this.runEndHook(req);
    req.dispose();
    this.endRun();
    this.onFinished?.();
  }

  private get customized(): CustomizedOtaReq | null {
    const first = this.queue[0];
    return this._inDfu && first instanceof CustomizedOtaReq ? first : null;
  }

  private async processQueue(): Promise<void> {
    const req = this.queue[0];
    if (!req) {
      this.endRun();
      this.onFinished?.();
      return;
    }
    if (!this._inDfu) {
      this._inDfu = true;
      this.total = this.queue.length;
      this.onStarted?.();
      if (!platform.wakeLock.isHeld) this.releaseWakeLock = platform.wakeLock.hold();
    }
    const total = this.total;
    const position = total - this.queue.length + 1;
    loggerOta.info(`DFU processQueue ${position}/${total}, ${req}...`);
    this.subscriptions.push(
      req.stateStream.pipe(distinctUntilChanged()).subscribe((state) => {
        void this.onRequestState(req, position, total, state);
      }),
      req.progressStream.subscribe((progress) => {
        this.progressController.next([position, total, progress]);
      }),
    );
    try {
      await req.startDfu();
    } catch (e) {
      // A request reports its own failures as `failed`; a start that throws anyway must not hang the run.
      loggerOta.warning(`startDfu, ${req}, error=${String(e)}`);
    }
  }

  private async onRequestState(req: OtaRequest, position: number, total: number, state: OtaState) {
    if (!OtaStateExt.isStopped(state)) {
      this.stateController.next([position, total, state]);
      return;
    }
    await this.runEndHook(req);
    // An abort during the end hook has already taken the request off the queue and ended the run.
    if (this.queue[0] !== req) return;
    this.stateController.next([position, total, state]);
    this.clearSubscriptions();
    req.dispose();
    this.queue.shift();
    await this.processQueue();
  }

  private runEndHook(req: OtaRequest): Promise<void> {
    let run = this.endHooks.get(req);
    if (!run) {
      const hook = req.onDfuEnded;
      run = hook
        ? Promise.resolve()
            .then(() => hook())
            .catch((e: unknown) => loggerOta.warning(`onDfuEnded, ${req}, error=${String(e)}`))
        : Promise.resolve();
      this.endHooks.set(req, run);
    }
    return run;
  }

  private endRun(): void {
    this.releaseWakeLock?.();
    this.releaseWakeLock = null;
    this._inDfu = false;
    this._stateController?.complete();
    this._progressController?.complete();
    this._stateController = null;
    this._progressController = null;
  }
}
