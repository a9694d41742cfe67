/** The pieces the report cards are made of: the titled row of value cells, the crown and the dotted line. */
import type { ReactNode } from 'react';
import { cssVars } from '@/common/style/css_vars';
import { useNavigator } from '@/router/navigator_context';
import { RouteNames } from '@/router/route_names';
import { assetUrl } from '@/ui_kit/asset_url';
import { ScaleDown } from '@/ui_kit/scale_down';
import { MessageModel, type QuestionDetail } from './question_detail';
import styles from './report_pieces.module.css';

export const QUESTION_MARK_ICON = 'assets/images/ic_question_mark.webp';
export const CROWN_IMAGE = 'assets/images/ic_crown.webp';

/** One value cell of a titled row. */
export interface Content {
  /** Asset path; empty for none. */
  readonly icon: string;
  readonly value: string;
  /** Empty for none. */
  readonly unit: string;
  readonly label: string | null;
}

/** The data of one titled row. */
export interface ReportDataContent {
  /** An empty title hides the whole title line, question mark included. */
  readonly title: string;
  readonly showExplanation: boolean;
  readonly explanations: readonly QuestionDetail[] | null;
  readonly subtitle?: string | undefined;
  /** Shown instead of the cells when there are none. */
  readonly specialText?: string | undefined;
  readonly cells: readonly Content[];
}

function Cell({ cell }: { cell: Content }) {
  return (
    <div data-testid="report-cell" className={styles.cell}>
      {cell.icon !== '' && <img className={styles.cellIcon} src={assetUrl(cell.icon)} alt="" />}
      <span className={styles.cellValue}>{cell.value}</span>
      {cell.unit !== '' && <span className={styles.caption}>{cell.unit}</span>}
      <span className={`${styles.cellSubtitle} ${styles.cellLabel}`}>
        <ScaleDown>{cell.label ?? ''}</ScaleDown>
      </span>
    </div>
  );
}

export function ReportRowColumns({ data }: { data: ReportDataContent }) {
  const nav = useNavigator();
  const open = (): void => {
    void nav.pushNamed(RouteNames.reportQuestionDetail, {
      arguments: new MessageModel(data.title, data.explanations ?? []),
    });
  };
  const cells: ReactNode[] = [];
  data.cells.forEach((cell, i) => {
    if (i > 0)
      cells.push(<span key={`d${i}`} data-testid="report-cell-divider" className={styles.divider} />);
    cells.push(<Cell key={i} cell={cell} />);
  });
  return (
    <div data-testid="report-row" className={styles.row}>
      {data.title !== '' && (
        <div data-testid="report-row-title" className={styles.titleLine}>
          <span className={styles.body2}>{data.title}</span>
          {data.showExplanation && (
            <button
              type="button"
              aria-label={data.title}
              data-testid="report-row-question"
              className={styles.questionMark}
              onClick={open}
            >
              <img src={assetUrl(QUESTION_MARK_ICON)} alt="" />
            </button>
          )}
        </div>
      )}
      {data.subtitle !== undefined && data.subtitle !== '' && (
        <span data-testid="report-row-subtitle" className={styles.cellSubtitle}>
          {data.subtitle}
        </span>
      )}
      {data.cells.length > 0 ? (
        <div className={styles.cells}>{cells}</div>
      ) : (
        data.specialText !== undefined &&
        data.specialText !== '' && (
          <span data-testid="report-row-special" className={styles.body2}>
            {data.specialText}
          </span>
        )
      )}
    </div>
  );
}

/** Marks a best value: a lightly tinted frame with the crown over its top-right corner. */
export function ReportHighlightCrown({ children, radius }: { children: ReactNode; radius?: number }) {
  return (
    <div data-testid="report-crown" className={styles.crown} style={cssVars({ '--radius': radius })}>
      {children}
      <img className={styles.crownImage} src={assetUrl(CROWN_IMAGE)} alt="" />
    </div>
  );
}

/** A full-width dotted line: dashes of 4 and gaps of 5, square ends. */
export function ReportDottedLine() {
  return (
    <svg
      data-testid="report-dotted-line"
      className={styles.dotted}
      aria-hidden="true"
      preserveAspectRatio="none"
    >
      <line x1="0" y1="0.5" x2="100%" y2="0.5" />
    </svg>
  );
}
