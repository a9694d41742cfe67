/** The live report detail as a screen that opens itself (the room's page and the launched-room list open it). */
import type { ReactNode } from 'react';
import type { AppNavigator } from '@/router/app_navigator';
import { MixinScreen } from '@/router/mixin_screen';
import { navigator as rootNavigator } from '@/router/root_navigator';
import { builderIn, routes } from '@/router/route_table';
import { LiveRouteNames } from '../live_route_names';

/** The report of one room, pushed by its route name so that its screen loads as its own chunk. */
export class LiveReportDetailPage extends MixinScreen {
  constructor(readonly roomNo: string) {
    super();
  }

  getRouteName(): string {
    return LiveRouteNames.liveReportDetail;
  }

  build(): ReactNode {
    const builder = builderIn(Object.fromEntries(routes), LiveRouteNames.liveReportDetail);
    return builder?.({ roomNo: this.roomNo }) ?? null;
  }

  override pushMe(navigator: AppNavigator = rootNavigator): Promise<unknown> {
    return navigator.pushNamed(LiveRouteNames.liveReportDetail, { arguments: { roomNo: this.roomNo } });
  }

  override pushReplacementMe(navigator: AppNavigator = rootNavigator): Promise<unknown> {
    return navigator.pushReplacementNamed(LiveRouteNames.liveReportDetail, {
      arguments: { roomNo: this.roomNo },
    });
  }
}
