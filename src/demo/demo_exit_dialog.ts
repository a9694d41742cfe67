/**
 * @later Demo kiosk, part one: kiosk route and landing prefetch, kiosk home with its life and start button, demo preparation and pre-demo measurement, quit confirmation
 *
 * The demo's own exit dialog; none until the kiosk lands, so a demo session leaves like any other.
 */
import type { SessionExitDialog } from '@/course/on_meditation/finish_screens';

export const demoExitDialog: SessionExitDialog | undefined = undefined;
