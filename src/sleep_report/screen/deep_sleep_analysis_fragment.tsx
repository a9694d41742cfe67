/**
 * The body of a night's sleep report: latency, duration (and the score for a long night), the stage
 * chart and durations, the heart-rate and SpO2 charts over the stages, the analyses and tips of a
 * long night and the way to the history. The host builds it once its controller holds a report.
 */
import { cssColor, withOpacity } from '@/chart/chart_color';
import { useNotifierSelector } from '@/common/notifier/use_notifier';
import { cssVars } from '@/common/style/css_vars';
import { Images } from '@/common/style/images';
import { SizeRatio } from '@/common/style/size_ratio';
import { copyWith, Styles } from '@/common/style/styles';
import textStyles from '@/common/style/text_styles.module.css';
import { usePainterPaint } from '@/chart/chart_surface';
import { DashedLine } from '@/common/widget/dashed_line';
import { VantoOutlinedButton } from '@/common/widget/vanto_button';
import { useS } from '@/l10n/localization_provider';
import { DateTimeUtil } from '@/report/utils/date_time_util';
import { QUESTION_BORDER_ICON } from '@/report/view/report_card';
import { rootContext } from '@/router/root_navigator';
import { assetUrl } from '@/ui_kit/asset_url';
import { BloodOxygenChart, HeartRateChart } from '@/vantolite/night/ppg_charts';
import type { SleepOnlyReportController } from '../controller/sleep_only_report_controller';
import type { DayReportModel, SleepReportData } from '../model/day_report_model';
import { SleepChartState } from '../model/report_chart_mapper';
import type {
  SleepCompositionViewModel,
  SleepIndicatorViewModel,
} from '../model/sleep_composition_view_model';
import { SLEEP_GLOSSARY_ROUTE } from '../sleep_report_routes';
import { QA_ICON } from '../widget/chart/report_colors';
import { SleepAnalysisWidget } from '../widget/chart/sleep_analysis_widget';
import { buildLegend, SleepStageBarPainter, SleepStageLegend } from '../widget/chart/sleep_bar_chart';
import { SleepPieWidget } from '../widget/chart/sleep_pie_chart';
import { SleepScoreWidget } from '../widget/chart/sleep_score_chart';
import { SleepIndicatorPainter } from '../widget/paint/sleep_indicator_painter';
import { ReportTimeWidget } from '../widget/report_time_widget';
import { ReportTipsWidget, showTipsDialog } from '../widget/report_tips';
import viewStyles from '../widget/chart/sleep_report_views.module.css';
import styles from './deep_sleep_analysis_fragment.module.css';

/**
 * Turns a design length into pixels for the canvases and the score ring, which need plain numbers.
 * It is called while rendering, so the ratio is read then and not when the module loads.
 */
const r = (n: number) => SizeRatio.ratio(n);

/**
 * The chart colours here are numbers with the opacity in the top byte: 0xff779795 is opaque, and
 * withOpacity brings it down to 0.4 for the ring of the score.
 */
const RING = withOpacity(0xff779795, 0.4);
/**
 * A CSS string, unlike the numeric colours around it, because the vital charts take their
 * background in that form.
 */
const CARD = '#EFF3F4';
const SPO2_LINE = 0xff4e6c6a;
/**
 * The dot of the "normal" legend entry. Its label in AnalysisComposition spells the same colour as
 * '#2AC89C', so a change here has to be made there too.
 */
const NORMAL = 0xff2ac89c;
/**
 * Pairs in the same way with the '#FF821C' of the "attention" label.
 */
const ATTENTION = 0xffff821c;
/**
 * One shared object for both vital charts, so that they keep the same zero margins and their time
 * axes start at the same edge.
 */
const NO_INSETS = { left: 0, top: 0, right: 0, bottom: 0 };
/** Turns expected in every begun hour of sleep. */
const TURNS_PER_HOUR = 4;

export interface SleepStageAnalysisFragmentProps {
  /**
   * Source of the report and of the two expanded flags; the taps on the charts and on the history
   * button go back to it.
   */
  controller: SleepOnlyReportController;
  /** The share capture leaves the history button out. */
  showHistory: boolean;
}

