/**
 * What the push routing asks of the features above it: the message centre marks the message a
 * payload carries read, and the banner navigation opens the target of a banner a payload carries.
 */
import type { HomeBannerResponse } from '@/course/data/home_banner_response';
import { definePort } from '@/lib/port';
import type { AppNavigator } from '@/router/app_navigator';

export interface PushRoutingNeeds {
  /** Marks in-app messages read; true when the back end took it. */
  markMessageRead(ids: readonly number[]): Promise<boolean>;
  /** Opens the target of `banner` on `context`. */
  openBanner(context: AppNavigator, banner: HomeBannerResponse): Promise<void>;
}

const notInstalled = (what: string) => (): Promise<never> =>
  Promise.reject(new Error(`${what} is not installed`));

function defaults(): PushRoutingNeeds {
  return {
    markMessageRead: notInstalled('markMessageRead'),
    openBanner: notInstalled('openBanner'),
  };
}

export const pushRoutingPort = definePort<PushRoutingNeeds>('pushRouting', defaults);
