/** The kit page's route and settings key; the page exists in development and demo builds only. */
import type { UiKitArgs } from './ui_kit_choice';

export const UI_KIT_ROUTE = '/dev/ui_kit';

/** Development builds and the demo / browser-test build (mock back end). */
export const isUiKitPageEnabled: boolean = import.meta.env.DEV || import.meta.env.VITE_MOCK === '1';

/** Settings key of the demo dialog's check box. */
export const UI_KIT_DIALOG_CHECK_KEY = 'uiKitDemoNotShowAgain';

declare module '@/router/route_names' {
  interface RouteArgs {
    [UI_KIT_ROUTE]: UiKitArgs | undefined;
  }
}
