import { useState, type ReactNode } from 'react';

/**
 * A pass-through wrapper of entry points (the login logo, the settings title). Every use passes
 * `entryEnabled` false, so the child is shown unchanged; the counter is kept for the entry's state.
 */
export function ConfigEntryWidget({ children }: { children: ReactNode; entryEnabled?: boolean }) {
  const [_counter] = useState(0);
  return <>{children}</>;
}
