/**
 * The route of the media gallery, registered in development and demo builds only; the page is
 * loaded on demand so that release builds leave it (and the manifest) out.
 */
import { lazy, Suspense } from 'react';
import { registerRoutes } from '@/router/route_table';
import { MEDIA_GALLERY_ROUTE } from './media_gallery_page';
import { isUiKitPageEnabled } from './ui_kit_page';

const MediaGalleryScreen = lazy(() => import('./media_gallery_screen'));

export function registerMediaGalleryRoute(): void {
  if (!isUiKitPageEnabled) return;
  registerRoutes({
    [MEDIA_GALLERY_ROUTE]: () => (
      <Suspense fallback={null}>
        <MediaGalleryScreen />
      </Suspense>
    ),
  });
}
