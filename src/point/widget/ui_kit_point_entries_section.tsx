/**
 * The points entries on the development kit page until the mine tab hosts them: a statistics row
 * with two stand-in items of the row, and a card of other entries. The kit page has no session, so
 * the section brings a balance of its own (a usual one, or one wider than the card) unless the app
 * already holds the session's.
 */
import { useState } from 'react';
import { controllers } from '@/router/controller_registry';
import { MyPointController } from '../controller/my_point_controller';
import { MyPointEntry, VelmoraShareEntry } from './point_entries';
import styles from './ui_kit_point_entries_section.module.css';

/** The balances the section's buttons set: a usual one and one longer than the card is wide. */
export const KIT_BALANCES = [1280, 123456789012] as const;

/** Shows the balance it is given; there is no mall account behind it. */
class KitPointController extends MyPointController {
  override async fetchMyPointAsync(): Promise<void> {}
}

/** The row and the card as the mine tab will hold them. */
export function PointEntriesStandIn() {
  return (
    <>
      <div className={styles.row} data-testid="point-entries-row">
        <div className={styles.item} data-testid="point-entries-other" />
        <div className={styles.item} data-testid="point-entries-other" />
        <MyPointEntry />
      </div>
      <div className={styles.card}>
        <VelmoraShareEntry />
      </div>
    </>
  );
}

/**
 * The section's own balance, registered once while no session's is (the next session's start drops
 * it as it drops any); undefined while the app holds the session's. Asking again finds the same.
 */
function kitBalance(): KitPointController | undefined {
  if (controllers.isRegistered(MyPointController)) {
    const held = controllers.find(MyPointController);
    return held instanceof KitPointController ? held : undefined;
  }
  const controller = new KitPointController();
  controllers.put(MyPointController, () => controller);
  controller.pointCount.set(KIT_BALANCES[0]);
  return controller;
}

export default function UiKitPointEntriesSection() {
  const [own] = useState(kitBalance);
  return (
    <section data-section="pointEntries" className={styles.section}>
      <PointEntriesStandIn />
      {own !== undefined && (
        <div className={styles.controls}>
          {KIT_BALANCES.map((n) => (
            <button
              key={n}
              type="button"
              data-testid="point-entries-balance"
              onClick={() => own.pointCount.set(n)}
            >
              {String(n)}
            </button>
          ))}
        </div>
      )}
    </section>
  );
}
