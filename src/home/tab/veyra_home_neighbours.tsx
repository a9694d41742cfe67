/**
 * What the tab host takes from features that are not here yet: the two home tours and the tab pages
 * that other folders own. Each is a hook with a neutral default (a tour that ends at once, a plain
 * page with the tab's name), replaced through `configureVeyraHome` from an install file.
 */
import type { ReactNode } from 'react';
import { TabPlaceholderPage } from './tab_placeholder_page';

export interface VeyraHomeNeighbours {
  /** The headband-home tour (tab 0). */
  startHomeTour(): Promise<unknown>;
  /** The discovery tour (tab 1). */
  startDiscoveryTour(): Promise<unknown>;
  /** Tab 0 with a headband chosen. */
  specialPage(): ReactNode;
  /** Tab 0 for a user meditating without a headband. */
  headlessPage(): ReactNode;
  /** Tab 1 outside the research edition. */
  discoveryPage(): ReactNode;
  /** Tab 2. */
  minePage(): ReactNode;
}

function defaults(): VeyraHomeNeighbours {
  return {
    startHomeTour: () => Promise.resolve(false),
    startDiscoveryTour: () => Promise.resolve(false),
    specialPage: () => <TabPlaceholderPage tab="special" />,
    headlessPage: () => <TabPlaceholderPage tab="headless" />,
    discoveryPage: () => <TabPlaceholderPage tab="discovery" />,
    minePage: () => <TabPlaceholderPage tab="mine" />,
  };
}

let neighbours: VeyraHomeNeighbours = defaults();

export function veyraHomeNeighbours(): Readonly<VeyraHomeNeighbours> {
  return neighbours;
}

export function configureVeyraHome(partial: Partial<VeyraHomeNeighbours>): void {
  neighbours = { ...neighbours, ...partial };
}

export function resetVeyraHomeForTest(): void {
  neighbours = defaults();
}
