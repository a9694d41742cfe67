/** The swipe step over a VantoLite session's chart pager, drawn in the root overlay. */
import type { Bounds } from '@/common/style/global_key_ext';
import { SizeRatio } from '@/common/style/size_ratio';
import { useS } from '@/l10n/localization_provider';
import {
  CommonShowcase,
  ShowcaseBubble,
  appColumn,
  inColumn,
} from '@/common/widget/showcase/common_showcase';
import { onMeditationLayout } from '@/common/widget/showcase/course_showcase_geometry';

export interface VantoliteOnMeditationShowcaseProps {
  /** The pager's rectangle on the window. */
  anchor: Bounds;
  onNext: () => void;
}

export function VantoliteOnMeditationShowcase({ anchor, onNext }: VantoliteOnMeditationShowcaseProps) {
  const s = useS();
  const layout = onMeditationLayout(inColumn(anchor), appColumn().width);
  return (
    <CommonShowcase
      onTap={onNext}
      hole={layout.hole}
      bottomOffset={SizeRatio.ratio(30)}
      testId="vantolite-tour"
    >
      <ShowcaseBubble box={layout.bubble} tail={layout.tail} text={s.showcaseOnMeditationVantoLite} />
    </CommonShowcase>
  );
}
