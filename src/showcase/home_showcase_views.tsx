/** The step views of the two home tours: each a `CommonShowcase` over its anchor. */
import { Suspense, lazy, useLayoutEffect, useState, type ReactNode } from 'react';
import type { Observable } from 'rxjs';
import type { Bounds } from '@/common/style/global_key_ext';
import { HeadbandUpdateBuilder } from '@/headband/headband_update_builder';
import { headbandLinked } from '@/home/headband_home/headband_home_logic';
import { CurrentLocale } from '@/l10n/current_locale';
import { useS } from '@/l10n/localization_provider';
import type { S } from '@/generated/l10n';
import {
  CommonShowcase,
  ShowcaseBubble,
  ShowcaseFinger,
  appColumn,
  inColumn,
} from '@/common/widget/showcase/common_showcase';
import { stepLayout, type StepViewKind } from '@/common/widget/showcase/showcase_geometry';

export interface StepViewProps {
  /** The anchor's rectangle on the window. */
  anchor: Bounds;
  onNext: () => void;
}

const TEXTS: Record<StepViewKind, (s: S) => [string, string]> = {
  headband: (s) => [s.showcaseHomeTitle1, s.showcaseHomeText1],
  hrSpO2: (s) => [s.showcaseHomeVantoLiteTitle, s.showcaseHomeVantoLiteText],
  todayStat: (s) => [s.showcaseHomeTitle2, s.showcaseHomeText2],
  specialCourse: (s) => [s.showcaseHomeTitle3, s.showcaseHomeText3],
  discoveryHeadband: (s) => [s.showcaseHomeTitle4, s.showcaseHomeText4],
  discoveryFunctions: (s) => [s.showcaseHomeTitle5, s.showcaseHomeText5],
};

function StepView({
  kind,
  anchor,
  onNext,
  extra,
  text: ownText,
}: StepViewProps & { kind: StepViewKind; extra?: ReactNode; text?: string }) {
  const s = useS();
  const local = inColumn(anchor);
  const layout = stepLayout(kind, local, appColumn().width, !CurrentLocale.isEn);
  const [title, stepText] = TEXTS[kind](s);
  const text = ownText ?? stepText;
  return (
    <CommonShowcase onTap={onNext} hole={layout.hole} testId={`showcase-${kind}`}>
      {extra}
      <ShowcaseBubble box={layout.bubble} tail={layout.tail} title={title} text={text} />
      {layout.finger !== undefined && <ShowcaseFinger {...layout.finger} />}
    </CommonShowcase>
  );
}

// Lazy: the circle belongs to the headband home, which itself listens to this tour.
const CircleCopy = lazy(() => import('./headband_circle_copy').then((m) => ({ default: m.CircleCopy })));

export function HeadbandShowcase(props: StepViewProps & { mockMeditationStream: Observable<number> }) {
  const s = useS();
  return (
    <HeadbandUpdateBuilder
      builder={(_, data) => (
        <StepView
          kind="headband"
          {...props}
          // Connected already: no "connect the device first".
          text={headbandLinked(data) ? s.showcaseHomeText1Connected : undefined}
          extra={
            <Suspense fallback={null}>
              <CircleCopy anchor={inColumn(props.anchor)} values={props.mockMeditationStream} />
            </Suspense>
          }
        />
      )}
    />
  );
}

export const HomeHrSpO2Showcase = (props: StepViewProps) => <StepView kind="hrSpO2" {...props} />;
export const TodayStatShowcase = (props: StepViewProps) => <StepView kind="todayStat" {...props} />;
export const SpecialCourseShowcase = (props: StepViewProps) => <StepView kind="specialCourse" {...props} />;
export const DiscoveryHeadbandShowcase = (props: StepViewProps) => (
  <StepView kind="discoveryHeadband" {...props} />
);

/**
 * The grid is measured again once the view is laid out, after the sheet has gone back; a grid gone
 * by then withdraws the step rather than drawing it at a stale place.
 */
export function DiscoveryFunctionsShowcase({
  onNext,
  measure,
  withdraw,
}: StepViewProps & { measure: () => Bounds | undefined; withdraw: () => void }) {
  const [rect] = useState(measure);
  useLayoutEffect(() => {
    if (rect === undefined) withdraw();
  }, [rect, withdraw]);
  return rect === undefined ? null : <StepView kind="discoveryFunctions" anchor={rect} onNext={onNext} />;
}
