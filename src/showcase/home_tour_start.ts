/** Starts the headband home's tour from the tab host. */
import { HomeSpecialShowcaseConfig } from './headband_home_tour';

export function startHomeTour(): Promise<boolean> {
  return HomeSpecialShowcaseConfig.instance.start();
}
