/** The mock back end's signing key in the page: the setting's, else the development key. */
import { DEV_MOCK_SIGNING_KEY } from './mock_signing';

export function mockSigningKey(): string {
  const set = import.meta.env.VITE_MOCK_SIGNING_KEY?.trim() ?? '';
  return set === '' ? DEV_MOCK_SIGNING_KEY : set;
}
