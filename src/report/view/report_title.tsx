import text from './report_texts.module.css';
import styles from './report_title.module.css';

/** The heading of a report: what was practised and one line under it. */
export function ReportTitle({
  title,
  subtitle,
}: {
  title?: string | undefined;
  subtitle?: string | undefined;
}) {
  return (
    <div data-testid="report-title" className={styles.title}>
      <span data-testid="report-title-title" className={text.title}>
        {title ?? ''}
      </span>
      <span data-testid="report-title-subtitle" className={text.caption}>
        {subtitle ?? ''}
      </span>
    </div>
  );
}
