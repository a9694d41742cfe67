/** The kit page and the media gallery join the route table, in development and demo builds only. */
import { registerUiKitRoute } from '@/common/screen/ui_kit_route';
import { registerMediaGalleryRoute } from '@/common/screen/media_gallery_route';

export function installDevPages(): void {
  registerUiKitRoute();
  registerMediaGalleryRoute();
}
