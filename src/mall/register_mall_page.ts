/** Puts the guarded mall page into the page table; the page itself loads when first opened. */
import { createElement } from 'react';
import { lazyRoutes, registerPages, RouteNames } from '@/router';
import { MallPageBinding } from './mall_page_controller';
import { RouteMallMiddleware } from './route_mall_middleware';

const mallRoutes = lazyRoutes([RouteNames.mall], () =>
  import('./mall_page_screen').then((m) => ({
    [RouteNames.mall]: (args: unknown) =>
      createElement(m.MallPage, { url: typeof args === 'string' ? args : '' }),
  })),
);

export function registerMallPage(): void {
  const page = mallRoutes.builders[RouteNames.mall];
  if (page === undefined) return;
  registerPages({
    [RouteNames.mall]: { page, binding: MallPageBinding, middlewares: [new RouteMallMiddleware()] },
  });
}
