/**
 * `HomeSpecialScrollable`: the course sheet over the lower part of the headband home, on the shared
 * draggable sheet: it leaves 460 units free above it at rest; a drag hint makes it bob until pressed.
 */
import { useEffect, useState } from 'react';
import { FlavorConfig } from '@/constant/flavor_config';
import { useCreateNotifier, useNotifier } from '@/common/notifier/use_notifier';
import { VLogger } from '@/common/utils/log/v_logger';
import { EmptyStatusView } from '@/common/widget/empty_status_view';
import { userSelectHeadbandType, vantoLiteHome } from '@/headband/headband_util';
import { eventBus } from '@/event/event_bus';
import { Events } from '@/event/events';
import { SpecialTimeCourseFragment } from '@/home/time_of_day_course_fragment';
import { CurrentLocale } from '@/l10n/current_locale';
import { platform, type TimerHandle } from '@/platform';
import { KitIcon } from '@/ui_kit/icons';
import { CourseSeriesCategory } from '@/course/data/course_model';
import { CommonTabFragment } from '@/course/tab/common_tab_fragment';
import { DailyCourseEntry } from '@/course/daily/daily_course_entry';
import { SciTipEntry } from '@/home/headband_home/cards/science_tip_card';
import { HomeThirdPartyCourseEntry } from '@/home/headband_home/cards/partner_course_card';
import { MotherhoodEntry } from '@/motherhood/motherhood_entry';
import { HomeProgramEntry } from '@/program/home_program_entry';
import { homeSpecialShowcase } from '@/showcase/headband_home_tour';
import { UserFeatureProvider } from '@/motherhood/provider/user_feature_provider';
import { DraggableSheet } from '@/common/widget/draggable_sheet';
import styles from './headband_home_scrollable.module.css';

/** Design units of the page left free above the resting sheet. */
export const SHEET_REST_UNITS = 460;
/** On a phone on its side: the sheet keeps the right half, under the controls and today's figures. */
export const SHEET_REST_UNITS_SIDE = 120;
/** ...and under the Pulsoma's heart-rate and SpO2 line too, which stands above those figures. */
export const SHEET_REST_UNITS_SIDE_PULSOMA = SHEET_REST_UNITS_SIDE + 56;
export const COURSE_TOUR_DELAY_MS = 200;
export { collapsedExtent, DRAG_SLOP_PX } from '@/common/widget/draggable_sheet';

export interface HomeSpecialScrollableProps {
  /** Each size change: extent and smallest extent, as fractions of the height. */
  onExtent: (extent: number, minExtent: number) => void;
  /** The phone lies on its side: the sheet has the right half of the page. */
  landscape?: boolean;
  /** Test hook: the height in pixels when the element cannot be measured. */
  height?: number;
}

export function HomeSpecialScrollable({ onExtent, landscape = false, height }: HomeSpecialScrollableProps) {
  const [shrink, setShrink] = useState(0);
  const [bobbing, setBobbing] = useState(false);
  const [open, setOpen] = useState(false);
  useNotifier(userSelectHeadbandType);
  const sideGap = vantoLiteHome() ? SHEET_REST_UNITS_SIDE_PULSOMA : SHEET_REST_UNITS_SIDE;

  useEffect(() => {
    const collapse = (): void => setShrink((n) => n + 1);
    const offShrink = eventBus.on(Events.forceSpecialScrollableShrink, collapse);
    const offDrag = eventBus.on(Events.homeSpecialSimulateDrag, () => {
      VLogger.log('HomeSpecialScrollable onSimulateDragEvent');
      collapse();
      setBobbing(true);
    });
    return () => {
      offShrink();
      offDrag();
    };
  }, []);

  // Fully open: after a short pause, the course step of the tour may start.
  useEffect(() => {
    if (!open) return undefined;
    let timer: TimerHandle | undefined = platform.clock.setTimeout(() => {
      timer = undefined;
      void runCourseTour();
    }, COURSE_TOUR_DELAY_MS);
    return () => platform.clock.clearTimeout(timer);
  }, [open]);

  return (
    <DraggableSheet
      gapUnits={landscape ? sideGap : SHEET_REST_UNITS}
      height={height}
      testId="home-special-sheet"
      shrinkSignal={shrink === 0 ? undefined : shrink}
      bobbing={bobbing}
      onPress={() => setBobbing(false)}
      onExtent={(extent, min) => {
        setOpen(extent === 1);
        onExtent(extent, min);
      }}
      overlay={
        bobbing && (
          <span className={styles.chevron} data-testid="home-sheet-chevron">
            <KitIcon icon="arrow-up" size={24} />
          </span>
        )
      }
    >
      {() => <HomeContents />}
    </DraggableSheet>
  );
}

async function runCourseTour(): Promise<void> {
  const tour = homeSpecialShowcase;
  if (!(await tour.courseStepWillShow())) return;
  VLogger.log('HomeSpecialCourseShowcaseItem.willShow');
  const result = await tour.startCourseStep();
  VLogger.log(`HomeSpecialCourseShowcaseItem result=${String(result)}`);
}

function HomeContents() {
  const tour = homeSpecialShowcase;
  useNotifier(CurrentLocale.instance);
  if (FlavorConfig.isStagingBeta) return <HomeThirdPartyCourseEntry />;
  return (
    <>
      <div className={styles.gap16} />
      <DailyCourseEntry anchorKey={tour.courseKeys[0]} />
      <UserFeatureBlock />
      <div className={styles.gap24} />
      <SciTipEntry />
      <div className={styles.gap16} />
      {!CurrentLocale.isEn && <CommonTabFragment category={CourseSeriesCategory.exclusive} nested />}
    </>
  );
}

function UserFeatureBlock() {
  const tour = homeSpecialShowcase;
  const provider = useNotifier(useCreateNotifier(() => new UserFeatureProvider()));
  useEffect(() => {
    provider.loadData();
  }, [provider]);
  return (
    <EmptyStatusView
      showStatus={provider.loading || provider.error !== undefined}
      loading={provider.loading}
      error={provider.error}
      onRetry={() => provider.loadData()}
      builder={() =>
        provider.data?.isMotherhood === true ? (
          <MotherhoodEntry anchorKey={tour.courseKeys[1]} />
        ) : (
          <>
            <HomeProgramEntry anchorKey={tour.courseKeys[1]} />
            <div className={styles.gap24} />
            <SpecialTimeCourseFragment />
          </>
        )
      }
    />
  );
}
