/**
 * The controls over a playing video: title bar, centre play target and bottom bar. They hide 3 s
 * after the last interaction; inner buttons stop their taps, so only the innermost target acts.
 */
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { colorCss } from '@/common/style/colors';
import { cssVars } from '@/common/style/css_vars';
import { textStyleVars } from '@/common/style/styles';
import textCss from '@/common/style/text_styles.module.css';
import { platform, type TimerHandle } from '@/platform';
import { formatDuration } from './format_duration';
import css from './media.module.css';
import { useMediaController } from './media_controller';
import { MediaIcon } from './media_icons';
import { MaterialVideoProgressBar } from './material_video_progress_bar';
import { usePlayerValue } from './use_player_value';
import type { VideoControlStyle } from './video_control_style';

/**
 * Counted from the moment the controls connect to a controller, as is the first hide delay: an
 * autoplaying video shows them from 200 to 3000 ms, so for 2.8 s.
 */
export const controlsStartDelayMs = 200;
export const controlsHideDelayMs = 3000;
/**
 * Wait between the full screen switch and the return of the controls. The hide delay starts only
 * after it, so they go 3300 ms after the press if nothing else happens.
 */
export const expandShowDelayMs = 300;

export interface MaterialControlsProps {
  /**
   * Undefined leaves the whole title bar out.
   */
  title?: string;
  style: VideoControlStyle;
}

/**
 * Handles of the running timers; undefined means not running. They live in a ref, so starting or
 * clearing one does not render again.
 */
interface Timers {
  hide?: TimerHandle;
  start?: TimerHandle;
  expand?: TimerHandle;
}

export function Spinner() {
  return <div className={css.spinner} role="progressbar" />;
}

/**
 * Rendering follows the subscribed value, while playPause and the hit area read player.value at
 * the time of the tap, which may be newer than the last render.
 */
