/**
 * The first run's guide pages join the route table; once the splash has painted, the landing chunk
 * starts loading while the splash still shows.
 */
import { registerGuideRoutes } from '@/guide/register_guide_routes';
import { landingPagesAhead } from './first_screen_painted';

export function installGuide(firstScreenPainted: Promise<void>): void {
  void registerGuideRoutes(landingPagesAhead(firstScreenPainted));
}
