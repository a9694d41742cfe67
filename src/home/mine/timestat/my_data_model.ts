/** The my-data page's models: a chart period, a key indicator and the page's loaded data. */
import type { SimpleRecordResponse } from '@/report/service/report_response';
import type { UserStatResponse } from './time_stat';

/** One bar of the my-data chart: a local period, start inclusive, end exclusive. */
export interface DurationSummary {
  /** Shown under the bar; unique within one tab. */
  readonly label: string;
  /** Practice seconds of the period / 60. */
  readonly minutes: number;
  readonly start: Date;
  readonly end: Date;
}

/** One cell of the key-indicator board. */
export class KeyIndicator {
  constructor(
    readonly value: string,
    readonly title: string,
    readonly unit: string,
  ) {}

  get unitWithBrackets(): string {
    return this.unit === '' ? this.unit : `（${this.unit}）`;
  }
}

/** The all-time statistics with the per-period caches; a new model (empty caches) per load. */
export class MyDataModel {
  readonly statByKey = new Map<string, UserStatResponse>();
  readonly recordsByKey = new Map<string, readonly SimpleRecordResponse[]>();

  constructor(readonly total: UserStatResponse) {}
}
