import { useContext } from 'react';
import type { AppNavigator } from '@/router/app_navigator';
import { NavigatorContext } from '@/router/navigator_context';

/** The navigator the view sits in, or undefined outside one. */
export function useMaybeNavigator(): AppNavigator | undefined {
  return useContext(NavigatorContext);
}
