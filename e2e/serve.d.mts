/*
 * Types for the static test server in serve.mjs; both functions resolve once it listens on a free
 * local port.
 */
import type { Server } from 'node:http';
import type { AttachedLocalServices } from '../src/mock_server/rtm_relay/local_services';

export interface StaticServer {
  url: string;
  /**
   * Attached local services close first, then open connections are dropped so they cannot hold up
   * the server's close.
   */
  close(): Promise<void>;
}

export interface StaticServerWithLocalServices extends StaticServer {
  relay: AttachedLocalServices['relay'];
  store: AttachedLocalServices['store'];
}

/**
 * `localServices` runs before listening starts; its handler sees each request ahead of the file
 * lookup.
 */
export function serveStatic(
  root: string,
  options?: { gzip?: boolean; localServices?: (server: Server) => AttachedLocalServices },
): Promise<StaticServer>;

export function serveWithLocalServices(
  root: string,
  options?: { gzip?: boolean },
): Promise<StaticServerWithLocalServices>;
