/** One queued file upload; a task is known by its path, pathId and module. */
import { converted, handedObject, mutable, record, recordClass } from '@/common/network/json_fields';

export const UPLOAD_TIMEOUT_MS = 60_000;

export interface UploadFileTaskJson {
  path: string;
  channel: number;
  pathId: string | null;
  suffix: string | null;
  uploadTime: number;
  module: string | null;
}

const int = (v: unknown): number => {
  const n = typeof v === 'number' ? v : Number(v ?? 0);
  return Number.isFinite(n) ? Math.trunc(n) : 0;
};
const optText = (v: unknown): string | null => (v === null || v === undefined ? null : String(v));

const uploadFileTask = record(
  'UploadFileTask',
  {
    path: converted((v) => String(v ?? '')),
    /** Always 4. */
    channel: converted(int),
    /** ms since the epoch when the task was written. */
    uploadTime: converted(int),
    /** The stem of the object name. */
    pathId: converted(optText),
    /** Extension without the point. */
    suffix: converted(optText),
    /** "rawEEG" or "sleep". */
    module: converted(optText),
  },
  handedObject,
);

export class UploadFileTask extends recordClass(mutable(uploadFileTask)) {
  /** The row id; not read back from the table. */
  id: number | null = null;

  static readonly fromJson = (json: Record<string, unknown>) =>
    new UploadFileTask(uploadFileTask.fromJson(json));

  toJson(): UploadFileTaskJson {
    return {
      path: this.path,
      channel: this.channel,
      pathId: this.pathId,
      suffix: this.suffix,
      uploadTime: this.uploadTime,
      module: this.module,
    };
  }

  /** True once more than 60 000 ms have passed since `uploadTime`. */
  uploadTimeout(now: number): boolean {
    return now - this.uploadTime > UPLOAD_TIMEOUT_MS;
  }

  override toString(): string {
    return (
      `UploadFileTask{id: ${this.id}, path: ${this.path}, channel: ${this.channel}, pathId: ${this.pathId}, ` +
      `suffix: ${this.suffix}, uploadTime: ${this.uploadTime}, module: ${this.module}}`
    );
  }
}
