/**
 * The phone-number library, fetched on its own: the sign-in page is usable before any phone number
 * is judged, and the library is a third of that page's script. Once in memory it stays; a failed
 * fetch is tried again on the next load.
 */
import type { CountryCode, PhoneNumber } from 'libphonenumber-js';
import { VLogger } from '@/common/utils/log/v_logger';
import { loadOnce } from '@/lib/load_once';

export interface PhoneNumbers {
  parse(number: string, country: CountryCode): PhoneNumber | undefined;
}

let library: PhoneNumbers | undefined;

const loader = () =>
  loadOnce(async () => (library = { parse: (await import('./phone_number_rules')).parse }));
let load = loader();

/** Brings the library into memory (one fetch however often it is called). */
export function loadPhoneNumbers(): Promise<PhoneNumbers> {
  return load();
}

/** The library when it is in memory. */
export function phoneNumbersInMemory(): PhoneNumbers | undefined {
  return library;
}

/**
 * Resolves once phone numbers can be judged: at once when the library is in memory, else once it is
 * (or its fetch has failed, logged; the numbers then stay unjudged, so not valid).
 */
export function phoneNumbersReady(): Promise<void> {
  if (library !== undefined) return Promise.resolve();
  return loadPhoneNumbers().then(
    () => undefined,
    (e: unknown) => VLogger.logE(`phone numbers not loaded ${String(e)}`),
  );
}

/**
 * `valid()`, judged again once the library is in memory when it first says no: a name may have been
 * turned down only because its number could not be judged yet.
 */
export async function judgedAfterPhoneNumbers(valid: () => boolean): Promise<boolean> {
  if (valid() || library !== undefined) return valid();
  await phoneNumbersReady();
  return valid();
}

/** Forgets the library, as before its first load (tests). */
export function forgetPhoneNumbersForTest(): void {
  library = undefined;
  load = loader();
}
