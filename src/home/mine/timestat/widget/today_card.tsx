/**
 * `TodayCard`: today's practice against yesterday's (three figures with a comparison line each)
 * and the distribution of today's states; an empty view until there is practice today.
 */
import { ButtonMore } from '@/common/widget/button_more';
import { emptyView } from '@/common/widget/status_views';
import { FlavorConfig } from '@/constant/flavor_config';
import { useS } from '@/l10n/localization_provider';
import { ChartDataUtil } from '@/report/utils/chart_data_util';
import { ReportChartPie } from '@/report/view/report_chart_cards';
import { useNavigator } from '@/router/navigator_context';
import { RouteNames } from '@/router/route_names';
import { KitIcon } from '@/ui_kit/icons';
import type { DailySummaryBean } from '../time_stat';
import styles from './today_card.module.css';

export interface TodayCardProps {
  /**
   * Undefined and a duration of 0 are treated alike: both lead to the empty view.
   */
  today?: DailySummaryBean | undefined;
  /**
   * When undefined, the three figures are still shown but their comparison lines are left out.
   */
  yesterday?: DailySummaryBean | undefined;
}

/**
 * One row of the card. The getter takes any day, so the same entry yields today's and yesterday's
 * number with equal units and rounding. The label is also the React key, so the labels must differ
 * from each other.
 */
interface Figure {
  label: string;
  value: (d: DailySummaryBean) => number;
  decimals: number;
}

/** The shown value: fixed decimals; whole percents floor, past float noise (0.29 x 100 is 28.999…). */
function shown(value: number, decimals: number): string {
  // The two branches treat fractions differently: 28.6 percent is cut to "28", while 95 s, or
  // 1.583 minutes, is rounded to "1.6".
  return decimals === 0 ? String(Math.floor(value + 1e-9)) : value.toFixed(decimals);
}

/**
 * Lets the fraction be styled apart from the whole part: "12.5" becomes "12" and ".5", with the
 * dot in the second span. Text without a dot, such as a percent value, gets no second span.
 */
function Split({ text, testId }: { text: string; testId: string }) {
  const dot = text.indexOf('.');
  return (
    <span className={styles.value} data-testid={testId}>
      <span className={styles.whole}>{dot < 0 ? text : text.slice(0, dot)}</span>
      {dot >= 0 && <span className={styles.fraction}>{text.slice(dot)}</span>}
    </span>
  );
}

// Marks, not words: the same in every language.
const SAME = '-';
const OPEN = '（';
const CLOSE = '）';

/**
 * Takes the texts already formatted by `shown` and not the raw numbers, so the mark agrees with
 * what can be read. 90 s and 92 s both show as "1.5" and count as the same, although the raw
 * values differ.
 */
function Comparison({ today, yesterday }: { today: string; yesterday: string }) {
  const s = useS();
  const diff = Number(today) - Number(yesterday);
  return (
    <span className={styles.compare} data-testid="today-compare">
      {diff === 0 ? (
        <span data-testid="today-compare-same">{SAME}</span>
      ) : (
        <KitIcon icon={diff > 0 ? 'arrow-up' : 'arrow-down'} size={12} />
      )}
      <span>{OPEN}</span>
      <span>{s.yesterday}</span>
      <span className={styles.compareValue} data-testid="today-compare-yesterday">
        {yesterday}
      </span>
      <span>{CLOSE}</span>
    </span>
  );
}

export function TodayCard({ today, yesterday }: TodayCardProps) {
  const s = useS();
  const nav = useNavigator();
  // Durations arrive in seconds and are divided into minutes; decompression is a fraction and
  // becomes a percentage, so 0.5 shows as "50".
  const figures: Figure[] = [
    { label: s.trainDurationInMins, value: (d) => d.duration / 60, decimals: 1 },
    { label: s.zoneInDurationInMins, value: (d) => d.zoneInDuration / 60, decimals: 1 },
    { label: s.decompressionWithUnit, value: (d) => d.decompression * 100, decimals: 0 },
  ];
  // Being false also tells the compiler that `today` is defined, which the figures and the pie
  // below rely on.
  const empty = today === undefined || today.duration === 0;
  // True only when all four state durations are 0; the pie would then have nothing to divide, and
  // it is left out while the figures stay. It is false for a missing day, so the pie needs the
  // `empty` check as well.
  const noStates =
    today !== undefined &&
    today.activateDuration === 0 &&
    today.neutralDuration === 0 &&
    today.relaxDuration === 0 &&
    today.zoneInDuration === 0;
  return (
    <section className={styles.section} data-testid="today-card">
      <div className={styles.header}>
        <span className={styles.heading}>{s.today2}</span>
        <ButtonMore text={s.goTrainCalendar} onTap={() => void nav.pushNamed(RouteNames.calendar)} />
      </div>
      <div className={styles.card}>
        {empty
          ? emptyView({
              text: s.noTodayTrainHint,
              customWidget: FlavorConfig.isStagingBeta ? undefined : (
                <button
                  type="button"
                  className={styles.quickStart}
                  data-testid="today-quick-start"
                  onClick={() => void nav.pushNamed(RouteNames.quickStart)}
                >
                  {s.quickStart}
                </button>
              ),
            })
          : figures.map((f) => {
              // Formatted once and used for both the large figure and the comparison, so the two
              // cannot disagree.
              const value = shown(f.value(today), f.decimals);
              return (
                <div key={f.label} className={styles.tile} data-testid="today-figure">
                  <span className={styles.label}>{f.label}</span>
                  <span className={styles.figure}>
                    <Split text={value} testId="today-figure-value" />
                    {yesterday !== undefined && (
                      <Comparison today={value} yesterday={shown(f.value(yesterday), f.decimals)} />
                    )}
                  </span>
                </div>
              );
            })}
        {!empty && !noStates && (
          <div className={styles.states} data-testid="today-states">
            <span className={styles.heading}>{s.meditationStateTitle}</span>
            <ReportChartPie
              sectors={ChartDataUtil.getPieList(
                s,
                today.activateDuration,
                today.neutralDuration,
                today.relaxDuration,
                today.zoneInDuration,
              )}
              animate={false}
            />
          </div>
        )}
      </div>
    </section>
  );
}
