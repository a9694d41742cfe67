/** The step views of the report tour, each a `CommonShowcase` in the root overlay. */
import type { Bounds } from '@/common/style/global_key_ext';
import { SizeRatio } from '@/common/style/size_ratio';
import { assetUrl } from '@/ui_kit/asset_url';
import { CurrentLocale } from '@/l10n/current_locale';
import { useS } from '@/l10n/localization_provider';
import { QUESTION_BORDER_ICON } from '@/report/view/report_card';
import { showReportOverallHintDialog } from '@/report/view/report_summary_card';
import {
  CommonShowcase,
  ShowcaseBubble,
  ShowcaseFinger,
  appColumn,
  inColumn,
  type ShowcaseHole,
} from '@/common/widget/showcase/common_showcase';
import { BUBBLE_WIDTH } from '@/common/widget/showcase/showcase_geometry';
import styles from '@/common/widget/showcase/common_showcase.module.css';

const u = (v: number): number => SizeRatio.ratio(v);
/**
 * The tour passes this to `sectionWindow` as the screen width, so a section's hole is laid out in
 * the column's width. With a factor of 1 and a 375 wide column, the hole runs from 16 to 359.
 */
export const columnWidth = (): number => appColumn().width;
/**
 * The tour goes on from this promise's `then`: to the share step's side of the sequence, or to the
 * caller's `onDone` when the score step was started alone. If it never resolves, the tour rests
 * after the score step.
 */
export const showOverallHint = (isMasterClass: boolean): Promise<void> =>
  showReportOverallHintDialog(undefined, isMasterClass);

/** A section step: the window left clear, its text in the bubble above it. */
export function ReportDetailShowcase({
  hole,
  text,
  onNext,
}: {
  hole: ShowcaseHole;
  text: string;
  /**
   * Removing the entry is the caller's work: this view only reports the tap.
   */
  onNext: () => void;
}) {
  // Every language other than English takes the shorter bubble. Either way the bubble ends 12
  // units above the hole: 208 - 196 for the short one, 312 - 300 for the tall one. Changing a
  // height therefore means changing its offset by the same amount.
  const zh = !CurrentLocale.isEn;
  const width = appColumn().width;
  return (
    <CommonShowcase onTap={onNext} hole={hole} testId="showcase-reportSection">
      <ShowcaseBubble
        box={{
          left: (width - u(BUBBLE_WIDTH)) / 2,
          top: hole.top - u(zh ? 208 : 312),
          width: u(BUBBLE_WIDTH),
          height: u(zh ? 196 : 300),
        }}
        tail={{ x: 0, y: 1 }}
        text={text}
        textStyle={{ justifyContent: 'center', padding: `${u(8)}px ${u(24)}px ${u(16)}px` }}
      />
    </CommonShowcase>
  );
}

/** The overall score: the whole page dimmed, a copy of its title, a finger and "About score". */
export function ReportScoreShowcase({ anchor, onNext }: { anchor: Bounds; onNext: () => void }) {
  const s = useS();
  const a = inColumn(anchor);
  // The bubble and the finger hang on the title's right edge, so a longer title moves both. The
  // bubble starts 104 units before that edge and, being 176 wide, ends 72 past it; its bottom is 8
  // units above the title (70 - 62).
  const right = a.left + a.width;
  return (
    <CommonShowcase onTap={onNext} testId="showcase-reportScore">
      <div
        className={`${styles.copy} ${styles.scoreTitle}`}
        style={{ left: a.left, top: a.top }}
        data-testid="showcase-score-title"
      >
        <span style={{ width: u(32) }} />
        <span className={styles.scoreLabel} style={{ fontSize: u(16) }}>
          {s.overallScore}
        </span>
        <img
          src={assetUrl(QUESTION_BORDER_ICON)}
          alt=""
          className={styles.scoreIcon}
          style={{
            width: u(18),
            height: u(18),
            padding: `${u(4)}px ${u(7)}px`,
          }}
        />
      </div>
      <ShowcaseBubble
        box={{ left: right - u(104), top: a.top - u(70), width: u(176), height: u(62) }}
        tail={{ x: 0, y: 1 }}
        text={s.checkOverallScore}
        textStyle={{ alignItems: 'center', padding: `0 0 ${u(10)}px` }}
      />
      <ShowcaseFinger left={right - u(46)} top={a.top} size={u(60)} />
    </CommonShowcase>
  );
}

/** The share button in a round hole, the congratulation below it. */
export function ShareReportShowcase({ anchor, onNext }: { anchor: Bounds; onNext: () => void }) {
  const s = useS();
  const a = inColumn(anchor);
  const zh = !CurrentLocale.isEn;
  // The hole is a circle as wide as the button, centred on it even when the button is not square.
  // A button at left 300, top 20, 40 wide and 30 high gives radius 20 and centre (320, 35), so the
  // hole spans 300 to 340 across and 15 to 55 down.
  const radius = a.width / 2;
  const cx = a.left + a.width / 2;
  const cy = a.top + a.height / 2;
  const width = appColumn().width;
  return (
    <CommonShowcase
      onTap={onNext}
      hole={{ left: cx - radius, top: cy - radius, right: cx + radius, bottom: cy + radius, radius }}
      testId="showcase-reportShare"
    >
      <ShowcaseBubble
        box={{
          left: width - u(16) - u(BUBBLE_WIDTH),
          top: a.top + a.height + u(16),
          width: u(BUBBLE_WIDTH),
          height: u(zh ? 240 : 280),
        }}
        tail={{ x: 0.9, y: -1 }}
        title={s.finishCongratulation}
        text={s.congratulateFinishFirstCourse}
      />
    </CommonShowcase>
  );
}
