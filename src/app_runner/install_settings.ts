/** The settings screen and its pages join the route table; their chunk loads on first use. */
import { SettingsRoutes } from '@/home/mine/settings/settings_route_names';
import { lazyRoutes, registerRoutes } from '@/router';

const routes = lazyRoutes(Object.values(SettingsRoutes), () =>
  import('@/home/mine/settings/settings_routes').then((m) => m.settingsBuilders),
);

export function installSettings(): void {
  registerRoutes(routes.builders);
}
