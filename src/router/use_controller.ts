import { useEffect } from 'react';
import { useNotifier } from '@/common/notifier/use_notifier';
import { controllers, type ControllerType, type ObservableController } from './controller_registry';
import { useMaybeRoute } from './navigator_context';

/**
 * Puts a controller of `type` into the registry for the calling screen (or takes the registered
 * one), re-renders on its changes, and runs its ready hook after the first frame. The controller
 * belongs to the screen's route and closes when that route goes.
 */
export function useController<C extends ObservableController>(
  type: ControllerType<C>,
  create: () => C,
  tag?: string,
): C {
  const route = useMaybeRoute();
  const controller = controllers.put(type, create, { tag, owner: route });
  useEffect(() => {
    controllers.markReady(type, tag);
  }, [type, tag]);
  return useNotifier(controller);
}
