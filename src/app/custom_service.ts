/** The customer-service page, opened outside the app from the Mine tab, feedback and other screens. */
import { safeLaunch } from '@/common/utils/safe_launch';
import { KivoURL } from '@/constant/kivo_url';

/** `safeLaunch` tells the user ("Failed to open") when the page cannot be opened. */
export async function gotoCustomService(): Promise<void> {
  await safeLaunch(KivoURL.customerService);
}
