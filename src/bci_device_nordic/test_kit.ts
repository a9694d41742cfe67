/** Fakes for the update-queue tests: a request driven by the test, and a scripted Nordic service. */
import type { NordicDfuCallbacks, NordicDfuOptions, NordicDfuService } from '@/platform';
import { OtaModel } from './ota_model';
import { OtaRequest, type OtaRequestHooks } from './ota_request';
import { OtaProgress, OtaType, type OtaState } from './ota_values';

/** A request whose states and progress the test publishes; it records its starts and aborts. */
export class ScriptedOtaReq extends OtaRequest {
  starts = 0;
  aborts = 0;
  disposed = false;

  constructor(
    readonly label: string,
    hooks: OtaRequestHooks = {},
    private readonly type: OtaType = OtaType.customized,
  ) {
    super(new OtaModel(`id-${label}`, label, `/tmp/${label}.bin`), hooks);
  }

  get otaType(): OtaType {
    return this.type;
  }

  get reconnectDisabled(): boolean {
    return this.type !== OtaType.customized && !this.isStopped;
  }

  override async startDfu(): Promise<void> {
    this.starts++;
    await super.startDfu();
  }

  async abortDfu(): Promise<void> {
    this.aborts++;
  }

  override dispose(): void {
    this.disposed = true;
    super.dispose();
  }

  /** Publishes a state as the transport would. */
  emit(state: OtaState): void {
    this.publishState(state);
  }

  /** Publishes progress (tenths of a percent). */
  emitProgress(progress: number, speed = 0): void {
    this.publishProgress(new OtaProgress(progress, speed));
  }
}

/** A Nordic service that hands its callbacks to the test and ends when the test says so. */
export class ScriptedNordicDfu implements NordicDfuService {
  readonly starts: { address: string; filePath: string; options: NordicDfuOptions }[] = [];
  callbacks: NordicDfuCallbacks | null = null;
  aborts = 0;
  private finish: (() => void) | null = null;
  private fail: ((e: unknown) => void) | null = null;

  startDfu(address: string, filePath: string, options: NordicDfuOptions, callbacks: NordicDfuCallbacks) {
    this.starts.push({ address, filePath, options });
    this.callbacks = callbacks;
    return new Promise<void>((resolve, reject) => {
      this.finish = resolve;
      this.fail = reject;
    });
  }

  async abortDfu(): Promise<void> {
    this.aborts++;
  }

  /** The service finishes (after its last callback). */
  end(): void {
    this.finish?.();
  }

  /** The start operation fails. */
  throwError(e: unknown): void {
    this.fail?.(e);
  }
}