/**
 * Callers show it only when their own flag in improvementModel is strictly true, so a night
 * without that model, or with the flag unset, gets no tag. The alt text is empty because the image
 * is decoration.
 */
function ImprovedTag() {
  return <img className={viewStyles.improvedTag} src={assetUrl(Images.icImprovedTag)} alt="" />;
}

/** The question mark of a tip (14 units) or, with the glossary's icon, of the stage header. */
function QuestionIcon({ src = QA_ICON, size = 14 }: { src?: string; size?: number }) {
  return <img className={styles.icon} style={cssVars({ '--size': size })} src={assetUrl(src)} alt="" />;
}

/**
 * isSleep picks the icon, the label and the test id together, so the two chips differ by this one
 * flag. The time arrives as finished text; the caller decides what stands there when no time is
 * known.
 */
function DurationChip({ isSleep, time }: { isSleep: boolean; time: string }) {
  const s = useS();
  return (
    <div className={styles.chip} data-testid={isSleep ? 'sleep-chip-asleep' : 'sleep-chip-wake'}>
      {isSleep ? (
        <img className={styles.sleepIcon} src={assetUrl('assets/images/report/ic_sleep.webp')} alt="" />
      ) : (
        <span className={styles.dayCircle}>
          <img className={styles.dayIcon} src={assetUrl('assets/images/report/ic_day.webp')} alt="" />
        </span>
      )}
      <span className={textStyles.captionText}>{isSleep ? s.sleepingAt : s.dropTime}</span>
      <span className={`${textStyles.captionText} ${styles.bold}`}>{time}</span>
    </div>
  );
}

/**
 * Shown on both chips when the night has no fall-asleep time. The wake chip follows the same
 * condition although the night still has an end time, because a wake time means nothing without
 * sleep before it.
 */
const NO_TIME = '-:-';

/**
 * Used for short and long nights alike. The total is kept in minutes while ReportTimeWidget takes
 * seconds, hence the factor of 60: 240 minutes are passed as 14400.
 */
function SleepTimeAnalysis({ report }: { report: DayReportModel }) {
  const s = useS();
  // A long night shares its row with the score ring, so its column is aligned to the start; a
  // short night has the row to itself and is centred.
  const long = report.showDetail;
  const asleep = report.sleepTime;
  return (
    <div className={long ? styles.durationStart : styles.durationCentred} data-testid="sleep-duration">
      <div className={styles.row}>
        <span className={`${textStyles.subtitleText} ${styles.bold}`}>{s.sleepTime}</span>
        {report.improvementModel?.sleepDuration === true && <ImprovedTag />}
      </div>
      <ReportTimeWidget
        seconds={report.sleepMinutes * 60}
        showSecond={false}
        style={copyWith(Styles.body2Text, { color: '#4E6C6A' })}
        numberStyle={copyWith(Styles.headlineText, { color: '#4E6C6A' })}
      />
      <DurationChip
        isSleep
        time={asleep === undefined ? NO_TIME : DateTimeUtil.formatHHmmWithStamp(asleep)}
      />
      <DurationChip
        isSleep={false}
        time={asleep === undefined ? NO_TIME : DateTimeUtil.formatHHmmWithStamp(report.sleepData.endTime)}
      />
    </div>
  );
}

function CompositionItem({
  composition,
  state,
}: {
  composition: SleepCompositionViewModel;
  state: SleepChartState;
}) {
  // The view model answers colour, title and duration for one stage in a single lookup, so the
  // square and the figure cannot come from different stages. The value is already in seconds and
  // is passed on without the factor that the night's total needs.
  const figure = composition.stateViewModel(state);
  return (
    <div className={styles.compositionItem} data-testid="sleep-stage-duration">
      <div className={styles.row}>
        <span className={viewStyles.square} style={cssVars({ '--dot': cssColor(figure.color) })} />
        <span className={textStyles.captionText}>{figure.title}</span>
      </div>
      <ReportTimeWidget
        seconds={figure.value}
        showSecond={false}
        style={copyWith(Styles.captionText, { color: '#4E6C6A' })}
        numberStyle={copyWith(Styles.subtitleText, { color: '#4E6C6A', fontSize: 16, fontWeight: 700 })}
      />
    </div>
  );
}

/**
 * Lays the four stages out as two fixed columns, wake over light and REM over deep. The order is
 * written out here and does not depend on which stages the night contains.
 */
