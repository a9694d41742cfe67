/** The host's WebSocket and the page's origin, for the messaging client. */

/** What the messaging client needs of a WebSocket; the browser's and the `ws` package's both fit. */
export interface HostSocket {
  readonly readyState: number;
  send(data: string): void;
  close(code?: number, reason?: string): void;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
}

export type HostSocketConstructor = new (url: string) => HostSocket;

/** The browser's WebSocket; undefined where the host has none. */
export function hostWebSocket(): HostSocketConstructor | undefined {
  const ctor = (globalThis as { WebSocket?: unknown }).WebSocket;
  return typeof ctor === 'function' ? (ctor as HostSocketConstructor) : undefined;
}

/** The page's origin ("http://127.0.0.1:5173"); undefined outside a page. */
export function pageOrigin(): string | undefined {
  return (globalThis as { location?: { origin?: string } }).location?.origin;
}
