/** The home's tab host: the tab pages and the bottom bar. */
export function VeyraHomeScreen() {
  return <div data-testid="home-tab-host" />;
}
