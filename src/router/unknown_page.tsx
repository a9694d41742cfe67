/**
 * The page of "/404": every route name the table does not know opens it. It shows the text pushed
 * as its route arguments, or the not-found lines when there is no such text.
 */
import textStyles from '@/common/style/text_styles.module.css';
import { BackBar } from './back_bar';
import { useRoute } from './navigator_context';
import styles from './pages.module.css';

export const UNKNOWN_TITLE = '404 ';
export const UNKNOWN_LINE_1 = 'not found';
export const UNKNOWN_LINE_2 = '很抱歉，页面不小心迷路了';
const BACK_LABEL = '返回';

/** The route's arguments when they are a text, else "". */
export function unknownPageText(args: unknown): string {
  return typeof args === 'string' ? args : '';
}

/** A broken link in a circle, drawn for this page. */
function NetworkErrorIcon() {
  return (
    <svg className={styles.icon} viewBox="0 0 46 46" aria-hidden="true">
      <circle cx="23" cy="23" r="21" fill="#f6f6f6" stroke="#a1a1a1" strokeWidth="1.5" />
      <path
        d="M19 27l-2.5 2.5a3.5 3.5 0 0 1-5-5L14 22M27 19l2.5-2.5a3.5 3.5 0 0 1 5 5L32 24M20 16l1 3M16 20l3 1M26 30l-1-3M30 26l-3-1"
        fill="none"
        stroke="#4e6c6a"
        strokeWidth="1.8"
        strokeLinecap="round"
      />
    </svg>
  );
}

export function UnknownPage() {
  const text = unknownPageText(useRoute().arguments);
  return (
    <div className={styles.page} data-testid="unknown-page">
      <BackBar label={BACK_LABEL} />
      <div className={styles.body}>
        <div className={styles.grow1} />
        <NetworkErrorIcon />
        {text !== '' ? (
          <p className={`${styles.text} ${textStyles.titleText}`}>{text}</p>
        ) : (
          <p className={styles.text}>
            <span className={textStyles.subtitleText}>{UNKNOWN_TITLE}</span>
            <span className={textStyles.body2Text}>{`${UNKNOWN_LINE_1}\n${UNKNOWN_LINE_2}`}</span>
          </p>
        )}
        <div className={styles.grow2} />
      </div>
    </div>
  );
}