function CompositionDetail({ composition }: { composition: SleepCompositionViewModel }) {
  // A plain helper called during render, not a component: defined as a component inside this
  // function it would be a new type at every render, and React would mount its items afresh. The
  // stage name serves as the key, so a column must not list a stage twice.
  const column = (states: SleepChartState[]) => (
    <div className={styles.compositionColumn}>
      {states.map((st) => (
        <CompositionItem key={st.name} composition={composition} state={st} />
      ))}
    </div>
  );
  return (
    <div className={styles.compositionPanel}>
      {column([SleepChartState.wake, SleepChartState.light])}
      {column([SleepChartState.rem, SleepChartState.deep])}
    </div>
  );
}

/** Each vital chart reads its own flag, so a toggle rebuilds that chart alone. */
function HeartRateEntry({
  controller,
  data,
}: {
  controller: SleepOnlyReportController;
  data: SleepReportData;
}) {
  // Only this flag is selected. The axis limit hrXMax is read directly from the controller at
  // render time, so it is not among the values this component subscribes to.
  const expanded = useNotifierSelector(controller, (c) => c.isHrExpanded);
  // The stage painter is created anew at each render and drawn behind the samples' time range. It
  // starts at data.startTime, the same value that opens timeRange; with different starts the stage
  // bands would shift against the curve.
  return (
    <HeartRateChart
      samples={data.heartRateList}
      xMax={controller.hrXMax}
      expanded={expanded}
      onExpand={() => controller.toggleHrExpanded()}
      margin={NO_INSETS}
      background={CARD}
      continuous
      hourlyAxis
      timeRange={[data.startTime, data.endTime]}
      stagePainter={new SleepStageBarPainter(data.sleepStageViewModel, data.startTime)}
      legend={<SleepStageLegend />}
    />
  );
}

function BloodOxygenEntry({
  controller,
  data,
}: {
  controller: SleepOnlyReportController;
  data: SleepReportData;
}) {
  // Separate from the heart-rate flag, so that one chart can stand open while the other is closed.
  const expanded = useNotifierSelector(controller, (c) => c.isSpo2Expanded);
  // Takes the same hrXMax and time range as the heart-rate chart, which keeps a moment of the
  // night at the same horizontal place in both. It differs in its line colour and in leaving out
  // the continuous option.
  return (
    <BloodOxygenChart
      samples={data.bloodOxygenList}
      xMax={controller.hrXMax}
      expanded={expanded}
      onExpand={() => controller.toggleSpo2Expanded()}
      margin={NO_INSETS}
      background={CARD}
      lineColor={SPO2_LINE}
      hourlyAxis
      timeRange={[data.startTime, data.endTime]}
      stagePainter={new SleepStageBarPainter(data.sleepStageViewModel, data.startTime)}
      legend={<SleepStageLegend />}
    />
  );
}

/**
 * Shown only inside the analysis card, so it relies on the parent having found the reference
 * values first. The pie and the closing text come from the same composition, which keeps the
 * picture and the words in agreement.
 */
function AnalysisComposition({ composition }: { composition: SleepCompositionViewModel }) {
  const s = useS();
  // The total adds deep, light and REM sleep and leaves the waking time out. With 3600, 9000 and
  // 1800 seconds it is 14400, four hours. Seconds are switched on here, whereas the duration at
  // the top of the report and the stage figures hide them. The dialog takes the explanation first
  // and its title second.
  return (
    <div className={styles.block} data-testid="sleep-structure">
      <button
        type="button"
        className={styles.titleButton}
        onClick={() => void showTipsDialog(s.sleepStructureDes, s.sleepStructure)}
      >
        <span className={`${textStyles.subtitleText} ${styles.bold}`}>{s.sleepStuctureAnalyse}</span>
        <QuestionIcon />
      </button>
      <div className={`${textStyles.body2Text} ${styles.accent}`}>
        {`${s.sleepTime}：`}
        <ReportTimeWidget
          seconds={composition.deeplyDuration + composition.lightlyDuration + composition.remDuration}
          showSecond
          style={copyWith(Styles.body2Text, { color: '#4E6C6A' })}
          numberStyle={copyWith(Styles.body2Text, { color: '#4E6C6A', fontWeight: 700 })}
        />
      </div>
      <div className={styles.legendRow}>
        {buildLegend(NORMAL, s.normal, copyWith(Styles.captionText, { color: '#2AC89C' }))}
        {buildLegend(ATTENTION, s.attention, copyWith(Styles.captionText, { color: '#FF821C' }))}
      </div>
      <SleepPieWidget composition={composition} />
      <div className={`${textStyles.captionText} ${styles.grey}`}>{composition.tips()}</div>
    </div>
  );
}

