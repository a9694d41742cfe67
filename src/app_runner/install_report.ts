/** The report pages join the route table; their screens load on first use. */
import { isUiKitPageEnabled } from '@/common/screen/ui_kit_page';
import { UiKitSlots } from '@/common/screen/ui_kit_slots';
import { registerReportRoutes } from '@/report/register_report_routes';

export function installReport(): void {
  registerReportRoutes();
  if (isUiKitPageEnabled) {
    UiKitSlots.configure({ reportCards: () => import('@/report/view/ui_kit_report_cards') });
  }
}
