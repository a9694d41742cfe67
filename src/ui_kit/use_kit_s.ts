import { useContext } from 'react';
import { S } from '@/generated/l10n';
import { SContext } from '@/l10n/s_context';

/** The message accessors of the screen being drawn, or the current ones outside a provider. */
export function useKitS(): S {
  return useContext(SContext) ?? S.current;
}