function IndicatorScale({ viewModel }: { viewModel: SleepIndicatorViewModel }) {
  // Computed once and used twice, for the painter and for the element's CSS variables. Both must
  // get the same numbers, or the drawing would not fit the box it is shown in.
  const size = { width: r(150), height: r(62) };
  // The hook draws the painter on the canvas that receives this ref. The painter holds no state
  // that must outlive a render, so a new one is built from the view model each time.
  const ref = usePainterPaint(size, new SleepIndicatorPainter(viewModel));
  return (
    <canvas
      ref={ref}
      className={viewStyles.canvas}
      data-testid="sleep-indicator"
      style={cssVars({ '--w': `${size.width}px`, '--h': `${size.height}px` })}
    />
  );
}

/**
 * The title, limit, scale and closing text all come from the indicator; the report is needed only
 * for the improvement tag.
 */
function AnalysisWakeup({
  report,
  indicator,
}: {
  report: DayReportModel;
  indicator: SleepIndicatorViewModel;
}) {
  const s = useS();
  // The first threshold is printed as the upper limit in minutes, the longest awakening that still
  // counts as normal. The list must therefore hold at least one entry, since the template would
  // print the word "undefined" for a missing one.
  return (
    <div className={styles.block} data-testid="sleep-wakeup">
      <div className={styles.row}>
        <button
          type="button"
          className={styles.titleButton}
          onClick={() => void showTipsDialog(s.soberAnalysisDes, s.soberAnalysis)}
        >
          <span className={`${textStyles.subtitleText} ${styles.bold}`}>{indicator.title}</span>
          <QuestionIcon />
        </button>
        {report.improvementModel?.wakeUpTimes === true && <ImprovedTag />}
      </div>
      <div className={styles.spread}>
        <div className={styles.column}>
          <span className={`${textStyles.body2Text} ${styles.accent}`}>{`${s.maxAwakeTime}:`}</span>
          <span className={`${textStyles.captionText} ${styles.grey}`}>
            {`${s.reference}：≤${indicator.thresholds[0]}${s.minute2}`}
          </span>
        </div>
        <IndicatorScale viewModel={indicator} />
      </div>
      <div className={`${textStyles.captionText} ${styles.grey}`}>{indicator.description}</div>
    </div>
  );
}

/**
 * Sets the counted turns beside a reference worked out from the length of sleep. A night without a
 * count shows 0, which looks the same as a night in which no turn was recorded.
 */
function TurnOverCount({ report }: { report: DayReportModel }) {
  const s = useS();
  // A begun hour counts in full: 430 minutes are 7.17 hours, rounded up to 8, which gives 32
  // turns. Exactly 240 minutes give 16, 241 already give 20, and a night without sleep gives 0.
  const reference = Math.ceil(report.sleepMinutes / 60) * TURNS_PER_HOUR;
  return (
    <div className={styles.block} data-testid="sleep-turn-over">
      <DashedLine />
      <div className={styles.row}>
        <button
          type="button"
          className={styles.titleButton}
          onClick={() => void showTipsDialog(s.infantDes, s.infant)}
        >
          <span className={`${textStyles.subtitleText} ${styles.bold}`}>{s.bodyMovingAnalysis}</span>
          <QuestionIcon />
        </button>
        {report.improvementModel?.turnOverCount === true && <ImprovedTag />}
      </div>
      <div className={styles.evenly}>
        <div className={styles.count}>
          <span className={styles.countNumber} data-testid="sleep-turn-over-count">
            {report.turnOverCount ?? 0}
          </span>
          <span className={textStyles.captionText}>{s.yourInfant}</span>
        </div>
        <div className={styles.verticalDash}>
          <DashedLine axis="vertical" />
        </div>
        <div className={styles.count}>
          <span className={styles.countNumber} data-testid="sleep-turn-over-reference">
            {reference}
          </span>
          <span className={textStyles.captionText}>{s.nomalInfant}</span>
        </div>
      </div>
    </div>
  );
}

