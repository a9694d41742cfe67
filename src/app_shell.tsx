import styles from './app_shell.module.css';

export interface AppShellProps {
  appName: string;
  /** Whether the mock back end answered; undefined while it is still being asked. */
  mockStatus?: 'on' | 'off' | 'failed';
}

const mockStatusText: Record<NonNullable<AppShellProps['mockStatus']>, string> = {
  on: 'mock back end: on',
  off: 'mock back end: off',
  failed: 'mock back end: failed to start',
};

/** The placeholder screen shown until the real start-up flow is in place. */
export function AppShell({ appName, mockStatus }: AppShellProps) {
  return (
    <main className={styles.shell} data-testid="app-shell">
      <h1 className={styles.title}>{appName}</h1>
      {mockStatus && (
        <p className={styles.status} data-testid="mock-status">
          {mockStatusText[mockStatus]}
        </p>
      )}
    </main>
  );
}
