/**
 * `HomeSpecialScrollable`: the course sheet over the lower part of the headband home. It rests at
 * 460 units above the bottom, can be dragged up to the full height and snaps to either end; every
 * size change is reported as an extent (a fraction of the height it is given).
 */
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { FlavorConfig } from '@/constant/flavor_config';
import { cssVars } from '@/common/style/css_vars';
import { SizeRatio } from '@/common/style/size_ratio';
import { useCreateNotifier, useNotifier } from '@/common/notifier/use_notifier';
import { VLogger } from '@/common/utils/log/v_logger';
import { EmptyStatusView } from '@/common/widget/empty_status_view';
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
import styles from './headband_home_scrollable.module.css';

/** Design units of the sheet that show while it rests. */
export const SHEET_REST_UNITS = 460;
export const COURSE_TOUR_DELAY_MS = 200;
/** CSS pixels a pointer moves on the sheet before it drags the sheet rather than taps. */
export const DRAG_SLOP_PX = 8;

/** The resting extent for a sheet height of `h` pixels, `rest` pixels staying above it. */
export function collapsedExtent(h: number, rest: number): number {
  if (h <= 0) return 0;
  return Math.max(0, 1 - rest / h);
}

export interface HomeSpecialScrollableProps {
  /** Each size change: extent and smallest extent, as fractions of the height. */
  onExtent: (extent: number, minExtent: number) => void;
  /** Test hook: the height in pixels when the element cannot be measured. */
  height?: number;
}

export function HomeSpecialScrollable({ onExtent, height }: HomeSpecialScrollableProps) {
  const box = useRef<HTMLDivElement>(null);
  const [h, setH] = useState(height ?? 0);
  const min = collapsedExtent(h, SizeRatio.ratio(SHEET_REST_UNITS));
  const [extent, setExtent] = useState<number | undefined>(undefined);
  const [dragging, setDragging] = useState(false);
  const [bobbing, setBobbing] = useState(false);
  const endDrag = useRef<(() => void) | undefined>(undefined);
  const onExtentRef = useRef(onExtent);
  useEffect(() => {
    onExtentRef.current = onExtent;
  });
  const shown = extent ?? min;

  useEffect(() => {
    if (height !== undefined) return undefined;
    const el = box.current;
    if (el === null) return undefined;
    const measure = (): void => setH(el.clientHeight);
    measure();
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [height]);

  // Report every settled size, the first one included.
  useEffect(() => {
    if (h > 0) onExtentRef.current(shown, min);
  }, [shown, min, h]);

  useEffect(() => {
    const collapse = (): void => setExtent(undefined);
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
  const open = h > 0 && shown === 1;
  useEffect(() => {
    if (!open) return undefined;
    let timer: TimerHandle | undefined = platform.clock.setTimeout(() => {
      timer = undefined;
      void runCourseTour();
    }, COURSE_TOUR_DELAY_MS);
    return () => platform.clock.clearTimeout(timer);
  }, [open]);

  // A press follows its pointer over the whole window: a quick pull leaves the sheet before it has
  // moved far enough to count as a drag.
  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>): void => {
    setBobbing(false);
    endDrag.current?.();
    const sheet = e.currentTarget;
    const id = e.pointerId;
    const start = { y: e.clientY, extent: shown, moving: false };
    const move = (ev: PointerEvent): void => {
      if (ev.pointerId !== id || h <= 0) return;
      if (!start.moving) {
        // Until then it is a tap, and its click belongs to what it hit.
        if (Math.abs(ev.clientY - start.y) < DRAG_SLOP_PX) return;
        start.moving = true;
        // From now on the sheet has the pointer: its release clicks no tile under it.
        sheet.setPointerCapture?.(id);
        setDragging(true);
      }
      setExtent(Math.min(1, Math.max(min, start.extent + (start.y - ev.clientY) / h)));
    };
    const up = (ev: PointerEvent): void => {
      if (ev.pointerId !== id) return;
      stop();
      if (!start.moving) return;
      setDragging(false);
      setExtent((x) => (x === undefined || x - min < (1 - min) / 2 ? undefined : 1));
    };
    const stop = (): void => {
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', up);
      window.removeEventListener('pointercancel', up);
      endDrag.current = undefined;
    };
    window.addEventListener('pointermove', move);
    window.addEventListener('pointerup', up);
    window.addEventListener('pointercancel', up);
    endDrag.current = stop;
  };
  useEffect(() => () => endDrag.current?.(), []);

  return (
    <div className={styles.box} ref={box} data-testid="home-special-sheet-box">
      <div
        className={`${styles.sheet} ${dragging ? styles.dragging : ''} ${bobbing ? styles.bobbing : ''}`}
        style={cssVars({ '--extent': shown, '--bob': `${0.01 * h}px` })}
        data-testid="home-special-sheet"
        data-extent={shown}
        data-bobbing={bobbing}
        onPointerDown={onPointerDown}
      >
        {bobbing && (
          <span className={styles.chevron} data-testid="home-sheet-chevron">
            <KitIcon icon="arrow-up" size={24} />
          </span>
        )}
        <div className={`${styles.list} ${shown === 1 ? styles.scrolls : ''}`}>
          <HomeContents />
        </div>
      </div>
    </div>
  );
}

async function runCourseTour(): Promise<void> {
  const tour = homeSpecialShowcase;
  if (!(await tour.courseStepWillShow())) return;
  VLogger.log('HomeSpecialCourseShowcaseItem.willShow');
  const result = await tour.startCourseStep();
  VLogger.log(`HomeSpecialCourseShowcaseItem result=${result}`);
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
