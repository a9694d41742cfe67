/**
 * The kiosk's last page "demo_result_screen": the before/after comparison, the QR code of the
 * report image and the finish button. The full report lies underneath a white cover, in four
 * sections that exist only to be captured into that image.
 */
import type { ReactNode } from 'react';
import { QRCodeSVG } from 'qrcode.react';
import { showCommonDialog } from '@/common/dialog/common_dialog';
import { useCreateNotifier, useNotifier } from '@/common/notifier/use_notifier';
import { SizeRatio } from '@/common/style/size_ratio';
import { CaptureGroupWidget } from '@/common/widget/capture_widget';
import { EmptyStatusView } from '@/common/widget/empty_status_view';
import { ModuleExplanationWidget } from '@/common/widget/module_explanation_widget';
import { VantoElevatedButton } from '@/common/widget/vanto_button';
import { S } from '@/generated/l10n';
import { shownLoadFailure } from '@/report/provider/report_failure';
import type { EEGResponse } from '@/report/service/eeg_response';
import { ReportResponseExt } from '@/report/utils/report_response_ext';
import { QualityAssessMent } from '@/report/view/report_assessment_card';
import { ReportPie } from '@/report/view/report_chart_cards';
import { QUESTION_MARK_ICON, ReportRowColumns } from '@/report/view/report_pieces';
import { ZoneInWidget } from '@/report/view/zone_in_widget';
import type { AppNavigator } from '@/router/app_navigator';
import { useNavigator, usePopGuard } from '@/router/navigator_context';
import { withName } from '@/router/route';
import { RouteNames } from '@/router/route_names';
import { assetUrl } from '@/ui_kit/asset_url';
import textStyles from '@/common/style/text_styles.module.css';
import { DemoResultChart } from './charts/demo_charts';
import { trackDemoEvent } from './demo_quit_dialog';
import { DemoResultProvider, relaxedByPercent, type DemoResultNeeds } from './demo_result_provider';
import { DemoResultTexts } from './demo_texts';
import styles from './demo_result_screen.module.css';

/**
 * Ids handed to `trackDemoEvent`. The tests expect these exact strings.
 */
export const DemoResultEvents = {
  close: 'kvnairport_finish_close',
  beforeHelp: 'kvnairport_finish_beforeuse_show',
  afterHelp: 'kvnairport_finish_afteruse_show',
} as const;

const CELEBRATE = 'assets/images/celebrate.webp';
const LOGO = 'assets/images/ic_kivo_vanto_colored.svg';

/** Confirmed, the kiosk starts over from its home. */
export async function _showFinishDialog(nav: AppNavigator): Promise<void> {
  const confirmed = await showCommonDialog(nav, {
    routeSettings: { name: 'finishDemo' },
    title: DemoResultTexts.finishTitle,
    content: DemoResultTexts.finishContent,
    positive: DemoResultTexts.confirm,
    negative: S.current.cancel,
  });
  // Only exactly `true` leaves; any other answer keeps the page open. Nothing here pushes a new
  // home, so `popUntil` relies on one lying lower in the stack.
  if (confirmed === true) nav.popUntil(withName(RouteNames.demoHome));
}

interface ItemProps {
  title: string;
  help: string;
  /**
   * Undefined means that there is no maximum to show, which is different from a measured 0.
   */
  value: number | undefined;
  /**
   * Selects the style class of the value and forms the test ids; it has no part in choosing the
   * analytics event.
   */
  tone: 'before' | 'after';
  showHelp: boolean;
}

/**
 * One side of the comparison. With `showHelp` the title row is a button that opens the
 * explanation; without it the same row sits in a plain `div` with no icon, which is the form used
 * in the captured image.
 */
function CompareItem({ title, help, value, tone, showHelp }: ItemProps) {
  const nav = useNavigator();
  const openHelp = (): void => {
    // The event follows from the title text: '使用前放松状态' contains 前 and gives `beforeHelp`, while
    // '使用后放松状态' does not and gives `afterHelp`. It is recorded before the dialog opens, whatever
    // the guest does there.
    trackDemoEvent(title.includes('前') ? DemoResultEvents.beforeHelp : DemoResultEvents.afterHelp);
    void showCommonDialog(nav, { title, content: help, positive: DemoResultTexts.confirm });
  };
  const titleRow = (
    <>
      <span className={textStyles.body2Text}>{title}</span>
      {showHelp && <img className={styles.help} src={assetUrl(QUESTION_MARK_ICON)} alt="" />}
    </>
  );
  // `Math.round` takes halves up, so 72.5 is shown as 73 and 45.4 as 45. A value of 0 is shown as
  // 0, since only undefined turns into '-'.
  return (
    <div className={styles.item} data-testid={`demo-compare-${tone}`}>
      {showHelp ? (
        <button type="button" className={styles.itemTitle} onClick={openHelp}>
          {titleRow}
        </button>
      ) : (
        <div className={styles.itemTitle}>{titleRow}</div>
      )}
      <span className={`${styles.value} ${styles[tone]}`} data-testid={`demo-compare-${tone}-value`}>
        {value === undefined ? '-' : `${Math.round(value)}`}
      </span>
    </div>
  );
}

