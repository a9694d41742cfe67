/** The Rendel partner's AES-128 key, agreed with its server: a setting, never a built-in secret. */
import { cipherKey } from '@/constant/env';

export function rendelAesKey(): string {
  return cipherKey('VITE_RENDEL_AES_KEY');
}
