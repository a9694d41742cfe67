import { useNavigator } from './navigator_context';
import styles from './pages.module.css';

/** A bar with a back arrow that pops the current route (shown only when there is one to go to). */
export function BackBar({ label }: { label: string }) {
  const navigator = useNavigator();
  return (
    <div className={styles.bar}>
      {navigator.canPop() && (
        <button
          type="button"
          className={styles.back}
          aria-label={label}
          onClick={() => void navigator.maybePop()}
        >
          <svg viewBox="0 0 24 24" aria-hidden="true">
            <path
              d="M15 5l-7 7 7 7"
              fill="none"
              stroke="currentColor"
              strokeWidth="2"
              strokeLinecap="round"
            />
          </svg>
        </button>
      )}
    </div>
  );
}