export function MaterialControls({ title, style }: MaterialControlsProps) {
  const controller = useMediaController();
  const player = controller.videoController;
  const value = usePlayerValue(player);
  // Full screen is the controller's state, so the icon also follows a switch made elsewhere.
  const isFullScreen = useSyncExternalStore(controller.subscribe, () => controller.isFullScreen);
  const [hidden, setHidden] = useState(true);
  const [dragging, setDragging] = useState(false);
  const displayTapped = useRef(false);
  // Volume just before the last mute; undefined until the first one.
  const rememberedVolume = useRef<number | undefined>(undefined);
  const timers = useRef<Timers>({});
  const clock = platform.clock;

  // Leaves the controls as they are with no countdown, as a pause or a drag needs.
  const cancelHide = useCallback(() => {
    clock.clearTimeout(timers.current.hide);
    timers.current.hide = undefined;
  }, [clock]);

  // Clears the previous countdown first, so at most one runs: interactions at 0 and 2000 ms hide
  // the controls at 5000 ms, not at 3000.
  const startHideTimer = useCallback(() => {
    clock.clearTimeout(timers.current.hide);
    timers.current.hide = clock.setTimeout(() => {
      timers.current.hide = undefined;
      setHidden(true);
    }, controlsHideDelayMs);
  }, [clock]);

  // The common answer to an interaction: shows the controls, grants them a full new delay and
  // records that the user asked for them. Mouse moves and clicks that reach the outer element end
  // up here too.
  const cancelAndRestartTimer = useCallback(() => {
    cancelHide();
    startHideTimer();
    displayTapped.current = true;
    setHidden(false);
  }, [cancelHide, startHideTimer]);

  // Connects to the controller in use; a new controller drops every timer of the old one.
  useEffect(() => {
    // Handlers reach this same object through timers.current until the cleanup puts in an empty
    // one, so the cleanup clears exactly the timers of this connection.
    const t = timers.current;
    // With autoPlay the countdown starts even if playback has not begun. A video that is neither
    // playing nor set to autoplay gets none, so its controls stay once shown.
    if (player.value.isPlaying || controller.autoPlay) startHideTimer();
    t.start = clock.setTimeout(() => {
      t.start = undefined;
      setHidden(false);
    }, controlsStartDelayMs);
    return () => {
      clock.clearTimeout(t.hide);
      clock.clearTimeout(t.start);
      clock.clearTimeout(t.expand);
      timers.current = {};
    };
  }, [controller, player, clock, startHideTimer]);

  // Pauses a playing video and keeps the controls up without a countdown; otherwise starts
  // playback, first initialising the player or rewinding a finished video where needed.
  const playPause = (): void => {
    const v = player.value;
    // While the duration is still 0, position 0 would count as the end, hence the first test.
    const finished = v.duration !== 0 && v.position >= v.duration;
    if (v.isPlaying) {
      setHidden(false);
      cancelHide();
      void player.pause();
      return;
    }
    cancelAndRestartTimer();
    if (v.isInitialized) {
      void (async () => {
        // The seek is awaited so that playback starts from 0 and not from the end.
        if (finished) await player.seekTo(0);
        await player.play();
      })();
    } else {
      void player.initialize().then(() => player.play());
    }
  };

  const onHitAreaTap = (): void => {
    if (!player.value.isPlaying) {
      playPause();
      // Must follow playPause, which shows the controls: the later update wins, so starting from
      // the centre leaves the picture clear.
      setHidden(true);
    } else if (displayTapped.current) {
      setHidden(true);
    } else {
      cancelAndRestartTimer();
    }
  };

  const onMute = (): void => {
    cancelAndRestartTimer();
    if (value.volume !== 0) {
      // Stored before the volume drops to 0, or the next press would have only 0 to restore.
      rememberedVolume.current = player.value.volume;
      void player.setVolume(0);
    } else {
      void player.setVolume(rememberedVolume.current ?? 0.5);
    }
  };

  // Keeps the controls out of sight during the switch. A second press within the 300 ms restarts
  // the wait, so they come back once.
  const onExpandCollapse = (): void => {
    setHidden(true);
    controller.toggleFullScreen();
    clock.clearTimeout(timers.current.expand);
    timers.current.expand = clock.setTimeout(() => {
      timers.current.expand = undefined;
      cancelAndRestartTimer();
    }, expandShowDelayMs);
  };

  // Stands below all hooks, since React needs the same hooks to run on each render, with or
  // without an error.
  if (value.errorDescription !== undefined) return <>{controller.errorBuilder(value.errorDescription)}</>;

  const iconColor = style.getIconColor();
  const barVars = cssVars({ '--bar-color': colorCss(style.barColor), '--bar-height': style.barHeight });
  // The spinner takes the place of the hit area, so a click in the centre then reaches the outer
  // element and merely shows the controls.
  const showSpinner = value.isBuffering || (!value.isPlaying && value.duration === 0);
  // A drag pauses the video, and without the dragging test the play arrow would appear for as long
  // as it lasts.
  const centreVisible = !value.isPlaying && !dragging;
  const colors = controller.progressColorsBuilder();

  return (
    <div
      className={css.controls}
      data-testid="video-controls"
      data-hidden={hidden}
      onClick={cancelAndRestartTimer}
      onMouseMove={cancelAndRestartTimer}
    >
      <div className={css.controlsContent} data-hidden={hidden}>
        {title !== undefined && (
          <div
            className={css.titleBar}
            data-faded={hidden}
            style={cssVars({
              '--bar-color': colorCss(style.barColor),
              '--bar-height': style.barHeight,
              '--inset-left': style.titleInsets.left,
              '--inset-right': style.titleInsets.right,
              '--inset-top': style.titleInsets.top,
              '--inset-bottom': style.titleInsets.bottom,
            })}
          >
            <span className={textCss.styledText} style={textStyleVars(style.getTitleTextStyle())}>
              {title}
            </span>
          </div>
        )}
        {showSpinner ? (
          <div className={css.centre}>
            <Spinner />
          </div>
        ) : (
          <div
            className={css.hitArea}
            data-testid="video-hit-area"
            onClick={(e) => {
              // Without this the click would go on to the outer element, which shows the controls
              // again and undoes the hiding.
              e.stopPropagation();
              onHitAreaTap();
            }}
          >
            <div className={css.centreView} data-visible={centreVisible}>
              {style.placeholder ?? (
                <div className={css.playArrowBox}>
                  <MediaIcon icon="playArrow" size={32} color={iconColor} />
                </div>
              )}
            </div>
          </div>
        )}
        <div className={css.bottomBar} data-faded={hidden} style={barVars}>
          <button
            type="button"
            className={css.playPause}
            data-action="play-pause"
            onClick={(e) => {
              // Keeps the outer handler from starting a new countdown right after a pause has
              // cancelled it.
              e.stopPropagation();
              playPause();
            }}
          >
            <MediaIcon icon={value.isPlaying ? 'pauseCircle' : 'playCircle'} size={24} color={iconColor} />
          </button>
          <span
            className={`${textCss.styledText} ${css.position}`}
            data-testid="video-position"
            style={textStyleVars(style.getBottomTextStyle())}
          >
            {`${formatDuration(value.position / 1000)} / ${formatDuration(value.duration / 1000)}`}
          </span>
          <div className={css.progressSlot}>
            <MaterialVideoProgressBar
              controller={player}
              colors={colors}
              onDragStart={() => {
                // The countdown stops so that the bar does not vanish under the finger; the
                // release starts a full new one.
                setDragging(true);
                cancelHide();
              }}
              onDragEnd={() => {
                setDragging(false);
                startHideTimer();
              }}
            />
          </div>
          <button
            type="button"
            className={css.barButton}
            data-action="mute"
            onClick={(e) => {
              e.stopPropagation();
              onMute();
            }}
          >
            <MediaIcon icon={value.volume > 0 ? 'volumeUp' : 'volumeOff'} size={24} color={iconColor} />
          </button>
          {controller.allowFullScreen ? (
            <button
              type="button"
              className={`${css.barButton} ${css.expand}`}
              data-action="expand"
              onClick={(e) => {
                // The outer handler would otherwise show the controls at once, in the middle of
                // the switch.
                e.stopPropagation();
                onExpandCollapse();
              }}
            >
              <MediaIcon icon={isFullScreen ? 'fullscreenExit' : 'fullscreen'} size={24} color={iconColor} />
            </button>
          ) : (
            <span />
          )}
        </div>
      </div>
    </div>
  );
}
