import { createContext } from 'react';
import type { S } from '@/generated/l10n';

/** The accessor instance of the screens below a localisation provider. */
export const SContext = createContext<S | null>(null);
