/** The three kinds of point records, in the order of the my-points tabs. */

export interface PointType {
  readonly name: 'obtain' | 'exchange' | 'expired';
  /** Sent as the records' `type`; also the tag of a tab's record controller. */
  readonly value: string;
  /** The tab's label: a fixed Chinese text. */
  readonly label: string;
}

export const PointType = {
  obtain: { name: 'obtain', value: 'OBTAIN', label: '收入' },
  exchange: { name: 'exchange', value: 'EXCHANGE', label: '支出' },
  expired: { name: 'expired', value: 'EXPIRED', label: '失效' },
} as const satisfies Record<string, PointType>;

export const POINT_TYPES: readonly PointType[] = [PointType.obtain, PointType.exchange, PointType.expired];
