/** The headband home's meditation circle: the disc with the home tour's anchor, finger hint and tap. */
import { onTapHeadbandIcon } from '@/headband/headband_check';
import type { HeadbandUpdateData } from '@/headband/headband_update_builder';
import { rootContext } from '@/router/root_navigator';
import { MeditationCircleView } from './meditation_circle_view';
import { useHomeSpecialTour } from './use_headband_home';

export function HomeMeditationCircle({ index, data }: { index: number; data: HeadbandUpdateData }) {
  const tour = useHomeSpecialTour();
  const onTap = (): void => {
    if (tour.fingerFlag) tour.onHeadbandFingerClicked();
    void onTapHeadbandIcon(rootContext());
  };
  return (
    <MeditationCircleView
      index={index}
      data={data}
      anchorKey={tour.headbandKey}
      finger={tour.fingerFlag}
      onTap={onTap}
    />
  );
}
