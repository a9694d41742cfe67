/** The measurement page "before_demo_screen": the guiding sound, the live value and the start button. */
import { AnalyticsUtil } from '@/analytics/analytics_util';
import { useCreateNotifier, useNotifier } from '@/common/notifier/use_notifier';
import { VLogger } from '@/common/utils/log/v_logger';
import { CustomProgressIndicator } from '@/common/widget/custom_progress_indicator';
import type { MeditationInfo } from '@/course/on_meditation/meditation_info';
import { MeditationCircle } from '@/course/on_meditation/widget/meditation_circle';
import { checkHeadband } from '@/headband/headband_check';
import { HeadbandIcon } from '@/headband/headband_icon';
import { useNavigator } from '@/router';
import {
  BeforeDemoProvider,
  _startDemo,
  type BeforeDemoNeeds,
  type StartDemoNeeds,
} from './before_demo_provider';
import { DemoTexts } from './demo_texts';
import styles from './before_demo_screen.module.css';

/**
 * Analytics id sent when the headband icon on this page is long-pressed.
 */
export const MEASUREMENT_HEADBAND_LONG_PRESS = 'kvnairport_20s_headband_longpress';

/**
 * Sends without waiting: a failed event is only logged, so it neither delays the start of the
 * session nor surfaces as an unhandled rejection.
 */
const track = (id: string): void => {
  AnalyticsUtil.event(id).catch((e: unknown) => VLogger.logE(`analytics ${id} failed ${String(e)}`));
};

const defaultStartNeeds: StartDemoNeeds = {
  event: track,
  // Adapts the positional action of `StartDemoNeeds` to the options object `checkHeadband` takes.
  checkHeadband: (context, action) => checkHeadband(context, { action }),
};

/**
 * `info` is written to: a successful start puts the measurement on this very object and passes it
 * on as the route's arguments. Without `needs` the provider falls back to its own defaults, the
 * live headband and clock.
 */
export interface BeforeDemoScreenProps {
  info: MeditationInfo;
  needs?: BeforeDemoNeeds;
  startNeeds?: StartDemoNeeds;
}

/**
 * Redraws when the provider notifies, which it does on position reports, holds and resumes. A new
 * meditation value alone doesn't notify, so the circle shows it from the next of these on,
 * normally within a second.
 */
export function BeforeDemoScreen({ info, needs, startNeeds = defaultStartNeeds }: BeforeDemoScreenProps) {
  const nav = useNavigator();
  // Made with the page and disposed of with it: leaving early hands nothing on.
  const provider = useNotifier(useCreateNotifier(() => new BeforeDemoProvider(nav, needs)));
  // True only at a progress of exactly 1; it switches the status line, the button and the label's
  // style together, matching the guard in `_startDemo`.
  const finished = provider.isFinish;
  return (
    <div className={styles.page} data-testid="before-demo">
      <div className={styles.icon}>
        <HeadbandIcon
          isDark
          tapEnabled
          showValue
          onLongPress={() => track(MEASUREMENT_HEADBAND_LONG_PRESS)}
        />
      </div>
      <p className={styles.status}>{finished ? DemoTexts.tapToStart : DemoTexts.recording}</p>
      <p className={styles.left} data-testid="before-demo-left">
        {provider.leftTime}
      </p>
      <div className={styles.circle}>
        <MeditationCircle value={provider._currentValue} />
      </div>
      <button
        type="button"
        className={styles.start}
        data-testid="before-demo-start"
        disabled={!finished}
        onClick={() => void _startDemo(nav, provider, info, startNeeds)}
      >
        <CustomProgressIndicator
          height={48}
          radius={24}
          value={provider.progress}
          backgroundColor="faintWhite"
          valueColor="white"
        />
        <span className={finished ? `${styles.label} ${styles.ready}` : styles.label}>
          {DemoTexts.startExperience}
        </span>
      </button>
    </div>
  );
}
