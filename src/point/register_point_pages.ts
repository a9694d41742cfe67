/** Puts the guarded my-points page into the page table; the page itself loads when first opened. */
import { createElement } from 'react';
import { lazyRoutes, registerPages, RouteNames } from '@/router';
import { MyPointPageBinding, RouteMyPointMiddleware } from './binding/my_point_page_binding';

const pointRoutes = lazyRoutes([RouteNames.pointMy], () =>
  import('./page/my_point_page').then((m) => ({
    [RouteNames.pointMy]: () => createElement(m.MyPointPage),
  })),
);

export function registerPointPages(): void {
  registerPages({
    [RouteNames.pointMy]: {
      page: pointRoutes.builders[RouteNames.pointMy],
      binding: MyPointPageBinding,
      middlewares: [new RouteMyPointMiddleware()],
    },
  });
}
