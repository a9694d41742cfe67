/*
 * Runs the asynchronous address lookup once per mount and ends with either the resolved list or,
 * after a logged failure, an empty one, so undefined means only that it is still pending.
 */
import { useEffect, useState } from 'react';
import { VLogger } from '@/common/utils/log/v_logger';
import { getSoundEffectUrls } from '@/common/utils/sound/sound_effect_resource';

/** Waits for the chosen feedback sounds' addresses; undefined until they are known. */
export function useSoundEffectUrls(): readonly string[] | undefined {
  const [urls, setUrls] = useState<readonly string[] | undefined>(undefined);
  useEffect(() => {
    // Cleared on unmount, so a late result sets no state.
    let live = true;
    getSoundEffectUrls().then(
      (u) => live && setUrls(u),
      (e: unknown) => {
        VLogger.logE(`getSoundEffectUrls failed ${String(e)}`);
        if (live) setUrls([]);
      },
    );
    return () => {
      live = false;
    };
  }, []);
  return urls;
}
