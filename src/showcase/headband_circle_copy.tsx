/**
 * The headband step's copy of the meditation circle: as for an analysed headband on the made-up
 * values while none is connected; else the headband's own (its live value, or none yet).
 */
import { useMemo } from 'react';
import type { Observable } from 'rxjs';
import { useObservable } from '@/common/notifier/use_observable';
import type { Bounds } from '@/common/style/global_key_ext';
import { HeadbandUpdateBuilder } from '@/headband/headband_update_builder';
import { headbandLinked, TOUR_START_VALUE, tourHeadbandData } from '@/home/headband_home/headband_home_logic';
import { MeditationCircleView } from '@/home/headband_home/meditation_circle_view';
import styles from '@/common/widget/showcase/common_showcase.module.css';

export function CircleCopy({ anchor, values }: { anchor: Bounds; values: Observable<number> }) {
  const value = useObservable(values, TOUR_START_VALUE);
  const data = useMemo(() => tourHeadbandData(value), [value]);
  return (
    <div className={styles.copy} style={{ left: anchor.left, top: anchor.top, width: anchor.width }}>
      <HeadbandUpdateBuilder
        builder={(_, live) => (
          <MeditationCircleView index={0} data={headbandLinked(live) ? live : data} copy />
        )}
      />
    </div>
  );
}
