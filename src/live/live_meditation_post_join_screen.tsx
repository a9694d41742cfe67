/**
 * The waiting room of a live room that has not started: the room's number and name, the looping
 * animation around the user's avatar, and the poll that takes the participant in (or back).
 */
import { useEffect, useState, type ReactNode } from 'react';
import { UserProvider } from '@/account/user_provider';
import { VLogger } from '@/common/utils/log/v_logger';
import { useS } from '@/l10n/localization_provider';
import { navigator as rootNavigator } from '@/router';
import { assetUrl } from '@/ui_kit/asset_url';
import { CommonAppBar } from '@/ui_kit/common_app_bar';
import { webFrameLottieLoader, type FrameLottieLoader } from '@/ui_kit/frame_lottie';
import { IntroLoopAnimation } from '@/ui_kit/intro_loop_animation';
import type { JoinLiveRoomResponse } from './live_models';
import { LivePostJoinWatch, type LivePostJoinWatchOptions } from './live_post_join_watch';
import styles from './live_meditation_post_join_screen.module.css';

const ANIM = 'assets/anims/group_meditation_anim.json';
/** The animation plays once to here, then loops over its last sixteenth. */
export const WAITING_LOOP_FROM = 0.9375;
/**
 * Used as the avatar's inline transition duration: once the animation has loaded, the step from
 * scale 0 to scale 1 takes 300 ms.
 */
export const AVATAR_SCALE_MS = 300;

export interface LiveMeditationPostJoinScreenProps {
  room: JoinLiveRoomResponse;
  animationLoader?: FrameLottieLoader;
  /**
   * Read on the first render only; whatever is given here overrides the defaults of the watch.
   */
  watchOptions?: Partial<LivePostJoinWatchOptions>;
}

/**
 * Rendering and polling are kept apart: the markup depends only on the room and on whether the
 * animation has loaded, while an effect owns the watch that opens the session or leaves the
 * screen.
 */
export function LiveMeditationPostJoinScreen({
  room,
  animationLoader = webFrameLottieLoader,
  watchOptions,
}: LiveMeditationPostJoinScreenProps): ReactNode {
  const s = useS();
  const [avatarIn, setAvatarIn] = useState(false);
  // The state initialiser keeps the first options object. A caller that builds a new object on
  // each render would otherwise change the effect's dependencies and restart the poll each time.
  const [options] = useState(() => watchOptions);
  useEffect(() => {
    // The options are spread last, so a navigator passed in them replaces the root one.
    const watch = new LivePostJoinWatch(room, { navigator: rootNavigator, ...options });
    watch.start();
    // Runs on unmount and before the effect runs again for another room. A stopped watch never
    // clears its stopped flag, so each run builds a new one.
    return () => watch.stop();
  }, [room, options]);

  return (
    <div
      className={styles.page}
      style={{ backgroundImage: `url(${assetUrl('assets/images/background_group_meditation.webp')})` }}
    >
      <CommonAppBar leadingColor="white" backgroundColor="transparent" />
      <div className={styles.content}>
        <h1 className={styles.title}>{s.joinLiveSuc}</h1>
        <div className={styles.info}>
          <div>{s.roomNoWithValue(room.no)}</div>
          <div>{s.courseNameWithValue(room.name)}</div>
        </div>
        <div className={styles.stage}>
          <IntroLoopAnimation
            loader={animationLoader}
            path={ANIM}
            loopFrom={WAITING_LOOP_FROM}
            className={styles.anim}
            testId="live-waiting-anim"
            onLoaded={() => setAvatarIn(true)}
            onError={(e) => VLogger.logE(`waiting animation ${String(e)}`)}
          />
          <img
            className={styles.avatar}
            data-testid="live-waiting-avatar"
            src={UserProvider.instance.avatar}
            alt=""
            style={{
              transform: `scale(${avatarIn ? 1 : 0})`,
              transitionDuration: `${AVATAR_SCALE_MS}ms`,
            }}
          />
        </div>
        <p className={styles.hint}>{s.joinLiveSucHint}</p>
      </div>
    </div>
  );
}
