/** The wear guide of the Nuvio headband, in the contact route. */
import { useMemo } from 'react';
import { KivoURL } from '@/constant/kivo_url';
import { FlavorUrlFactory } from '@/constant/url_config';
import { useS } from '@/l10n/localization_provider';
import type { VYRAConfigPutOn } from '@/module_headband_vanto/config/configuration_veyra';
import { WearGuideView } from './wear_guide_view';

/** The two Nuvio pictures sit on the resource server beside the edition's other images. */
export const nuvioFitImage = (name: 'contact' | 'position'): string =>
  `${FlavorUrlFactory.config.hostRscProd}/vanto/app/image/device/nuvio_adjust_fit_${name}.png`;

export function NuvioWearGuideDialog() {
  const s = useS();
  const pages = useMemo<readonly VYRAConfigPutOn[]>(
    () => [
      { img: KivoURL.vantoLiteClearForehead, title: s.clearForehead, content: s.clearForeheadHint },
      { img: nuvioFitImage('contact'), title: s.wearCorrect, content: s.vantoliteWearTip1 },
      { img: nuvioFitImage('position'), title: s.adjustPosition, content: s.vantoliteWearTip2 },
    ],
    [s],
  );
  return <WearGuideView kind="nuvio" pages={pages} />;
}
