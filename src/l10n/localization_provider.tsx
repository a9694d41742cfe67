import { useContext, type ReactNode } from 'react';
import { S } from '@/generated/l10n';
import { useCurrentLocale } from './current_locale';
import { SContext } from './s_context';

/**
 * Provides the current accessor instance to the screens below it; when the language changes the
 * screens that read it through `useS()` render again, without a reload.
 */
export function LocalizationProvider({ children }: { children: ReactNode }) {
  useCurrentLocale();
  // `S.load` runs before listeners hear of a change, so S.current is already the new instance
  // and every screen that reads it through `useS()` renders again; other state is kept.
  return <SContext.Provider value={S.current}>{children}</SContext.Provider>;
}

/**
 * The message accessors of the screen being rendered. Outside a provider (a kit view drawn on its
 * own) it falls back to the current ones, which do not follow a language change.
 */
export function useS(): S {
  return useContext(SContext) ?? S.current;
}
