/** The tip page, its share page and the home ad dialog: one chunk, loaded when one of them is first opened. */
export { showHomeAdDialog } from '@/home/ad/home_ad_dialog';
import { SciTipRoutes } from '@/home/headband_home/sci_tip/sci_tip_route_names';
import { SciTipContent, SciTipScreen } from '@/home/headband_home/sci_tip/sci_tip_screen';
import { SciTipShareScreen } from '@/home/headband_home/sci_tip/sci_tip_share_screen';
import { RouteNames } from '@/router/route_names';
import type { RouteBuilders } from '@/router/route_table';

export { SciTipScreen };

export const homePiecesBuilders: RouteBuilders = {
  // Opened without an id (a malformed link), the page shows its error view and asks for nothing.
  [RouteNames.sciTip]: (args) => <SciTipScreen id={(args as typeof args | undefined)?.id ?? NaN} />,
  [SciTipRoutes.sciTipShare]: (tip) => (
    <SciTipShareScreen
      smallContent={() => <SciTipContent tip={tip} isSmallText />}
      fullContent={() => <SciTipContent tip={tip} isSmallText={false} />}
    />
  ),
};