/**
 * Puts the sections in their fixed order and decides which of them a night gets. The parts below
 * take what they need as props; only the two vital charts subscribe to the controller themselves.
 */
export function SleepStageAnalysisFragment({ controller, showHistory }: SleepStageAnalysisFragmentProps) {
  const s = useS();
  // Selects the report alone. Toggling a chart leaves the report as it is, so the whole page is
  // not rendered again for it.
  const report = useNotifierSelector(controller, (c) => c.state);
  // Must stay below the two hooks above: React needs the same hooks in the same order at every
  // render, also in the one where the report first arrives.
  if (report === undefined) return null;
  const data = report.sleepData;
  // Decides on the score ring, the analysis card, the turn-overs and the tips. The stage chart,
  // the stage durations and both vital charts are shown for short nights as well.
  const long = report.showDetail;
  const composition = report.sleepComposition;
  // Without the reference values there is nothing to hold the figures against: no analysis card.
  const indicator = long ? composition.wakeupIndicator() : undefined;
  // The latency is cut down to whole minutes, so 119 seconds read as 1. TurnOverCount stands
  // outside the indicator's condition and therefore remains when the reference values are absent.
  // Tips of nothing but spaces are trimmed to an empty text and get no card.
  return (
    <div className={styles.fragment} data-testid="sleep-stage-analysis">
      <div className={styles.card}>
        <div className={styles.padded}>
          <div className={styles.spread} data-testid="sleep-latency">
            <span className={`${textStyles.subtitleText} ${styles.bold}`}>{s.fallSleepTime}</span>
            <span className={`${textStyles.subtitleText} ${styles.bold}`}>
              {Math.trunc(report.onsetLatency / 60)}
              {s.minute2}
            </span>
          </div>
          <div className={`${textStyles.captionText} ${styles.grey}`}>{report.fallSuggestions ?? ''}</div>
          <DashedLine />
          {long ? (
            <div className={styles.spread}>
              <SleepTimeAnalysis report={report} />
              <div className={styles.fill}>
                <SleepScoreWidget
                  composition={composition}
                  size={{ width: r(112), height: r(112) }}
                  ringColor={RING}
                />
              </div>
            </div>
          ) : (
            <SleepTimeAnalysis report={report} />
          )}
          <div className={styles.row} data-testid="sleep-stage-header">
            <span className={`${textStyles.subtitleText} ${styles.bold}`}>{s.sleepState}</span>
            <button
              type="button"
              className={styles.iconButton}
              data-testid="sleep-stage-help"
              onClick={() => void rootContext().pushNamed(SLEEP_GLOSSARY_ROUTE)}
            >
              <QuestionIcon src={QUESTION_BORDER_ICON} size={18} />
            </button>
          </div>
        </div>
        <SleepAnalysisWidget
          sleepStageViewModel={data.sleepStageViewModel}
          size={{ width: SizeRatio.ratioWidth(343), height: r(200) }}
        />
        <div className={styles.padded}>
          <CompositionDetail composition={composition} />
        </div>
        <HeartRateEntry controller={controller} data={data} />
        <BloodOxygenEntry controller={controller} data={data} />
        {long && (
          <div className={styles.padded}>
            <DashedLine />
            {indicator !== undefined && (
              <div className={styles.analysisCard} data-testid="sleep-analysis-card">
                <AnalysisComposition composition={composition} />
                <DashedLine />
                <AnalysisWakeup report={report} indicator={indicator} />
              </div>
            )}
            <TurnOverCount report={report} />
          </div>
        )}
      </div>
      {long && report.tips.trim() !== '' && (
        <ReportTipsWidget title={s.improvementSuggestions} content={report.tips} />
      )}
      {showHistory && (
        <div className={styles.history}>
          <VantoOutlinedButton
            preset="large"
            width={240}
            text={s.sleepReportHistory}
            onPressed={() => controller.pressHistory()}
            testId="sleep-history-button"
          />
        </div>
      )}
    </div>
  );
}
