/** The player view: the picture with its controls, and the full-screen route it pushes. */
import { useEffect, useRef, useState } from 'react';
import { cssVars } from '@/common/style/css_vars';
import { eventBus } from '@/event/event_bus';
import { Events } from '@/event/events';
import { platform, type DeviceOrientation, type VideoPlayer } from '@/platform';
import { PageRoute } from '@/router/route';
import { rootContext } from '@/router/root_navigator';
import css from './media.module.css';
import { Spinner } from './material_controls';
import {
  aspectRatioOf,
  MediaControllerProvider,
  useMediaController,
  type MediaController,
} from './media_controller';
import { usePlayerValue } from './use_player_value';

/** The orientations allowed again after full screen, in this order. */
export const allOrientations: readonly DeviceOrientation[] = [
  'portraitUp',
  'landscapeLeft',
  'portraitDown',
  'landscapeRight',
];

/** The orientations of a full-screen video of `ratio` on a screen that is or is not landscape. */
export function fullScreenOrientations(ratio: number, landscapeScreen: boolean): DeviceOrientation[] {
  // A ratio of 1.78 gives landscape on any screen and 0.56 gives portrait. A square video follows
  // the screen as it is held now.
  return ratio > 1 || (ratio === 1 && landscapeScreen)
    ? ['landscapeLeft', 'landscapeRight']
    : ['portraitDown', 'portraitUp'];
}

/**
 * Gives the player a DOM element to show its picture in. What attachView returns becomes the
 * effect's cleanup, so React runs it before another player is attached and on unmount.
 */
function VideoView({ player }: { player: VideoPlayer }) {
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = host.current;
    return el === null ? undefined : player.attachView(el);
  }, [player]);
  return <div ref={host} className={css.video} />;
}

export function PlayerWithControls({ isInitialized }: { isInitialized: boolean }) {
  const controller = useMediaController();
  // Stands before the early return because React needs the same hooks in every render.
  usePlayerValue(controller.videoController);
  if (!isInitialized) {
    return (
      <div className={css.loading}>
        <Spinner />
      </div>
    );
  }
  return (
    <div className={css.playerStack}>
      <div className={css.videoBox} style={cssVars({ '--ratio': aspectRatioOf(controller) })}>
        <VideoView player={controller.videoController} />
      </div>
      <div className={css.controlsLayer}>{controller.showControls ? controller.controlsBuilder() : null}</div>
    </div>
  );
}

/**
 * The route is built outside the embedded view's tree, so the page needs its own provider for the
 * same controller; without it useMediaController would throw.
 */
function FullScreenVideo({
  controller,
  isInitialized,
}: {
  controller: MediaController;
  isInitialized: boolean;
}) {
  return (
    <div className={css.fullScreenPage} data-testid="video-full-screen">
      <MediaControllerProvider controller={controller}>
        <PlayerWithControls isInitialized={isInitialized} />
      </MediaControllerProvider>
    </div>
  );
}

/**
 * Runs one full-screen stay from start to end: it pushes the page, waits until the route is
 * closed, and then undoes each change it made to the system.
 */
async function pushFullScreenWidget(
  controller: MediaController,
  isInitialized: boolean,
  onClosed: () => void,
) {
  const route = new PageRoute({
    transition: 'fade',
    builder: () => <FullScreenVideo controller={controller} isInitialized={isInitialized} />,
  });
  const ui = platform.systemUi;
  void ui.setSystemBarsVisible(false);
  // Read before the new orientations are requested, since those may turn the screen and swap width
  // and height.
  const landscape = typeof window !== 'undefined' && window.innerWidth > window.innerHeight;
  void ui.setPreferredOrientations(fullScreenOrientations(aspectRatioOf(controller), landscape));
  const release = platform.wakeLock.hold();
  // The home's feedback sound would play on under the video.
  eventBus.emit(Events.tmpPauseHomeFeedbackAudio, true);
  // The finally block restores the system on each way out, whether by the collapse button, the
  // back button or a failed push.
  try {
    await rootContext().push(route);
  } finally {
    // Has to precede exitFullScreen(), whose notification reaches the view's listener. With pushed
    // still true, the listener would pop once more and remove the page below.
    onClosed();
    controller.exitFullScreen();
    release();
    void ui.setSystemBarsVisible(true);
    void ui.setPreferredOrientations(allOrientations);
    eventBus.emit(Events.tmpPauseHomeFeedbackAudio, false);
  }
}

/**
 * Shows the embedded player and keeps the full-screen route in step with the controller's flag.
 * The pushed ref records whether the route is up, so the listener acts only when the two differ.
 */
export function MediaPlayerView({ controller }: { controller: MediaController }) {
  const [isInitialized, setIsInitialized] = useState(controller.videoController.value.isInitialized);
  // A ref beside the state, because the listener outlives the render that created it and needs the
  // current value.
  const initialized = useRef(isInitialized);
  const pushed = useRef(false);

  useEffect(() => {
    const sync = (): void => {
      initialized.current = controller.videoController.value.isInitialized;
      setIsInitialized(initialized.current);
    };
    // Catches an initialisation that finished between render and effect, and a changed controller,
    // for which useState does not take its initial value again.
    sync();
    const listener = (): void => {
      if (controller.isFullScreen && !pushed.current) {
        pushed.current = true;
        void pushFullScreenWidget(controller, initialized.current, () => {
          pushed.current = false;
        });
      } else if (!controller.isFullScreen && pushed.current) {
        // A notification while still in full screen keeps the page; only leaving it pops.
        pushed.current = false;
        // Popping settles the push awaited in pushFullScreenWidget, and its finally block does the
        // restoring.
        rootContext().pop();
      }
      sync();
    };
    controller.addListener(listener);
    return () => controller.removeListener(listener);
  }, [controller]);

  return (
    <MediaControllerProvider controller={controller}>
      <PlayerWithControls isInitialized={isInitialized} />
    </MediaControllerProvider>
  );
}
