/** The app's one video view: makes the platform player for its source and shows it with controls. */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { colorCss, type ColorName } from '@/common/style/colors';
import { VLogger } from '@/common/utils/log/v_logger';
import { platform, type VideoPlayer, type VideoPlayerValue, type VideoSource } from '@/platform';
import css from './media.module.css';
import { MaterialControls } from './material_controls';
import { MediaController } from './media_controller';
import { MediaIcon } from './media_icons';
import { MediaPlayerView } from './media_player_view';
import { mediaProgressColors } from './progress_painter';
import { VideoControlStyle } from './video_control_style';

/** The theme's light primary: the buffered part of the bar. */
export const lightPrimary: ColorName = 'lightPrimary';

/** A local video file: its path (which identifies it) and its bytes. */
export interface VideoFile {
  /**
   * Serves as the file's identity in the effect's dependencies: new bytes under the same path do
   * not make a new player.
   */
  path: string;
  data: Blob;
}

/**
 * Either url or file must be given. Volume, playback flags and aspectRatio are read once per
 * source, so a later change to them alone has no effect. Title, controlStyle and onValueChanged
 * are looked up at each use.
 */
export interface SimpleVideoPlayerProps {
  url?: string;
  file?: VideoFile;
  title?: string;
  autoPlay?: boolean;
  looping?: boolean;
  showControls?: boolean;
  allowFullScreen?: boolean;
  aspectRatio?: number;
  volume?: number;
  controlStyle?: VideoControlStyle;
  onControllerCreated?: (controller: MediaController) => void;
  onValueChanged?: (value: VideoPlayerValue) => void;
}

/**
 * Builds a new style on each call; controlsBuilder falls back to it when no controlStyle is given.
 */
export function defaultVideoControlStyle(): VideoControlStyle {
  return new VideoControlStyle(
    'dim',
    <div className={css.placeholder}>
      <MediaIcon icon="playCircle" size={40} />
    </div>,
    44,
    { fontSize: 11, fontWeight: 500, color: 'white' },
    { fontSize: 16, fontWeight: 400, color: 'black' },
    'dark',
    { left: 16, top: 0, right: 16, bottom: 0 },
  );
}

function ErrorView() {
  return (
    <div className={css.centre} data-testid="video-error">
      <MediaIcon icon="error" size={40} />
    </div>
  );
}

interface Owned {
  player: VideoPlayer;
  controller: MediaController;
}

/**
 * Makes one player and one controller per source in an effect, owns both, and disposes of them
 * when the source changes or the view unmounts.
 */
export function SimpleVideoPlayer(props: SimpleVideoPlayerProps) {
  if (props.url === undefined && props.file === undefined) {
    throw new Error('SimpleVideoPlayer needs a url or a file');
  }
  const latest = useRef(props);
  // Layout effects run before the effect below, so it finds the current props, and callbacks made
  // for an old render still reach the newest ones.
  useLayoutEffect(() => {
    latest.current = props;
  });
  const [owned, setOwned] = useState<Owned>();
  const url = props.url;
  const filePath = props.file?.path;

  useEffect(() => {
    const p = latest.current;
    // The address wins over the file; no player is ever made from a file that would be replaced.
    const source: VideoSource =
      p.url !== undefined
        ? { kind: 'network', url: p.url }
        : { kind: 'file', file: p.file!.data, path: p.file!.path };
    const player = platform.videoPlayer(source);
    // Without a volume the player keeps its own default.
    if (p.volume !== undefined) void player.setVolume(p.volume);
    const onValue = (): void => latest.current.onValueChanged?.(player.value);
    // Added before the controller exists, because its constructor starts the initialisation, whose
    // changes should be reported too.
    player.addListener(onValue);
    const controller = new MediaController({
      videoController: player,
      autoPlay: p.autoPlay,
      looping: p.looping,
      showControls: p.showControls,
      allowFullScreen: p.allowFullScreen,
      aspectRatio: p.aspectRatio,
      controlsBuilder: () => (
        <MaterialControls
          title={latest.current.title}
          style={latest.current.controlStyle ?? defaultVideoControlStyle()}
        />
      ),
      errorBuilder: (description) => {
        VLogger.log(`VideoPlayer errorBuilder ${description}`);
        return <ErrorView />;
      },
      progressColorsBuilder: () =>
        mediaProgressColors(colorCss('primary'), colorCss(lightPrimary), colorCss('primary')),
    });
    // Triggers the render that first shows the view; until then the component returns null.
    setOwned({ player, controller });
    p.onControllerCreated?.(controller);
    return () => {
      // The listener goes first, so that disposal reports nothing to onValueChanged. Disposing of
      // the controller then stops a pending start from calling play(), and the player it uses goes
      // last.
      player.removeListener(onValue);
      controller.dispose();
      void player.dispose();
    };
  }, [url, filePath]);

  if (owned === undefined) return null;
  return (
    <div className={css.simplePlayer}>
      <MediaPlayerView controller={owned.controller} />
    </div>
  );
}
