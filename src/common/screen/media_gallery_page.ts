/** The media gallery's route; the page exists in development and demo builds only. */
export const MEDIA_GALLERY_ROUTE = '/dev/media';
