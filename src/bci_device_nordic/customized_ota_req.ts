/**
 * Uploads a file over the headband's own framed protocol: the headband asks for chunks by offset, the
 * request cuts them and the driver sends them. Two time-outs guard the upload and the applying of the
 * image; a made-up start progress may fill the seconds before the first chunk is asked for.
 */
import { loggerOta } from '@/bci_device_base/utils/sdk_loggers';
import { DeviceLoggerExt } from '@/lib/logging/logger_ext';
import { platform, type TimerHandle } from '@/platform';
import type { BciFileData, OtaModel } from './ota_model';
import { OtaRequest } from './ota_request';
import { OtaProgress, OtaState, OtaType } from './ota_values';

/** The made-up progress stops below this many tenths of a percent (5 %). */
const MOCK_PROGRESS_LIMIT = 50;
/** Step and period of the made-up progress. */
const MOCK_PROGRESS_STEP = 5;
const MOCK_PROGRESS_PERIOD_MS = 1000;

export class CustomizedOtaReq extends OtaRequest {
  /** Sends one chunk; the driver's job. */
  readonly sendChunk: (chunk: BciFileData) => void;
  private uploadingTimer: TimerHandle | null = null;
  private applyingTimer: TimerHandle | null = null;
  private mockTimer: TimerHandle | null = null;
  /** The made-up progress, tenths of a percent; 0 while none is shown. */
  private mockValue = 0;

  constructor(
    model: OtaModel,
    hooks: {
      onDfuEnded?: (() => Promise<void>) | null;
      onDfuStarting?: ((model: OtaModel) => Promise<void>) | null;
      sendChunk: (chunk: BciFileData) => void;
    },
  ) {
    super(model, { onDfuEnded: hooks.onDfuEnded ?? null, onDfuStarting: hooks.onDfuStarting ?? null });
    this.sendChunk = hooks.sendChunk;
  }

  get otaType(): OtaType {
    return OtaType.customized;
  }

  /** The upload goes over the app's own link, which must keep reconnecting. */
  get reconnectDisabled(): boolean {
    return false;
  }

  /** The state the driver reports from the headband's answers. */
  setState(state: OtaState): void {
    if (this.state === state) return;
    loggerOta.info(`notifyState, ${state.name}`);
    this.publishState(state);
    if (state !== OtaState.applying) this.stopApplyingTimer();
    if (state !== OtaState.uploading) {
      this.stopUploadingTimer();
      this.stopMockProgress();
    }
    if (state === OtaState.uploading) {
      this.startUploadingTimer();
      if (this.model.options.mockProgress) this.startMockProgress();
    } else if (state === OtaState.uploadFinished || state === OtaState.applying) {
      this.startApplyingTimer();
    }
  }

  /** The headband asks for the chunk at `offset`. */
  async onUploadData(offset: number): Promise<void> {
    DeviceLoggerExt.d(loggerOta, `onUploadData, offset=${offset}`);
    if (this.state !== OtaState.uploading) {
      loggerOta.warning(`state=${this.state.name}`);
      return;
    }
    try {
      await this.model.loadFileData();
    } catch (e) {
      loggerOta.warning(String(e));
      return;
    }
    const bytes = this.model.bytes;
    const length = this.model.length;
    if (!bytes || offset >= length) return;
    if (!Number.isInteger(offset) || offset < 0) {
      // A peer's offset is never trusted: a negative one would cut a chunk from nowhere.
      loggerOta.warning(`onUploadData, bad offset=${offset}`);
      return;
    }
    const chunkSize = this.model.options.chunkSize;
    const finished = offset + chunkSize >= length;
    const data = bytes.subarray(offset, finished ? length : offset + chunkSize);
    this.sendChunk({ data, offset, finished });
    let progress: number;
    if (finished) {
      progress = 1000;
    } else {
      const x = (offset + data.length) / length;
      const raw = this.mockValue === 0 ? x * 1000 : this.mockValue + x * (1000 - this.mockValue);
      progress = Math.min(1000, Math.max(0, roundHalfAwayFromZero(raw)));
      if (this.state !== OtaState.uploading) this.setState(OtaState.uploading);
      this.startUploadingTimer();
    }
    if (progress !== this.progress.progress) this.publishProgress(new OtaProgress(progress, 0));
  }

  /** The link dropped: fatal only while the headband applies the image and it was asked to be. */
  onDeviceDisconnected(): void {
    if (this.model.options.ignoreDisconnect) return;
    if (this.state === OtaState.applying || this.state === OtaState.uploadFinished) {
      this.publishState(OtaState.failed);
    }
  }

  async abortDfu(): Promise<void> {
    this.dispose();
  }

  override dispose(): void {
    this.stopUploadingTimer();
    this.stopApplyingTimer();
    this.stopMockProgress();
    super.dispose();
  }

  private startUploadingTimer(): void {
    this.stopUploadingTimer();
    this.uploadingTimer = platform.clock.setTimeout(() => {
      this.uploadingTimer = null;
      loggerOta.warning('uploading timeout');
      this.setState(OtaState.failed);
    }, this.model.options.uploadingTimeout * 1000);
  }

  private stopUploadingTimer(): void {
    if (this.uploadingTimer === null) return;
    platform.clock.clearTimeout(this.uploadingTimer);
    this.uploadingTimer = null;
  }

  private startApplyingTimer(): void {
    this.stopApplyingTimer();
    this.applyingTimer = platform.clock.setTimeout(() => {
      this.applyingTimer = null;
      loggerOta.warning('applying timeout');
      this.setState(OtaState.failed);
    }, this.model.options.applyingTimeout * 1000);
  }

  private stopApplyingTimer(): void {
    if (this.applyingTimer === null) return;
    platform.clock.clearTimeout(this.applyingTimer);
    this.applyingTimer = null;
  }

  private startMockProgress(): void {
    if (this.progress.progress >= MOCK_PROGRESS_LIMIT) return;
    this.stopMockProgress();
    this.mockTimer = platform.clock.setInterval(() => {
      if (this.progress.progress < MOCK_PROGRESS_LIMIT && this.mockValue < MOCK_PROGRESS_LIMIT) {
        this.mockValue += MOCK_PROGRESS_STEP;
        this.publishProgress(new OtaProgress(this.mockValue, 0));
      } else {
        this.stopMockTimer();
      }
    }, MOCK_PROGRESS_PERIOD_MS);
  }

  private stopMockTimer(): void {
    if (this.mockTimer === null) return;
    platform.clock.clearInterval(this.mockTimer);
    this.mockTimer = null;
  }

  private stopMockProgress(): void {
    this.stopMockTimer();
    this.mockValue = 0;
  }
}

/** Rounds to the nearest integer, halves away from zero. */
function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}
