/** One tab of the point history: its records as one card of rows, or the empty view, in a pull-to-refresh list. */
import { PullToRefreshList } from '@/common/widget/pull_to_refresh_custom';
import { useController } from '@/router/use_controller';
import { KeepAliveWrapper } from '@/ui_kit/page_view';
import { PointRecordController } from '../controller/point_record_controller';
import type { PointRecordResponse } from '../model/point_record_response';
import type { PointType } from '../model/point_type';
import {
  ExchangeListTile,
  ExpiredListTile,
  ObtainListTile,
  pointBorderOf,
  type PointBorder,
} from '../widget/point_list_tiles';
import { PointEmptyView } from '../widget/point_empty_view';
import { PointRefreshConfiguration } from '../widget/point_refresh_configuration';
import styles from './my_point_page.module.css';

/**
 * Looked up by the type's `name`, so a further point type needs its row component added here under
 * that name.
 */
const TILES = {
  obtain: ObtainListTile,
  exchange: ExchangeListTile,
  expired: ExpiredListTile,
} as const;

function Records({ type, records }: { type: PointType; records: readonly PointRecordResponse[] }) {
  // The capital letter matters: JSX would take a lower-case name for an HTML element and not for
  // this variable.
  const Tile = TILES[type.name];
  return (
    <div className={styles.records}>
      {records.map((record, i) => {
        // The border depends only on the row's place in the card: three records ask for (0, 3),
        // (1, 3) and (2, 3), so a row's border may change when more records are loaded.
        const border: PointBorder = pointBorderOf(i, records.length);
        // Rows are keyed by position, so React reuses the row at an index for whatever record is
        // there after a refresh. The divider goes before each row but the first: three records get
        // two dividers.
        return (
          <div key={i}>
            {i > 0 && <div className={styles.divider} />}
            <Tile record={record} border={border} />
          </div>
        );
      })}
    </div>
  );
}

/**
 * A component of this file, not React's `Fragment`. The empty view is a child of the refresh list,
 * so a tab with no records can still be pulled to ask again.
 */
function Fragment({ type }: { type: PointType }) {
  // The tabs share one controller class, so `type.value` is passed as well to tell their instances
  // apart; without it the tabs could end up sharing one list of records.
  const controller = useController(PointRecordController, () => new PointRecordController(type), type.value);
  const records = controller.shownRecords;
  return (
    <PullToRefreshList
      controller={controller.refreshController}
      onRefresh={() => void controller.onRefresh()}
      onLoading={() => void controller.onLoading()}
      header={PointRefreshConfiguration.header}
      footer={PointRefreshConfiguration.footer}
      triggerDistance={PointRefreshConfiguration.triggerDistance()}
      maxPullExtent={PointRefreshConfiguration.maxPullExtent()}
      className={styles.list}
      testId={`point-records-${type.value}`}
    >
      {records.length > 0 ? <Records type={type} records={records} /> : <PointEmptyView />}
    </PullToRefreshList>
  );
}

/** Kept built while the user swipes to the other tabs, so its rows and scroll position stay. */
export function PointRecordFragment({ type }: { type: PointType }) {
  return <KeepAliveWrapper child={<Fragment type={type} />} />;
}
