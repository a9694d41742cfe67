/*
 * Sends a large history from one room member to another through locally started services and
 * checks that it arrives whole. Each controller is logged in and joined to the room before it is
 * used, and is remembered so that the teardown can log it out before the services close. The
 * answer is read back through the payload class, so the test covers both the transport and the
 * reading and writing of the data.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import type { PeerMessage, RtmMobileController } from '@/common/utils/rtm/rtm_controller';
import { VantoRtmMessage } from '@/common/utils/rtm/vanto_rtm_message';
import { startLocalServices, type LocalServices } from '@/mock_server/rtm_relay/local_services';
import { relayController } from '@/mock_server/rtm_relay/relay_controller';
import { FakeClock } from '@/platform/clock';
import { GroupRtmType, HistoryDataResponse, MeditationEegPoint } from './group_rtm_models';

const START = Date.UTC(2026, 0, 1);
const ROOM = 'VROOM01';
let clock: FakeClock;
let services: LocalServices;
const controllers: RtmMobileController[] = [];

beforeEach(async () => {
  clock = new FakeClock(START);
  services = await startLocalServices({ clock });
});
afterEach(async () => {
  // `splice(0)` empties the shared list while handing over its controllers, so none is logged out
  // twice.
  for (const c of controllers.splice(0)) await c.logout();
  await services.close();
});

async function inRoom(userId: string): Promise<RtmMobileController> {
  const controller = relayController(services.rtmUrl, clock);
  controllers.push(controller);
  await controller.login(userId);
  await controller.joinChannel(ROOM);
  return controller;
}

it('carries four members’ ten minutes (2400 points) to the requester as one segmented message', async () => {
  const host = await inRoom('1001');
  const member = await inRoom('1002');
  const received: PeerMessage[] = [];
  const sub = member.getPeerMessageStream('1002').subscribe((m) => received.push(m));
  const users = ['1001', '1002', '1003', '1004'];
  // Four users times 600 points, one a second from 0 to 599000 ms. The value varies by second and
  // user: second 15 of the second user gives (105 + 1) % 100 + 0.5 = 6.5.
  const history = new HistoryDataResponse({
    roomNo: ROOM,
    userEegMap: new Map(
      users.map((u, k) => [
        u,
        Array.from(
          { length: 600 },
          (_, s) =>
            new MeditationEegPoint({ userId: u, meditation: ((s * 7 + k) % 100) + 0.5, timestamp: s * 1000 }),
        ),
      ]),
    ),
  });
  await host.sendMessageToPeer(
    '1002',
    new VantoRtmMessage(GroupRtmType.historyDataResponse, history.toJson()),
  );
  // Polls in real time, at most 500 rounds of 2 ms, and stops at the first message.
  for (let i = 0; i < 500 && received.length === 0; i++) await new Promise((r) => setTimeout(r, 2));
  sub.unsubscribe();

  expect(received).toHaveLength(1);
  // More than one publish for a single received message shows that it was split and joined again.
  expect(services.relay.publishes.length).toBeGreaterThan(1);
  const read = HistoryDataResponse.fromJson(received[0]!.message.data);
  expect([...read.userEegMap.values()].reduce((n, l) => n + l.length, 0)).toBe(2400);
  expect(read.toJson()).toEqual(history.toJson());
});
