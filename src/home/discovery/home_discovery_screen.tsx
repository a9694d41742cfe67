/**
 * @later Discovery tab: page with its three layers, category sheet with tab bar and tab analytics, toolbar with the search entry; functions grid and `onTapFunctionItem`
 *
 * Tab 1 outside the research edition. Until the discovery tab lands it is the tab's placeholder.
 */
import { TabPlaceholderPage } from '@/home/tab/tab_placeholder_page';

export function HomeDiscoveryScreen() {
  return <TabPlaceholderPage tab="discovery" />;
}
