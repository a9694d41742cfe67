/**
 * The discovery tab's tour: the toolbar's headband icon, then the functions grid. A route change
 * while the home is not in front on this tab withdraws the step on screen and ends the run.
 */
import { createElement } from 'react';
import { VLogger } from '@/common/utils/log/v_logger';
import { SharedPreferenceKey } from '@/common/service/shared_preference_key';
import { eventBus } from '@/event/event_bus';
import { Events } from '@/event/events';
import { discoveryShowcaseKeys } from '@/home/discovery/discovery_showcase_keys';
import { routeChangedStream } from '@/router/route_change';
import { DiscoveryFunctionsShowcase, DiscoveryHeadbandShowcase } from './home_showcase_views';
import { validateHomeIsDiscovery } from './showcase_config';
import type { ShowcaseClosedReason } from './showcase_item';
import { ShowcaseItem, showcaseAnchorBounds } from './showcase_item';
import { ShowcaseTour } from './showcase_runner';

/**
 * First step: points at the toolbar's headband icon. The screen check is evaluated when start is
 * called, while the anchor is a function, so its bounds are read when the step asks for them.
 */
export class HomeDiscoveryHeadbandShowcaseItem extends ShowcaseItem {
  readonly tag = 'HomeDiscoveryHeadbandShowcaseItem';

  get spKey(): string {
    return SharedPreferenceKey.showcaseDiscoveryStep1;
  }

  start(): Promise<ShowcaseClosedReason> {
    return this.startWhen(validateHomeIsDiscovery(this.tag), {
      anchor: () => showcaseAnchorBounds(discoveryShowcaseKeys.headband),
      view: (anchor, onNext) => createElement(DiscoveryHeadbandShowcase, { anchor, onNext }),
    });
  }
}

export class HomeDiscoveryFunctionsShowcaseItem extends ShowcaseItem {
  readonly tag = 'HomeDiscoveryFunctionsShowcaseItem';

  get spKey(): string {
    return SharedPreferenceKey.showcaseDiscoveryStep2;
  }

  start(): Promise<ShowcaseClosedReason> {
    return this.startWhen(validateHomeIsDiscovery(this.tag), {
      // Asks the discovery sheet to collapse; this moves the grid, so bounds taken earlier may no
      // longer hold.
      prepare: () => eventBus.emit(Events.forceDiscoveryScrollableShrink),
      anchor: () => showcaseAnchorBounds(discoveryShowcaseKeys.functions),
      view: (anchor, onNext, withdraw) =>
        createElement(DiscoveryFunctionsShowcase, {
          anchor,
          onNext,
          // Lets the view measure the grid afresh in place of the anchor it was handed, and
          // withdraw the step if there is nothing to measure.
          measure: () => showcaseAnchorBounds(discoveryShowcaseKeys.functions),
          withdraw,
        }),
    });
  }
}

export class HomeDiscoveryShowcase extends ShowcaseTour {
  private static _instance: HomeDiscoveryShowcase | undefined;

  /**
   * Built on first access, and with it the route subscription: before that, route changes reach no
   * discovery tour.
   */
  static get instance(): HomeDiscoveryShowcase {
    HomeDiscoveryShowcase._instance ??= new HomeDiscoveryShowcase();
    return HomeDiscoveryShowcase._instance;
  }

  readonly tag = 'HomeDiscoveryShowcase';
  readonly headbandItem = new HomeDiscoveryHeadbandShowcaseItem();
  readonly functionsItem = new HomeDiscoveryFunctionsShowcaseItem();
  /**
   * Order of the run. The two item fields must stay above this one, as class fields are
   * initialised from top to bottom.
   */
  readonly items: readonly ShowcaseItem[] = [this.headbandItem, this.functionsItem];

  constructor() {
    super();
    this.addSubscription(routeChangedStream.subscribe(() => this.onRouteChanged()));
  }

  get showing(): boolean {
    return this.items.some((item) => item.showing);
  }

  /**
   * Does nothing between runs or while the home still shows the discovery tab. Otherwise the item
   * is cancelled first, which closes its step, and then the tour lets go of it.
   */
  private onRouteChanged(): void {
    const item = this.current;
    if (item === undefined || validateHomeIsDiscovery(this.tag)) return;
    VLogger.log(`${this.tag} onRouteChanged ${item.tag}`);
    item.cancel();
    this.clearCurrent();
  }

  /**
   * Disposes the old tour before dropping it; the next access to instance builds a fresh one with
   * its own subscription.
   */
  static resetForTest(): void {
    HomeDiscoveryShowcase._instance?.dispose();
    HomeDiscoveryShowcase._instance = undefined;
  }
}

export function startDiscoveryTour(): Promise<boolean> {
  return HomeDiscoveryShowcase.instance.start();
}

/** A step of the discovery tour is on screen. */
export function discoveryTourShowing(): boolean {
  // Merely asking creates the tour if there is none yet.
  return HomeDiscoveryShowcase.instance.showing;
}
