/**
 * @later Feedback and the Mine tab, part two: the Mine tab with its profile, headband, mall, course and entries cards, follow-us page with the QR saver, beginner tutorial page
 *
 * Tab 2, the Mine tab. Until it lands it is the tab's placeholder.
 */
import { TabPlaceholderPage } from '@/home/tab/tab_placeholder_page';

export function MineTabPage() {
  return <TabPlaceholderPage tab="mine" />;
}
