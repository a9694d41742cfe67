/**
 * Whether the module's UI configuration is loaded, as a hook: a screen drawn before the load (its
 * texts then the built-in Chinese fallbacks) draws again with the loaded texts once it completes.
 */
import { useSyncExternalStore } from 'react';
import { HeadbandUIConfig } from './configuration';

function subscribeLoaded(onChange: () => void): () => void {
  const subscription = HeadbandUIConfig.onLoadConfig.subscribe(onChange);
  return () => subscription.unsubscribe();
}

export function useHeadbandUIConfigLoaded(): boolean {
  return useSyncExternalStore(subscribeLoaded, () => HeadbandUIConfig.isLoaded);
}
