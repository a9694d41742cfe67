/** What the demo build (VITE_MOCK=1) wires in besides the mock back end itself. */
import { createElement } from 'react';
import { consentPort } from '@/app/ports';
import { uiKitPort, webViewPort } from '@/common/screen/ports';
import { backendLiveBoardUrl, configureLiveBoard } from '@/live/live_board';
import { liveEntryPort } from '@/live/ports';
import { mockLiveBoardUrl } from '@/mock_server/live_board_url';
import { MOCK_LIVE_CODES } from '@/mock_server/live_room_store';
import { fixtureReports } from '@/mock_server/report';
import { mockTermsPageUrl } from '@/mock_server/terms_pages';

export function installMockPages(): void {
  // The terms links open the mock's documents; the way they open stays the app's.
  const open = consentPort.get().openWebPage;
  consentPort.configure({
    openWebPage: (title, url) => open(title, mockTermsPageUrl(url) ?? url),
  });
  // So do the rules pages the web view page opens.
  webViewPort.configure({ address: (url) => mockTermsPageUrl(url) ?? url });
  // The board is the back end's web page; the local server serves the demo's.
  configureLiveBoard({
    boardUrl: (roomNo, roomName) => mockLiveBoardUrl(backendLiveBoardUrl(roomNo, roomName)),
  });
  // No request is approved by the demo: the code request's reply names the codes it takes.
  liveEntryPort.configure({ demoLiveCodes: MOCK_LIVE_CODES });
  installMockKitSections();
}

/** The kit page's report cards, laid out for the mock's fixture reports. */
export function installMockKitSections(): void {
  uiKitPort.put('sections', {
    id: 'reportCards',
    load: async () => {
      const { UiKitReportCards } = await import('@/report/view/ui_kit_report_cards');
      return { default: () => createElement(UiKitReportCards, { fixtures: fixtureReports() }) };
    },
  });
}
