import { useContext } from 'react';
import type { AppNavigator } from '@/router/app_navigator';
import { NavigatorContext } from '@/router/navigator_context';
import { rootContext } from '@/router/root_navigator';

/** The navigator the screen is shown in; the root one outside any. */
export function useModuleNavigator(): AppNavigator {
  return useContext(NavigatorContext) ?? rootContext();
}
