/** The research edition's free data collection: pick a duration, then record EEG without a course. */
import { cssVars } from '@/common/style/css_vars';
import textStyles from '@/common/style/text_styles.module.css';
import { VantoOutlinedButton } from '@/common/widget/vanto_button';
import { checkHeadband } from '@/headband/headband_check';
import { useS } from '@/l10n/localization_provider';
import { useController, useNavigator } from '@/router';
import { WheelPicker } from '@/ui_kit/wheel_picker';
import { MeditationConfigGroup } from '@/course/widget/meditation_config_group';
import {
  FREE_TRACK_AUTOSTOP_EVENT,
  FREE_TRACK_BEGIN_EVENT,
  FREE_TRACK_FEEDBACK_EVENT,
  FREE_TRACK_LABEL,
  FreeTrackController,
  recordFreeTrackEvent,
} from './free_track_controller';
import styles from './free_track_fragment.module.css';

/**
 * The component holds no state of its own: the wheel's labels come from the controller's minute
 * list and a pick goes back as an index into that same list, so the two must keep the same order.
 * The settings group's callbacks only record analytics events here.
 */
export function FreeTrackFragment() {
  const s = useS();
  const nav = useNavigator();
  // One controller for the process, so the chosen duration survives rebuilds of the tab.
  const controller = useController(FreeTrackController, () => new FreeTrackController());
  const start = (): void => {
    // Recorded first, so the event counts taps on start, including those that the headband check
    // or the health permission flow then stops.
    recordFreeTrackEvent(FREE_TRACK_BEGIN_EVENT);
    // The session starts only if the check calls the action, and `startSession` may still end
    // without one. With the default index 2 it would run 3 minutes, passed on as 180 seconds. The
    // navigator goes to the check alone; the session's screen is pushed on the root navigator.
    void checkHeadband(nav, { action: () => void controller.startSession() });
  };
  return (
    <div
      className={styles.page}
      data-testid="free-track-fragment"
      style={cssVars({ '--bg': `url(${import.meta.env.BASE_URL}assets/images/background_free_track.webp)` })}
    >
      <header className={`${textStyles.titleTextInverse} ${styles.title}`}>{FREE_TRACK_LABEL}</header>
      <div className={styles.card}>
        <div className={styles.wheel}>
          <WheelPicker
            labels={controller.times.map(String)}
            selectedIndex={controller.selectedIndex}
            onSelected={(i) => controller.setSelectedIndex(i)}
            testId="free-track-wheel"
          />
          <span className={`${textStyles.body2TextInverse} ${styles.unit}`}>{s.minute2}</span>
        </div>
        <MeditationConfigGroup
          enabled
          onAllowFeedbackChanged={() => recordFreeTrackEvent(FREE_TRACK_FEEDBACK_EVENT)}
          onPauseWhileDisconnectChanged={() => recordFreeTrackEvent(FREE_TRACK_AUTOSTOP_EVENT)}
        />
        <VantoOutlinedButton
          preset="large"
          inverse
          text={s.start}
          onPressed={start}
          testId="free-track-start"
        />
      </div>
    </div>
  );
}
