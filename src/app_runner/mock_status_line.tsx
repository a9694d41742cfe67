/** The demo build's line that tells whether the mock back end answers (a developer aid, not app text). */
import styles from './mock_status_line.module.css';

export type MockStatus = 'on' | 'off' | 'failed';

const MOCK_STATUS_TEXT: Record<MockStatus, string> = {
  on: 'mock back end: on',
  off: 'mock back end: off',
  failed: 'mock back end: failed to start',
};

export function MockStatusLine({ status }: { status: MockStatus }) {
  return (
    // The page's footer landmark: outside the app's column, which is the main one.
    <footer className={styles.line} data-testid="mock-status">
      {MOCK_STATUS_TEXT[status]}
    </footer>
  );
}
