/**
 * The drowsiness background and the no-contact sheet on the development kit page: a scripted night
 * publishes the chosen drowsiness value, and a button raises the sheet over the page.
 */
import { useMemo, useState } from 'react';
import { Subject } from 'rxjs';
import { ChangeNotifier } from '@/common/notifier/change_notifier';
import { VLogger } from '@/common/utils/log/v_logger';
import { useS } from '@/l10n/localization_provider';
// The same kit layout as the home's scene background: a row of value buttons over a phone-shaped scene.
import styles from '@/home/ui_kit_home_bg_section.module.css';
import {
  DrowsinessBg,
  DrowsinessFeedbackOwnerContext,
  type DrowsinessFeedbackOwner,
} from '../widget/drowsiness_bg';
import { showSleepUnContactHintDialog } from '../widget/sleep_un_contact_hint_dialog';

const VALUES = [20, 50, 80, 40] as const;

/** A night whose feedback provider is there from the first tap on a value. */
class ScriptedNight extends ChangeNotifier implements DrowsinessFeedbackOwner {
  drowsinessFeedbackProvider: { drowsinessStream: Subject<number> } | null = null;

  publish(value: number): void {
    if (this.drowsinessFeedbackProvider === null) {
      this.drowsinessFeedbackProvider = { drowsinessStream: new Subject<number>() };
      this.notifyListeners();
    }
    this.drowsinessFeedbackProvider.drowsinessStream.next(value);
  }
}

export default function UiKitDrowsinessSection() {
  const s = useS();
  const night = useMemo(() => new ScriptedNight(), []);
  const [value, setValue] = useState<number | undefined>(undefined);
  return (
    <section data-section="drowsiness" className={styles.section}>
      <div className={styles.controls}>
        {VALUES.map((v) => (
          <button
            key={v}
            type="button"
            data-testid={`drowsiness-value-${v}`}
            aria-pressed={v === value}
            onClick={() => {
              setValue(v);
              night.publish(v);
            }}
          >
            {String(v)}
          </button>
        ))}
        <button
          type="button"
          data-testid="drowsiness-un-contact-sheet"
          onClick={() =>
            void showSleepUnContactHintDialog(undefined, () => VLogger.log('ui kit: night paused'))
          }
        >
          {s.contactError}
        </button>
      </div>
      <div className={styles.scene} data-testid="drowsiness-scene">
        <DrowsinessFeedbackOwnerContext.Provider value={night}>
          <DrowsinessBg />
        </DrowsinessFeedbackOwnerContext.Provider>
      </div>
    </section>
  );
}
