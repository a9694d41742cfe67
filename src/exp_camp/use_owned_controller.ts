import { useEffect, useRef, useState } from 'react';
import { useNotifier } from '@/common/notifier/use_notifier';
import { controllers, type ControllerType, type ObservableController } from '@/router/controller_registry';

/**
 * Registers a controller when the screen's state is made and removes it when the screen goes.
 * Under StrictMode's trial unmount the removed one is replaced by a fresh registration.
 */
export function useOwnedController<C extends ObservableController>(
  type: ControllerType<C>,
  create: () => C,
): C {
  const createRef = useRef(create);
  const [controller, setController] = useState(() => controllers.put(type, create));
  useEffect(() => {
    if (controller.isDisposed) {
      setController(controllers.put(type, createRef.current));
      return undefined;
    }
    return () => void controllers.delete(type);
  }, [controller, type]);
  return useNotifier(controller);
}
