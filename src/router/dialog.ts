import type { ReactNode } from 'react';
import type { AppNavigator } from './app_navigator';
import { PopupRoute, type PopupPlacement } from './route';
import { navigator as rootNavigator } from './root_navigator';

export interface ShowDialogOptions {
  /** The route name (dialogs that close themselves by name need one). */
  name?: string;
  arguments?: unknown;
  /** A tap outside or the back button closes it (default true). */
  barrierDismissible?: boolean;
  barrierColor?: string;
  placement?: PopupPlacement;
  navigator?: AppNavigator;
}

/**
 * Shows a pop-up route over the current page and completes with the value it is popped with
 * (undefined when dismissed or removed). A dialog that is not dismissible also blocks the back button.
 */
export function showDialog<T = unknown>(
  builder: (route: PopupRoute<T>) => ReactNode,
  options: ShowDialogOptions = {},
): Promise<T | undefined> {
  const dismissible = options.barrierDismissible ?? true;
  const route = new PopupRoute<T>({
    settings: { name: options.name, arguments: options.arguments },
    builder: (r) => builder(r as PopupRoute<T>),
    barrierDismissible: dismissible,
    barrierColor: options.barrierColor,
    placement: options.placement,
  });
  if (!dismissible) route.addPopGuard({ canPop: () => false });
  return (options.navigator ?? rootNavigator).push(route);
}
