/** The Pulsoma heart-rate and SpO2 entry of the headband home's middle layer, the home tour's anchor. */
import { HomeSpecialShowcaseConfig } from '@/showcase/headband_home_tour';
import { HomeVantoliteChartEntry } from '@/vantolite/widget/home_vantolite_chart_entry';

export function HomeVantoliteChartSlot() {
  return <HomeVantoliteChartEntry anchorKey={HomeSpecialShowcaseConfig.instance.vantoLiteItem.anchorKey} />;
}
