/**
 * Where mock builds show a live room's board: the board page of the local server, reached at the
 * other loopback name of the app's own server (localhost for 127.0.0.1 and back), so that the board
 * has an origin of its own, as the back end's web board has. The address keeps the board's query.
 */
export const MOCK_LIVE_BOARD_PATH = '/mock/live-board';

/** The loopback origin next to the app's: same server, other host name. */
export function mockBoardOrigin(appOrigin: string): string {
  const url = new URL(appOrigin);
  url.hostname = url.hostname === 'localhost' ? '127.0.0.1' : 'localhost';
  return url.origin;
}

/** The board address of the mock's local server for the back end's board address `url`. */
export function mockLiveBoardUrl(url: string, appOrigin: string = globalThis.location.origin): string {
  const query = new URL(url).search;
  return `${mockBoardOrigin(appOrigin)}${MOCK_LIVE_BOARD_PATH}${query}`;
}
