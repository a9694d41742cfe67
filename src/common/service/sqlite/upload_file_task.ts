/** One queued file upload; a task is known by its path, pathId and module. */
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

export class UploadFileTask {
  constructor(
    public path: string,
    /** Always 4. */
    public channel: number,
    /** ms since the epoch when the task was written. */
    public uploadTime: number,
    /** The stem of the object name. */
    public pathId: string | null = null,
    /** Extension without the point. */
    public suffix: string | null = null,
    /** "rawEEG" or "sleep". */
    public module: string | null = null,
    /** The row id; not read back from the table. */
    public id: number | null = null,
  ) {}

  static fromJson(json: Record<string, unknown>): UploadFileTask {
    return new UploadFileTask(
      String(json['path'] ?? ''),
      int(json['channel']),
      int(json['uploadTime']),
      optText(json['pathId']),
      optText(json['suffix']),
      optText(json['module']),
    );
  }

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

  toString(): string {
    return (
      `UploadFileTask{id: ${this.id}, path: ${this.path}, channel: ${this.channel}, pathId: ${this.pathId}, ` +
      `suffix: ${this.suffix}, uploadTime: ${this.uploadTime}, module: ${this.module}}`
    );
  }
}
