/** The titled white card that frames each section of a report, with its help text and explanation. */
import type { ReactNode, RefObject } from 'react';
import { showCommonDialog } from '@/common/dialog/common_dialog';
import { colorCss, type ThemeColor } from '@/common/style/colors';
import { cssVars } from '@/common/style/css_vars';
import type { Insets } from '@/common/style/styles';
import { ModuleExplanationWidget } from '@/common/widget/module_explanation_widget';
import { useS } from '@/l10n/localization_provider';
import { assetUrl } from '@/ui_kit/asset_url';
import styles from './report_card.module.css';

export const QUESTION_BORDER_ICON = 'assets/images/ic_question_border.webp';

export interface ReportCardProps {
  /**
   * An undefined title drops the whole title row, the question button with it, so a question given
   * without a title never shows. An empty string is not undefined and still draws the row.
   */
  title?: string | undefined;
  /** The help text behind the question icon beside the title. */
  question?: string | undefined;
  /**
   * Tested apart from the title, so a subtitle shows on its own as well.
   */
  subtitle?: string | undefined;
  /**
   * Shown inside the white box, below the children, and left out when undefined.
   */
  explanation?: string | undefined;
  centerTitle?: boolean;
  children: ReactNode;
  /** The report tour finds the section by it. */
  cardKey?: RefObject<HTMLElement | null> | undefined;
  /** Design units; 16 on every side by default. */
  insets?: Insets;
  /** ARGB; white by default. */
  color?: ThemeColor;
}

/**
 * Builds the four values in the CSS shorthand order: top, right, bottom, left. Each is a design
 * unit multiplied by --u, so 16 becomes calc(16 * var(--u, 1px)), which is 16px where --u is not
 * set.
 */
const insetsCss = (i: Insets): string =>
  [i.top, i.right, i.bottom, i.left].map((v) => `calc(${v} * var(--u, 1px))`).join(' ');

export function ReportCard({
  title,
  question,
  subtitle,
  explanation,
  centerTitle = false,
  children,
  cardKey,
  insets,
  color,
}: ReportCardProps) {
  const s = useS();
  // Reuses the card's title as the dialog's title. Only a positive label is passed, which leaves
  // the dialog with a single button. The returned promise is dropped on purpose with void, as
  // nothing here waits for the dialog to close.
  const ask = (): void => {
    void showCommonDialog(undefined, { title, content: question, positive: s.gotIt });
  };
  return (
    <div
      ref={cardKey as RefObject<HTMLDivElement | null> | undefined}
      data-testid="report-card"
      className={styles.card}
      style={cssVars({
        '--insets': insets === undefined ? undefined : insetsCss(insets),
        '--card-color': color === undefined ? undefined : colorCss(color),
      })}
    >
      {title !== undefined && (
        <div
          data-testid="report-card-title"
          className={`${styles.titleRow} ${centerTitle ? styles.centered : ''}`}
        >
          <span className={styles.title}>{title}</span>
          {question !== undefined && (
            <button
              type="button"
              data-testid="report-card-question"
              className={styles.question}
              onClick={ask}
            >
              <img className={styles.questionIcon} src={assetUrl(QUESTION_BORDER_ICON)} alt="" />
            </button>
          )}
        </div>
      )}
      {subtitle !== undefined && <span className={styles.subtitle}>{subtitle}</span>}
      <div className={styles.gap} />
      <div className={styles.box}>
        {children}
        {explanation !== undefined && (
          <div className={styles.explanation}>
            <ModuleExplanationWidget text={explanation} />
          </div>
        )}
      </div>
    </div>
  );
}
