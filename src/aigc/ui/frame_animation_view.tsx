/** Draws the current frame of a `FrameAnimation`; the frames are decoded once before they play. */
import { useEffect, useMemo } from 'react';
import { useNotifier } from '@/common/notifier/use_notifier';
import { preloadFrames } from '@/common/widget/frame_sequence_player';
import { assetUrl } from '@/ui_kit/asset_url';
import { sequencePaths, type FrameAnimation } from './frame_animation';
import styles from './aigc.module.css';

export function FrameAnimationView({ animation, testId }: { animation: FrameAnimation; testId?: string }) {
  useNotifier(animation);
  const paths = useMemo(() => sequencePaths(animation.sequence), [animation.sequence]);
  useEffect(() => {
    // A frame that fails to load leaves its moment blank; the animation's clock runs on regardless.
    preloadFrames(paths).catch(() => undefined);
  }, [paths]);
  const path = paths[animation.frame] ?? '';
  return (
    <img
      className={styles.frames}
      src={assetUrl(path)}
      alt=""
      data-testid={testId}
      data-frame={animation.frame}
      data-playing={animation.isPlaying ? 'true' : 'false'}
    />
  );
}
