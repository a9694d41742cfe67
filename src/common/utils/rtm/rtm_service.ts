/**
 * The app's messaging client: `WsRtmClient` on the relay at `VITE_RTM_URL`, or, in a mock build
 * without that setting, on the page's own origin (ws, or wss on https) at the relay path. A build
 * without a messaging address has no messaging service.
 */
import { hostWebSocket, pageOrigin } from '@/platform/web_socket';
import type { RtmClientFactory } from '@/platform/rtm_client';
import { RTM_PATH } from './rtm_wire';
import { WsRtmClient } from './ws_rtm_client';

export function rtmAddress(
  env: { readonly VITE_RTM_URL?: string; readonly VITE_MOCK?: string },
  origin: string | undefined,
): string | undefined {
  const set = env.VITE_RTM_URL?.trim() ?? '';
  if (set !== '') return set;
  if (env.VITE_MOCK !== '1' || origin === undefined) return undefined;
  const page = new URL(origin);
  if (page.protocol !== 'http:' && page.protocol !== 'https:') return undefined;
  return `${page.protocol === 'https:' ? 'wss' : 'ws'}://${page.host}${RTM_PATH}`;
}

/** Creates the app's messaging clients; undefined when the build has no messaging service. */
export function rtmClientFactory(): RtmClientFactory | undefined {
  const url = rtmAddress(import.meta.env, pageOrigin());
  const WebSocket = hostWebSocket();
  if (url === undefined || WebSocket === undefined) return undefined;
  return (appId, userId) => WsRtmClient.create(appId, userId, { url, WebSocket });
}
