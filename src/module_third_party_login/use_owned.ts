import { useEffect, useRef, useState } from 'react';
import { platform, type TimerHandle } from '@/platform';

/**
 * An object the component creates once and disposes of when it goes away. The disposal waits one
 * turn so that a development remount (which unmounts and mounts again at once) keeps the object.
 */
export function useOwned<T extends { dispose(): void }>(create: () => T): T {
  const [value] = useState(create);
  const pending = useRef<TimerHandle | undefined>(undefined);
  useEffect(() => {
    if (pending.current !== undefined) platform.clock.clearTimeout(pending.current);
    pending.current = undefined;
    return () => {
      pending.current = platform.clock.setTimeout(() => value.dispose(), 0);
    };
  }, [value]);
  return value;
}
