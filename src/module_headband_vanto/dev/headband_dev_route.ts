/** The route of the headband module's development page (development and demo builds only). */
export const HEADBAND_DEV_ROUTE = '/dev/headband_module';

declare module '@/router/route_names' {
  interface RouteArgs {
    [HEADBAND_DEV_ROUTE]: undefined;
  }
}