export interface DemoCompareFragmentProps {
  beforeValue: number | undefined;
  afterValue: number | undefined;
  /**
   * True in the foreground, false in the captured section; it reaches both items unchanged.
   */
  showHelp: boolean;
}

/**
 * Rendered twice from the same two maxima, once for the guest and once for the report image, so a
 * change here alters both.
 */
export function DemoCompareFragment({ beforeValue, afterValue, showHelp }: DemoCompareFragmentProps) {
  // Takes the unrounded values: 45.4 and 72.5 give 37.4, where the displayed 45 and 73 would give
  // 38.4. The result is undefined when the after value is missing, equal or lower, and then the
  // try-again line replaces the percentage.
  const relaxedBy = relaxedByPercent(beforeValue, afterValue);
  return (
    <div className={styles.compare}>
      <div className={styles.items}>
        <CompareItem
          title={DemoResultTexts.before}
          help={DemoResultTexts.beforeHelp}
          value={beforeValue}
          tone="before"
          showHelp={showHelp}
        />
        <span className={styles.divider} />
        <CompareItem
          title={DemoResultTexts.after}
          help={DemoResultTexts.afterHelp}
          value={afterValue}
          tone="after"
          showHelp={showHelp}
        />
      </div>
      <p className={`${textStyles.body2TextGrey} ${styles.result}`} data-testid="demo-compare-result">
        {relaxedBy === undefined ? (
          DemoResultTexts.tryAgain
        ) : (
          <>
            {DemoResultTexts.relaxedBy}
            <span className={textStyles.subtitleText}>{relaxedBy}</span>
            {'%'}
          </>
        )}
      </p>
    </div>
  );
}

/**
 * The dotted line is drawn unless the caller turns it off, as the last section does.
 */
function Explanation({ text, divider = true }: { text: string; divider?: boolean }) {
  return <ModuleExplanationWidget text={text} showDottedLine={divider} />;
}

/** The four sections of the report image, in their order. */
function captureItems(p: DemoResultProvider) {
  // The assertions on `report` and `chartSeconds` rest on the `ready` check in `DemoResultScreen`,
  // whose builder calls this function. Called without a report, it would throw at the first
  // property read.
  const report = p.report!;
  // `className` may be undefined because a style lookup can be typed so. A class missing from the
  // stylesheet would put the word "undefined" into the attribute, not raise an error.
  const column = (className: string | undefined, children: ReactNode) => (
    <div className={`${styles.section} ${className}`}>{children}</div>
  );
  // The sections are plain elements up to the final `map`, which wraps each one as `{ child }`,
  // the form in which `CaptureGroupWidget` receives its items.
  return [
    column(
      styles.left,
      <>
        <span className={textStyles.titleText}>{report.entityName ?? ''}</span>
        <span className={`${textStyles.captionText} ${styles.time}`}>
          {ReportResponseExt.reportTime(report)}
        </span>
        <DemoCompareFragment beforeValue={p.beforeMax} afterValue={p.sessionMax} showHelp={false} />
        <Explanation text={p.explanationCompare} />
      </>,
    ),
    column(
      styles.centre,
      <>
        {/* Drawn complete: the capture would otherwise catch the pie half swept. */}
        <ReportPie report={report} animate={false} />
        <DemoResultChart
          chartSeconds={p.chartSeconds!}
          beforePoints={p.beforePoints}
          sessionPoints={p.sessionPoints}
          xDials={p.xDials}
          yDials={p.yDials}
        />
        <Explanation text={p.explanationCharts} />
      </>,
    ),
    column(
      styles.centre,
      <>
        <span className={`${textStyles.titleText} ${styles.heading28}`}>{DemoResultTexts.statsTitle}</span>
        <ReportRowColumns data={p.deviateContent} />
        <Explanation text={p.explanationDeviateCount} />
        <span className={styles.gap26} />
        <ReportRowColumns data={p.statContent} />
        <ReportRowColumns data={p.bestContent} />
        <ZoneInWidget zoneIn={p.zoneIn} />
        <Explanation text={p.explanationStates} />
      </>,
    ),
    column(
      styles.centre,
      <>
        <span className={`${textStyles.titleText} ${styles.heading26}`}>
          {DemoResultTexts.assessmentTitle}
        </span>
        <QualityAssessMent color="white" contents={p.qualityEvaluations} />
        <span className={textStyles.reportCellSubTitle}>{DemoResultTexts.relaxToFocus}</span>
        <Explanation text={p.explanationAssessment} divider={false} />
      </>,
    ),
  ].map((child) => ({ child }));
}

