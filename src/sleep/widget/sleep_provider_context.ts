/** The night on the sleep screen, for the views under it. */
import { createContext, useContext } from 'react';
import type { SleepProvider } from '../sleep_provider';

export const SleepProviderContext = createContext<SleepProvider | null>(null);

export function useSleepProvider(): SleepProvider {
  const night = useContext(SleepProviderContext);
  if (night === null) throw new Error('useSleepProvider outside the sleep screen');
  return night;
}
