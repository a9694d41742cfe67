/**
 * `HomeSpecialPagerView`: the endless pager of the three scene backgrounds. A swipe reports the
 * new scene as soon as the drag passes half a page; from the last scene it wraps to the first
 * without a visible jump.
 */
import { HomeFeedbackVideoBg } from '@/home/home_feedback_video_bg';
import { HeadbandUpdateBuilder } from '@/headband/headband_update_builder';
import type { PageController } from '@/ui_kit/page_controller';
import { InfinitePageView } from '@/ui_kit/infinite_page_view';
import { useObservable } from '@/common/notifier/use_observable';
import { SCENE_COUNT } from './headband_home_fragment_state';
import { TOUR_START_VALUE } from './headband_home_logic';
import { useHomeSpecialTour } from './use_headband_home';

export interface HomeSpecialPagerViewProps {
  onPageChanged: (sceneIndex: number) => void;
  index: number;
  controllerRef?: (controller: PageController) => void;
}

export function HomeSpecialPagerView({ onPageChanged, index, controllerRef }: HomeSpecialPagerViewProps) {
  const tour = useHomeSpecialTour();
  return (
    <InfinitePageView
      initialPage={index}
      itemCount={SCENE_COUNT}
      onPageChanged={onPageChanged}
      controllerRef={controllerRef}
      testId="home-special-pager"
      itemBuilder={(i) =>
        tour.showHeadband ? (
          <TourScene index={i} />
        ) : (
          <HeadbandUpdateBuilder
            builder={(_, data) => <HomeFeedbackVideoBg index={i} meditation={data.meditation} />}
          />
        )
      }
    />
  );
}

function TourScene({ index }: { index: number }) {
  const tour = useHomeSpecialTour();
  const value = useObservable(tour.mockMeditationStream, TOUR_START_VALUE);
  return <HomeFeedbackVideoBg index={index} meditation={value} />;
}
