/**
 * The HTTP library, fetched with the first request rather than with the first script: the splash
 * and the sign-in page are usable before anything is sent through it. Code on a request's way
 * (adapters, steps, failure sorting) runs only once a client exists, so it reads the library with
 * {@link axiosLoaded}.
 */
import type { AxiosError } from 'axios';
import { loadOnce } from '@/lib/load_once';

export type AxiosModule = typeof import('axios');

let loaded: AxiosModule | undefined;

/** Brings the library into memory (one fetch however often it is called; a failed one is tried again). */
export const loadAxios: () => Promise<AxiosModule> = loadOnce(async () => (loaded = await import('axios')));

/** The library, which a client's existence guarantees to be in memory. */
export function axiosLoaded(): AxiosModule {
  if (loaded === undefined) throw new Error('the HTTP library is used before it was loaded');
  return loaded;
}

/** Whether `e` is the library's error: its own test (`axios.isAxiosError`), which needs no library in memory. */
export function isAxiosError(e: unknown): e is AxiosError {
  return typeof e === 'object' && e !== null && (e as { isAxiosError?: unknown }).isAxiosError === true;
}
