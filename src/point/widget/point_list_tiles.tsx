/**
 * The rows of the point history: title with its tag, the time, and the count; rows of one list read
 * as one card, so only the outer corners are rounded.
 */
import type { ReactNode } from 'react';
import { gotoMallPage } from '@/mall/mall_page';
import { DateTimeUtil } from '@/report/utils/date_time_util';
import { KitIcon } from '@/ui_kit/icons';
import type { PointRecordResponse } from '../model/point_record_response';
import { PointTexts } from '../point_texts';
import styles from './point_widgets.module.css';

export type PointBorder = 'top' | 'bottom' | 'all' | 'none';

/** The rounding of row `index` of `count` rows. */
export function pointBorderOf(index: number, count: number): PointBorder {
  if (count < 2) return 'all';
  if (index === 0) return 'top';
  if (index === count - 1) return 'bottom';
  return 'none';
}

/** A returned order wins over a waiting time; records of expired points show only the return. */
export function pointTag(record: PointRecordResponse, withDays: boolean): string | undefined {
  if (record.returnTime !== undefined) return PointTexts.returned;
  if (!withDays) return undefined;
  const days = record.effectiveDay;
  return days >= 1 ? PointTexts.usableIn(days) : undefined;
}

interface TileProps {
  record: PointRecordResponse;
  border: PointBorder;
}

function Tile({ record, border, tag, right }: TileProps & { tag: string | undefined; right: ReactNode }) {
  return (
    <div className={`${styles.tile} ${styles[border]}`} data-testid="point-tile" data-border={border}>
      <div className={styles.tileLeft}>
        <div className={styles.tileTitle}>
          {record.sourceBusiness ?? ''}
          {/* A word apart from the title, also where the text is read out or copied. */}
          {tag !== undefined && ' '}
          {tag !== undefined && (
            <span className={styles.tag} data-testid="point-tag">
              {tag}
            </span>
          )}
        </div>
        <div className={styles.tileTime}>{DateTimeUtil.format(record.createTime)}</div>
      </div>
      <div className={styles.tileSpacer} />
      {right}
    </div>
  );
}

const count = (sign: '+' | '-', record: PointRecordResponse): ReactNode => (
  <span className={styles.count} data-testid="point-count">{`${sign}${record.generateCount}`}</span>
);

export function ObtainListTile(props: TileProps) {
  return <Tile {...props} tag={pointTag(props.record, true)} right={count('+', props.record)} />;
}

export function ExchangeListTile(props: TileProps) {
  const right = (
    <button
      type="button"
      className={styles.exchangeRight}
      data-testid="point-order"
      onClick={() => void gotoMallPage(props.record.orderUrl)}
    >
      {count('-', props.record)}
      <span className={styles.orderLink}>
        {PointTexts.orderDetail}
        <KitIcon icon="chevron-right" size={12} />
      </span>
    </button>
  );
  return <Tile {...props} tag={pointTag(props.record, true)} right={right} />;
}

export function ExpiredListTile(props: TileProps) {
  return <Tile {...props} tag={pointTag(props.record, false)} right={count('-', props.record)} />;
}
