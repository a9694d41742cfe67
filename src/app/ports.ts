/**
 * What the consent dialogs let an install change: how a terms page opens. The default is the real
 * one, the app's web view; the demo build points the links at the mock's own documents.
 */
import { definePort } from '@/lib/port';
import { AppProvider } from './app_provider';

export interface ConsentNeeds {
  /** Opens a terms page. */
  openWebPage(title: string, url: string): void;
}

export const consentPort = definePort<ConsentNeeds>(
  'consent',
  () => ({
    // In the app's own web view above the dialog, whose back returns to it; the page's code loads
    // when first opened, as the splash carries the dialogs.
    openWebPage: (title, url) => {
      void import('@/common/screen/web_view_screen').then((m) =>
        m.showWebView(AppProvider.rootContext, title, url),
      );
    },
  }),
  { realDefaults: ['openWebPage'] },
);
