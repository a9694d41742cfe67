/**
 * Test kit of the group rooms on the local relay: scripted room members that speak the
 * preparation protocol, and a wait for what the relay carries.
 */
import { act } from '@testing-library/react';
import type { ChannelMessage, PeerMessage, RtmMobileController } from '@/common/utils/rtm/rtm_controller';
import { VantoRtmMessage } from '@/common/utils/rtm/vanto_rtm_message';
import type { FakeClock } from '@/platform/clock';
import { GroupRtmType, GroupUserPrepareState } from '@/group_meditation/data/group_rtm_models';
import type { LocalServices } from './local_services';
import { relayController } from './relay_controller';

/** Polls in real time (the relay's sockets are real) until `check` holds; throws after ~2 s. */
export async function untilSeen(check: () => boolean, what = 'the condition'): Promise<void> {
  for (let i = 0; i < 400; i++) {
    if (check()) return;
    await act(() => new Promise((r) => setTimeout(r, 5)));
  }
  throw new Error(`timed out waiting for ${what}`);
}

export interface Heard {
  type: string;
  publisher: string;
  data: unknown;
  peer: boolean;
}

/** A member of the room driven by the test: it answers profile requests with its state. */
export class RoomPeer {
  readonly heard: Heard[] = [];
  readonly controller: RtmMobileController;
  state: GroupUserPrepareState;
  /** Off: a member whose room page is not up yet when the request comes, so nobody answers it. */
  answersProfile = true;

  constructor(
    readonly userId: string,
    readonly roomNo: string,
    services: LocalServices,
    clock: FakeClock,
  ) {
    this.controller = relayController(services.rtmUrl, clock);
    this.state = new GroupUserPrepareState({
      userId,
      nickName: `peer ${userId}`,
      avatar: null,
      prepared: false,
      onLineTimestamp: null,
    });
  }

  async join(): Promise<this> {
    const c = this.controller;
    await c.login(this.userId);
    c.getChannelMessageStream(this.userId, this.roomNo).subscribe((m: ChannelMessage) =>
      this.heard.push({
        type: m.message.type,
        publisher: m.sender.publisher,
        data: m.message.data,
        peer: false,
      }),
    );
    c.getPeerMessageStream(this.userId).subscribe((m: PeerMessage) => {
      this.heard.push({ type: m.message.type, publisher: m.publisher, data: m.message.data, peer: true });
      if (m.message.type === GroupRtmType.userProfileRequest && this.answersProfile) {
        // A test may end while the answer is on its way: the peer has left and the answer is moot.
        c.sendMessageToPeer(
          m.publisher,
          new VantoRtmMessage(GroupRtmType.userProfileResponse, this.state.toJson()),
        ).catch(() => undefined);
      }
    });
    await c.joinChannel(this.roomNo);
    return this;
  }

  /** Announces an online time, as a member does on each connection. */
  online(ts: number): Promise<void> {
    this.state.onLineTimestamp = ts;
    return this.channel(GroupRtmType.onlineTsUpdateNotifier, this.state.toJson());
  }

  ready(prepared = true): Promise<void> {
    this.state.prepared = prepared;
    return this.channel(GroupRtmType.preparedUpdateNotifier, this.state.toJson());
  }

  channel(type: string, data: Record<string, unknown> | null = null, store = false): Promise<void> {
    return this.controller.sendChannelMessage(this.roomNo, new VantoRtmMessage(type, data), store);
  }

  peer(to: string, type: string, data: Record<string, unknown> | null = null): Promise<void> {
    return this.controller.sendMessageToPeer(to, new VantoRtmMessage(type, data));
  }

  types(): string[] {
    return this.heard.map((h) => h.type);
  }
}
