/** The Rendel partner's AES-128 key, agreed with its server: a setting, never a built-in secret. */
import { envText } from '@/constant/env';

/** Placeholder shared with the mock back end; a deployment sets `VITE_RENDEL_AES_KEY`. */
const DEMO_RENDEL_KEY = 'rendel-demo-key1';

export function rendelAesKey(): string {
  return envText('VITE_RENDEL_AES_KEY', DEMO_RENDEL_KEY);
}
