/**
 * The chart sheet of the pre-sleep meditation: the meditation circle and the paged live charts. It
 * closes by its shrink button, by a drag down, and by itself when the headband reports that the user
 * fell asleep.
 */
import { useEffect } from 'react';
import { white, withOpacity } from '@/chart/chart_color';
import { ChartLineFocus } from '@/chart/chart_line_focus';
import { useNotifier } from '@/common/notifier/use_notifier';
import { SizeRatio } from '@/common/style/size_ratio';
import { BlurCard } from '@/common/widget/blur_card';
import { liveMeditationBaseBean } from '@/course/on_meditation/widget/meditation_chart';
import { MeditationCircle } from '@/course/on_meditation/widget/meditation_circle';
import { _fallAsleep } from '@/headband/headband_sleep_util';
import { isGoodContact } from '@/headband/headband_util';
import { useS } from '@/l10n/localization_provider';
import { ChartDataUtil } from '@/report/utils/chart_data_util';
import { smoothen } from '@/report/utils/meditation_chart_util';
import type { AppNavigator } from '@/router/app_navigator';
import { PopupRoute, withName } from '@/router/route';
import { routeHistory } from '@/router/route_history';
import { VantoliteOnMeditationCharts } from '@/vantolite/session/vantolite_on_meditation_charts';
import type { OnSleepMeditationProvider } from '../on_sleep_meditation_provider';
import { useDragDownToClose } from './drag_down_to_close';
import styles from './sleep_meditation_fragment.module.css';

/**
 * The route is pushed under this name and removed by it at sleep onset, so both places must use
 * the same constant.
 */
export const SLEEP_MEDITATION_CHART_ROUTE = 'sleep_meditation_chart_dialog';
/** The shortest chart: before the first tick the meditation's own length is still 0. */
const MIN_CHART_S = 600;

/** The chart's length in seconds, never below ten minutes. */
export const chartLength = (provider: Pick<OnSleepMeditationProvider, 'totalDuration'>): number =>
  Math.max(MIN_CHART_S, provider.totalDuration);

/**
 * Subscribes to the provider itself because the sheet draws it through a chartBuilder callback, so
 * its updates do not hang on when the surrounding charts render. Meditation values and their
 * timestamps are passed to smoothen as a pair.
 */
export function SleepMeditationChart({ provider }: { provider: OnSleepMeditationProvider }) {
  const s = useS();
  useNotifier(provider);
  // One length feeds both the axis ticks and xMax, which keeps the labels in line with the curve.
  // While totalDuration is 0 or 600 the axis spans 600 s; at 1200 it spans 1200 s.
  const total = chartLength(provider);
  const baseBean = liveMeditationBaseBean(s, { left: 40, top: 20, right: 30, bottom: 30 });
  return (
    <ChartLineFocus
      testId="sleep-meditation-chart"
      size={{ width: SizeRatio.ratio(335), height: SizeRatio.ratio(205) }}
      lines={[
        {
          points: smoothen(provider.eeg.meditationData, provider.eeg.dataTimestamps),
          lineColor: white,
          lineWidth: SizeRatio.ratio(2),
          isTouchLine: false,
          shaderColors: [withOpacity(white, 0.6), withOpacity(white, 0)],
        },
      ]}
      xDials={ChartDataUtil.mapAxisTicks(ChartDataUtil.generateXDials(total), white)}
      baseBean={baseBean}
      xMax={total}
    />
  );
}

/**
 * Combines two sources: the meditation score and curve come from the provider, the heart, oxygen,
 * calm and perceiving figures from its vantoliteProvider. It only asks to be closed through
 * onClose, except at sleep onset, when it takes its own route away by name.
 */
export function SleepMeditationChartDialog({
  provider,
  onClose,
}: {
  provider: OnSleepMeditationProvider;
  onClose: () => void;
}) {
  const s = useS();
  useNotifier(provider);
  // A separate notifier with its own subscription; without it, new headband figures would show
  // only when the outer provider happened to notify.
  const pulsoma = useNotifier(provider.vantoliteProvider);
  // The empty dependency list keeps one subscription for as long as the sheet is mounted, and the
  // cleanup ends it, so a later onset does not reach a closed sheet.
  useEffect(() => {
    const subscription = _fallAsleep().subscribe(() => {
      // Removal by name targets this sheet, whereas the pop behind onClose acts on whatever route
      // is on top at that moment.
      void routeHistory.removeRoute(withName(SLEEP_MEDITATION_CHART_ROUTE));
    });
    return () => subscription.unsubscribe();
  }, []);
  // The handlers are spread on the whole sheet, so a drag may begin on any of its content, the
  // shrink button included.
  const drag = useDragDownToClose(onClose);
  // Out of contact, heart rate and oxygen are passed as undefined, so a last reading is not
  // presented as current. Calm, perceiving and their lists are passed on regardless of contact.
  const contact = isGoodContact(pulsoma.headbandState);
  return (
    <BlurCard
      radius={SizeRatio.ratio(40)}
      showBorder={false}
      topOnly={false}
      testId="sleep-meditation-chart-sheet"
    >
      <div className={styles.sheet} {...drag}>
        <button type="button" className={styles.shrink} onClick={onClose}>
          <svg viewBox="0 0 24 12" width="24" height="12" aria-hidden="true">
            <path
              d="M2 2l10 8 10-8"
              stroke="currentColor"
              strokeWidth="2"
              fill="none"
              strokeLinecap="round"
            />
          </svg>
          <span>{s.shrink}</span>
        </button>
        <div className={styles.circle}>
          <div className={styles.circleInner}>
            <MeditationCircle value={provider.currentMeditation} />
          </div>
        </div>
        <VantoliteOnMeditationCharts
          heartRate={contact ? pulsoma.heartRate : undefined}
          bloodOxygen={contact ? pulsoma.bloodOxygen : undefined}
          contact={pulsoma.ppgContactState}
          calm={pulsoma.calm}
          perceiving={pulsoma.perceiving}
          calmList={pulsoma.data.calmList}
          perceivingList={pulsoma.data.perceivingList}
          length={chartLength(provider)}
          chartBuilder={() => <SleepMeditationChart provider={provider} />}
          started={Promise.resolve()}
          tour={false}
        />
      </div>
    </BlurCard>
  );
}

/** Opens the chart sheet; completes when it closes. */
export async function showSleepMeditationChartDialog(
  context: AppNavigator,
  provider: OnSleepMeditationProvider,
): Promise<void> {
  const route = new PopupRoute<void>({
    settings: { name: SLEEP_MEDITATION_CHART_ROUTE },
    placement: 'bottom',
    // Both the shrink button and the drag end here: the pop closes the route, which lets the
    // awaited push below finish.
    builder: () => <SleepMeditationChartDialog provider={provider} onClose={() => context.pop()} />,
  });
  // Waiting for the push is what ties this promise to the sheet's life. openChartOnce in the
  // meditation fragment relies on it: it clears chartShown only afterwards, so returning early
  // would allow a second sheet on top of the first.
  await context.push(route);
}
