/** Puts the points pages into the page table; each page loads when first opened. */
import { createElement } from 'react';
import { lazyRoutes, registerPages, RouteNames } from '@/router';
import { MyPointPageBinding, RouteMyPointMiddleware } from './binding/my_point_page_binding';
import { PointSharePageBinding } from './binding/point_share_page_binding';

/**
 * The dynamic import sits inside a function, so the page's chunk is not asked for until the route
 * needs it. The key in the returned object must be one of the names in the list.
 */
const pointRoutes = lazyRoutes([RouteNames.pointMy], () =>
  import('./page/my_point_page').then((m) => ({
    [RouteNames.pointMy]: () => createElement(m.MyPointPage),
  })),
);

const shareRoutes = lazyRoutes([RouteNames.pointShare], () =>
  import('./page/point_share_page').then((m) => ({
    [RouteNames.pointShare]: () => createElement(m.PointSharePage),
  })),
);

/**
 * Bindings and the middleware are imported statically, so they are at hand before a page's chunk
 * arrives. Call this before navigating to either route by name.
 */
export function registerPointPages(): void {
  registerPages({
    [RouteNames.pointMy]: {
      page: pointRoutes.builders[RouteNames.pointMy],
      binding: MyPointPageBinding,
      middlewares: [new RouteMyPointMiddleware()],
    },
    [RouteNames.pointShare]: {
      page: shareRoutes.builders[RouteNames.pointShare],
      binding: PointSharePageBinding,
    },
  });
}
