/** The session screen's Pulsoma block, fed by the session provider and its Pulsoma provider. */
import { useNotifier } from '@/common/notifier/use_notifier';
import type { BoxSize } from '@/common/style/layout_size';
import { SizeRatio } from '@/common/style/size_ratio';
import { FlavorConfigExt } from '@/constant/flavor_config';
import type { MeditationDataProvider } from '@/course/on_meditation/meditation_data_provider';
import { MeditationChart } from '@/course/on_meditation/widget/meditation_chart';
import type { VantoliteMeditationProvider } from '../data/vantolite_meditation_provider';
import { VantoliteOnMeditationCharts } from './vantolite_on_meditation_charts';

export interface VantoliteMeditationChartsProps {
  /**
   * Supplies the total duration, the start signal and the optional Pulsoma provider.
   */
  provider: MeditationDataProvider;
  userAvatar?: string;
  /** The room the block fills (a phone on its side); its own design size without one. */
  fit?: BoxSize | undefined;
}

/**
 * Split in two because hooks may not follow a conditional return: this part listens to the session
 * provider and leaves when there is no Pulsoma provider, and the inner part can then listen to the
 * Pulsoma one unconditionally.
 */
export function VantoliteMeditationCharts({ provider, userAvatar, fit }: VantoliteMeditationChartsProps) {
  useNotifier(provider);
  // Read again on each render, so a Pulsoma provider that appears or goes away is picked up at the
  // session provider's next notification.
  const pulsoma = provider.vantoliteProvider;
  if (pulsoma === undefined) return null;
  return <Charts provider={provider} pulsoma={pulsoma} userAvatar={userAvatar} fit={fit} />;
}

function Charts({
  provider,
  pulsoma: source,
  userAvatar,
  fit,
}: VantoliteMeditationChartsProps & { pulsoma: VantoliteMeditationProvider }) {
  // A second subscription, so that new Pulsoma readings redraw the block without the session
  // provider having to notify.
  const pulsoma = useNotifier(source);
  // Only the presence of `fit` matters here: it switches the block to filling its box, and the
  // block measures the room itself and hands it to `chartBuilder`. Without a measured room the
  // score chart falls back to its design size, 335 by 205 in scaled units. The experimental
  // edition never asks for the tour.
  return (
    <VantoliteOnMeditationCharts
      heartRate={pulsoma.heartRateForShow}
      bloodOxygen={pulsoma.bloodOxygenForShow}
      contact={pulsoma.ppgContactState}
      calm={pulsoma.calm}
      perceiving={pulsoma.perceiving}
      calmList={pulsoma.data.calmList}
      perceivingList={pulsoma.data.perceivingList}
      length={provider.totalDuration}
      fill={fit !== undefined}
      chartBuilder={(room) => (
        <MeditationChart
          provider={provider}
          userAvatar={userAvatar}
          size={room ?? { width: SizeRatio.ratioWidth(335), height: SizeRatio.ratio(205) }}
          padding={{ left: 40, top: 20, right: 60, bottom: 30 }}
        />
      )}
      started={provider.startCompleter.future}
      tour={!FlavorConfigExt.isExperimental}
    />
  );
}
