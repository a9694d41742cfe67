/**
 * The preview of a feedback theme: a slider over the meditation scale drives the theme's layers as a
 * headband would in a session; "use this sound" stores the theme. While the dialog is open the
 * headband home's own feedback sound is held.
 */
import { useCallback, useEffect, useRef, useState, useSyncExternalStore, type RefObject } from 'react';
import { colorCss } from '@/common/style/colors';
import { cssVars } from '@/common/style/css_vars';
import { SharedPreferenceService } from '@/common/service/shared_preference_service';
import { VLogger } from '@/common/utils/log/v_logger';
import { AuditionController } from '@/common/utils/sound/feedback_sound_controller';
import { FeedbackPrefKey, type SoundEffectResource } from '@/common/utils/sound/sound_effect_resource';
import { VantoElevatedButton, VantoOutlinedButton } from '@/common/widget/vanto_button';
import { eventBus } from '@/event/event_bus';
import { Events } from '@/event/events';
import { FeedbackVideoBg, videoColorOf } from '@/common/widget/feedback_video_bg';
import { useS } from '@/l10n/localization_provider';
import { showDialog } from '@/router/dialog';
import type { PopupRoute } from '@/router/route';
import { rootContext } from '@/router/root_navigator';
import { AUDITION_TOUR_STEP, courseDetailTour } from './course_detail_tour';
import { FeedbackSoundSlider } from './feedback_sound_slider';
import styles from './sound_effect_audition_dialog.module.css';

export const SOUND_EFFECT_AUDITION_ROUTE = 'soundEffectAudition';

/**
 * Starts both the state and the ref in the dialog, so that they agree before the first drag.
 */
const INITIAL_VALUE = 10.0;

export interface SoundEffectAuditionDialogProps {
  /**
   * Position of the resource in the list of feedback themes. It is the value that gets stored, so
   * it must belong to the same theme as resource.
   */
  index: number;
  resource: SoundEffectResource;
  /** Closes the dialog. */
  onClose: () => void;
}

/** Owns the theme's preview controller from opening to closing, and holds the home's sound meanwhile. */
function useAudition(
  resource: SoundEffectResource,
  value: RefObject<number>,
): RefObject<AuditionController | null> {
  // A ref and not state, because replacing the controller changes nothing on screen and needs no
  // render.
  const controller = useRef<AuditionController>(null);
  useEffect(() => {
    const c = new AuditionController(resource);
    // Made available before init has finished, so that a drag during loading already finds a
    // controller.
    controller.current = c;
    // Paired with the false in the cleanup; without that the home's sound would stay held after
    // closing.
    eventBus.emit(Events.tmpPauseHomeFeedbackAudio, true);
    // Loading is asynchronous, so the slider may have moved or the dialog may have closed by the
    // time it ends. If the user dragged to 80 meanwhile, 80 is sent again now; a value equal to
    // the controller's initial one needs no call. A failed init is only logged, and the dialog
    // stays usable for choosing the theme.
    c.init(true).then(
      () => {
        // Closed while the layers were being made: release what came too late.
        if (c.disposed) c.dispose();
        else if (value.current !== c.initialValue) c.onMeditationChange(value.current);
      },
      (e: unknown) => VLogger.logE(`SoundEffectAuditionDialog audition init failed ${String(e)}`),
    );
    // Runs on unmount, whichever way the dialog was closed, and before the effect starts over for
    // another resource. It disposes the controller captured by this run of the effect, and
    // clearing the ref turns later slider calls into no-ops.
    return () => {
      eventBus.emit(Events.tmpPauseHomeFeedbackAudio, false);
      c.dispose();
      controller.current = null;
    };
  }, [resource, value]);
  return controller;
}