/**
 * Shows the loading state, a failure with a retry, or the code. The retry calls only
 * `uploadReportImage`, so the report already loaded stays on the page while the image is made
 * again.
 */
function QrArea({ provider }: { provider: DemoResultProvider }) {
  // The status view is shown while this is undefined, which is what permits `qr!` in the builder.
  // It is also shown during a running load, so a retry hides a code that is already there.
  const qr = provider.qrContent;
  return (
    <div className={styles.qrArea} data-testid="demo-qr-area">
      <EmptyStatusView
        showStatus={provider.isImageLoading || qr === undefined}
        loading={provider.isImageLoading}
        error={provider.imageError}
        onRetry={() => provider.uploadReportImage()}
        builder={() => (
          <div className={styles.qr} data-testid="demo-qr" data-qr={qr}>
            <QRCodeSVG
              value={qr!}
              size={Math.floor(SizeRatio.ratio(106))}
              marginSize={0}
              // The logo covers the middle: the highest error correction keeps the code readable.
              level="H"
              className={styles.qrSvg}
            />
            <span className={styles.logo}>
              <img src={assetUrl(LOGO)} alt="" />
            </span>
          </div>
        )}
      />
    </div>
  );
}

/**
 * The part the guest sees, placed after the cover in the stack. It reads the same provider as the
 * captured sections, so the numbers on the page and in the image agree.
 */
function Foreground({ provider }: { provider: DemoResultProvider }) {
  const nav = useNavigator();
  return (
    <div className={styles.foreground}>
      <img className={styles.celebrate} src={assetUrl(CELEBRATE)} alt="" />
      <span className={`${textStyles.titleText} ${styles.title}`}>{DemoResultTexts.congratulations}</span>
      <DemoCompareFragment beforeValue={provider.beforeMax} afterValue={provider.sessionMax} showHelp />
      <div className={styles.qrBox}>
        <svg className={styles.dots} aria-hidden="true">
          <rect x="0.5" y="0.5" rx={SizeRatio.ratio(30)} />
        </svg>
        <span className={`${textStyles.subtitleText} ${styles.scan}`}>{DemoResultTexts.scanForReport}</span>
        <QrArea provider={provider} />
      </div>
      <VantoElevatedButton
        preset="large"
        text={DemoResultTexts.finish}
        testId="demo-result-finish"
        onPressed={() => {
          // Recorded at the press, before the dialog is answered, so a finish that is then
          // cancelled counts as well.
          trackDemoEvent(DemoResultEvents.close);
          void _showFinishDialog(nav);
        }}
      />
    </div>
  );
}

export interface DemoResultScreenProps {
  beforeDemoEeg: EEGResponse;
  reportId: number;
  /**
   * The route table leaves this out; the tests pass it to control the report, the frames and the
   * upload.
   */
  needs?: DemoResultNeeds;
}

/**
 * Ties the provider to the page. Until the data is complete, only the status view appears;
 * afterwards the captured sections, the cover and the foreground are laid over each other. The
 * sections must really be rendered under the cover, because the provider's `captureController`
 * works on them.
 */
export function DemoResultScreen({ beforeDemoEeg, reportId, needs }: DemoResultScreenProps) {
  const nav = useNavigator();
  const provider = useNotifier(
    useCreateNotifier(() => new DemoResultProvider(beforeDemoEeg, reportId, needs)),
  );
  // The pops after a confirmed finish pass the guard (`didPop` true) without a second dialog.
  usePopGuard(false, (didPop) => {
    // A refused back arrives with `didPop` false and leads to the same dialog as the finish
    // button, but records no close event.
    if (!didPop) void _showFinishDialog(nav);
  });
  // Both are needed, as a report can arrive without its EEG times. The chart then has no length,
  // and the page stays on the status view although the request succeeded.
  const ready = provider.report !== undefined && provider.chartSeconds !== undefined;
  // `isLoading !== false` counts an unset value as loading too, so no error appears before the
  // first load has ended. The load error is turned into its displayed form only when there is one.
  return (
    <div className={styles.page} data-testid="demo-result">
      <EmptyStatusView
        showStatus={!ready}
        loading={provider.isLoading !== false}
        error={provider.loadError === undefined ? undefined : shownLoadFailure(provider.loadError)}
        onRetry={() => void provider.loadData()}
        builder={() => (
          <div className={styles.stack}>
            <div className={styles.capture} data-testid="demo-result-capture">
              <CaptureGroupWidget items={captureItems(provider)} controller={provider.captureController} />
            </div>
            <div className={styles.cover} />
            <Foreground provider={provider} />
          </div>
        )}
      />
    </div>
  );
}
