/**
 * @later Home pieces, part one: the home without a headband, the partner course card in the partner homes' headband home, the last tab placeholder
 *
 * Tab 0 for a user meditating without a headband. Until that home lands it is the tab's placeholder.
 */
import { TabPlaceholderPage } from '@/home/tab/tab_placeholder_page';

export function HomeHeadlessPage() {
  return <TabPlaceholderPage tab="headless" />;
}
