/** The headband step's copy of the meditation circle, as for an analysed headband on the made-up values. */
import { useMemo } from 'react';
import type { Observable } from 'rxjs';
import { BciDeviceState } from '@/bci_device_base/bci_device_values';
import { useObservable } from '@/common/notifier/use_observable';
import type { Bounds } from '@/common/style/global_key_ext';
import type { HeadbandUpdateData } from '@/headband/headband_update_builder';
import { HomeMeditationCircle } from '@/home/headband_home/home_meditation_circle';
import styles from './common_showcase.module.css';

/** The copy shows 10 until the first made-up value. */
export const MOCK_START_VALUE = 10;

export function CircleCopy({ anchor, values }: { anchor: Bounds; values: Observable<number> }) {
  const value = useObservable(values, MOCK_START_VALUE);
  const data = useMemo<HeadbandUpdateData>(
    () => ({
      hasDevice: true,
      state: BciDeviceState.analyzed,
      meditation: value,
      battery: 100,
      ppgModel: undefined,
    }),
    [value],
  );
  return (
    <div className={styles.copy} style={{ left: anchor.left, top: anchor.top, width: anchor.width }}>
      <HomeMeditationCircle index={0} data={data} copy />
    </div>
  );
}
