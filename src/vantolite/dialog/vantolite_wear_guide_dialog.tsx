/** The wear guide of the Pulsoma headband, in the contact route: it also waits for PPG contact. */
import { useMemo } from 'react';
import { KivoURL } from '@/constant/kivo_url';
import { WearGuideView } from '@/headband/wear_guide_view';
import { useS } from '@/l10n/localization_provider';
import type { VYRAConfigPutOn } from '@/module_headband_vanto/config/configuration_veyra';

/**
 * Supplies the three pages and leaves the behaviour to `WearGuideView`. `skipPpgState` is passed
 * through unchanged; the wear tutorial callback gives false.
 */
export function VantoliteWearGuideDialog({ skipPpgState }: { skipPpgState: boolean }) {
  const s = useS();
  // The page list keeps its identity between renders until the strings object changes, for example
  // on a language switch, and is then rebuilt with the new texts.
  const pages = useMemo<readonly VYRAConfigPutOn[]>(
    () => [
      { img: KivoURL.vantoLiteClearForehead, title: s.clearForehead, content: s.clearForeheadHint },
      { img: KivoURL.vantoLiteFitContact, title: s.wearCorrect, content: s.vantoliteWearTip1 },
      { img: KivoURL.vantoLiteFitPosition, title: s.adjustPosition, content: s.vantoliteWearTip2 },
    ],
    [s],
  );
  return <WearGuideView kind="pulsoma" pages={pages} skipPpgState={skipPpgState} />;
}
