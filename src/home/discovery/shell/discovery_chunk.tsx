/** The discovery tab's chunk, loaded the first time the tab is shown. */
export { HomeDiscoveryPage } from './home_discovery_page';
