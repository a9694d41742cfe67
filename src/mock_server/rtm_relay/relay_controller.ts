/** A working messaging controller over the local relay, for tests and benchmarks. */
import { WebSocket } from 'ws';
import { RtmMobileController } from '@/common/utils/rtm/rtm_controller';
import type { Clock } from '@/platform/clock';
import { WsRtmClient, type RtmSocketConstructor } from '@/common/utils/rtm/ws_rtm_client';
import { DEV_MOCK_SIGNING_KEY, signRtmToken } from '../mock_signing';
import { MOCK_RTM_APP_ID } from './local_services';

/** Logs in at `rtmUrl` with tokens the relay accepts for an hour; reconnects and tokens on `clock`. */
export function relayController(rtmUrl: string, clock?: Clock): RtmMobileController {
  return new RtmMobileController({
    createClient: (appId, id) =>
      WsRtmClient.create(appId, id, {
        url: rtmUrl,
        WebSocket: WebSocket as unknown as RtmSocketConstructor,
        ...(clock === undefined ? {} : { timers: clock }),
      }),
    appId: () => MOCK_RTM_APP_ID,
    fetchToken: async (id) =>
      signRtmToken(
        { userId: id, appId: MOCK_RTM_APP_ID, expiresAt: (clock?.now() ?? Date.now()) + 3_600_000 },
        DEV_MOCK_SIGNING_KEY,
      ),
    requestStorage: async () => true,
    log: () => undefined,
  });
}
