import type { ReactNode } from 'react';
import { S } from '@/generated/l10n';
import { useCurrentLocale } from './current_locale';
import { SContext } from './s_context';

/**
 * Provides the current accessor instance to the screens below it; when the language changes the
 * screens that read it through `S.of()` / `useS()` render again, without a reload.
 */
export function LocalizationProvider({ children }: { children: ReactNode }) {
  useCurrentLocale();
  // `S.load` runs before listeners hear of a change, so S.current is already the new instance
  // and every screen that reads it through `S.of()` renders again; other state is kept.
  return <SContext.Provider value={S.current}>{children}</SContext.Provider>;
}

/** The accessor instance of the screen being rendered (same as `S.of()`). */
export function useS(): S {
  return S.of();
}
