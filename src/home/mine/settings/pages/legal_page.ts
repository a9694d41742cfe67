/** Legal pages open the way every terms link of the app opens (the demo build serves its own copies). */
import { consentPort } from '@/app/ports';

export function openLegalPage(title: string, url: string): void {
  consentPort.get().openWebPage(title, url);
}
