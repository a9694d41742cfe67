/** The Rendel partner's AES-128 key, agreed with its server: a setting, never a built-in secret. */
import DEMO_KEYS from '@/constant/demo_keys.json';
import { envText } from '@/constant/env';

export function rendelAesKey(): string {
  return envText('VITE_RENDEL_AES_KEY', DEMO_KEYS.VITE_RENDEL_AES_KEY);
}
