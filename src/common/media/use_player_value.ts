import { useCallback, useSyncExternalStore } from 'react';
import type { VideoPlayer, VideoPlayerValue } from '@/platform';

/** The player's current value; the caller renders again at every change of the player. */
export function usePlayerValue(player: VideoPlayer): VideoPlayerValue {
  const subscribe = useCallback(
    (onChange: () => void) => {
      player.addListener(onChange);
      return () => player.removeListener(onChange);
    },
    [player],
  );
  return useSyncExternalStore(subscribe, () => player.value);
}