export function SoundEffectAuditionDialog({ index, resource, onClose }: SoundEffectAuditionDialogProps) {
  const s = useS();
  const [value, setValue] = useState(INITIAL_VALUE);
  // Mirrors value for the code that runs after init. Were the state itself a dependency of the
  // audition effect, every drag would dispose the controller and load the layers again.
  const latest = useRef(INITIAL_VALUE);
  const controller = useAudition(resource, latest);
  const cardRef = useRef<HTMLDivElement>(null);
  const sliderRef = useRef<HTMLDivElement>(null);
  const tour = courseDetailTour();
  // React subscribes anew whenever this function's identity changes, so it is kept for as long as
  // the tour object is the same.
  const subscribe = useCallback((listener: () => void) => tour.subscribe(listener), [tour]);
  // The snapshot is a boolean and not the step number, so the dialog renders again only on
  // entering or leaving the audition step; a move from step 3 to 4 changes nothing here.
  const touring = useSyncExternalStore(subscribe, () => tour.stepIndex() === AUDITION_TOUR_STEP);

  // An effect, because the card and slider elements exist only after the commit. It runs again
  // when touring or the tour object changes, not on each slider move, so the showcase is started
  // once per visit to the step.
  useEffect(() => {
    if (!touring || cardRef.current === null || sliderRef.current === null) return;
    tour.startAuditionShowcase(cardRef.current, sliderRef.current);
  }, [touring, tour]);

  // The ref is written first, so a load that completes afterwards picks up this value. The
  // controller call is optional because the ref is null before the effect has run and after
  // cleanup.
  const onChanged = (v: number): void => {
    latest.current = v;
    setValue(v);
    controller.current?.onMeditationChange(v);
  };

  // Waits for the write before closing, so the choice is stored by the time the dialog goes. The
  // finally block closes it even when storing fails.
  const pick = async (): Promise<void> => {
    try {
      await SharedPreferenceService.instance.set(FeedbackPrefKey.feedbackResourceIndex, index);
    } finally {
      onClose();
    }
  };

  // These names come from the theme and fill the row under the introduction. The slider is given
  // no levelTexts and so shows the localized defaults on its track.
  const [active, calm, relaxed, deep] = resource.levelNames;
  // During the audition step the introduction, levels and buttons stay in the tree and only take
  // the hidden class, so they return without being mounted again when the tour moves on.
  return (
    <div
      ref={cardRef}
      className={styles.card}
      style={cssVars({ '--card-color': colorCss(videoColorOf(resource.key)) })}
      data-testid="sound-effect-audition"
    >
      <FeedbackVideoBg index={index} meditation={value} />
      <div className={styles.content}>
        <div className={styles.title}>{s.soundTheme(resource.name)}</div>
        <FeedbackSoundSlider
          value={value}
          onChanged={onChanged}
          label={(v) => resource.getState(v)}
          anchorRef={sliderRef}
        />
        <div
          className={`${styles.more} ${touring ? styles.hidden : ''}`}
          data-testid="audition-more"
          data-shown={!touring}
        >
          <div className={styles.intro}>{s.nfeedbackIntro}</div>
          <div className={styles.levels}>
            {[active, calm, relaxed, deep].map((name, i) => (
              <div key={i} className={styles.levelName}>
                {name}
              </div>
            ))}
          </div>
          <div className={styles.buttons}>
            <VantoElevatedButton
              preset="largeForDialog"
              inverse
              text={s.pickThisSound}
              testId="audition-pick"
              onPressed={() => void pick()}
            />
            <VantoOutlinedButton
              preset="largeForDialog"
              text={s.tryOtherSound}
              testId="audition-try-other"
              onPressed={onClose}
            />
          </div>
        </div>
      </div>
    </div>
  );
}

/** Opens the preview of the theme at `index` of the feedback themes; completes when it closes. */
export async function showAuditionDialog(index: number, resource: SoundEffectResource): Promise<void> {
  // Opened on the root navigator under the exported route name.
  await showDialog(
    (route: PopupRoute<void>) => (
      <SoundEffectAuditionDialog
        index={index}
        resource={resource}
        onClose={() => {
          // The check makes a late close harmless: if the barrier has already closed the route
          // while the choice is still being written, the onClose that follows does nothing.
          if (route.isActive) (route.navigator ?? rootContext()).close(route);
        }}
      />
    ),
    { name: SOUND_EFFECT_AUDITION_ROUTE, navigator: rootContext() },
  );
}
