/** The media gallery's route; the page exists in development and demo builds only. */
export const MEDIA_GALLERY_ROUTE = '/dev/media';

declare module '@/router/route_names' {
  interface RouteArgs {
    [MEDIA_GALLERY_ROUTE]: undefined;
  }
}
