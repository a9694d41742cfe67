/** `CalendarScreen`: the meditation calendar's page, the app bar over a coloured band, all of it scrolling. */
import { useS } from '@/l10n/localization_provider';
import { CommonAppBar } from '@/ui_kit/common_app_bar';
import { CalendarFragment } from './calendar_fragment';
import styles from './calendar_screen.module.css';

export function CalendarScreen() {
  const s = useS();
  return (
    <div className={styles.screen} data-testid="calendar-screen">
      <div className={styles.band} />
      <CommonAppBar titleText={s.trainingCalendar} backgroundColor="transparent" />
      <CalendarFragment />
    </div>
  );
}
