/** A messaging controller for the group rooms' tests: records what is sent, delivers what the test pushes. */
import { Subject } from 'rxjs';
import type { ChannelMember, RtmConnectStateEvent } from '@/common/utils/rtm/rtm_controller';
import {
  ChannelMessage,
  PeerMessage,
  RtmChannelMember,
  RtmController,
} from '@/common/utils/rtm/rtm_controller';
import { VantoRtmMessage } from '@/common/utils/rtm/vanto_rtm_message';

/**
 * Each stream getter is overridden to return one of the public subjects, so a test drives the code
 * under test by pushing into them. They are plain subjects: an event pushed before anyone
 * subscribes is lost.
 */
export class FakeGroupRtm extends RtmController {
  readonly peer = new Subject<PeerMessage>();
  readonly channel = new Subject<ChannelMessage>();
  readonly joined = new Subject<ChannelMember>();
  readonly left = new Subject<ChannelMember>();
  readonly link = new Subject<RtmConnectStateEvent>();
  /**
   * In call order, channel and peer messages together. A channel target carries a leading "#", so
   * "#G1" is the channel G1 and "G1" a peer of that id.
   */
  readonly sent: { to: string; type: string; data: unknown }[] = [];
  readonly leaves: string[] = [];
  /**
   * Ids the test may replace at any time; getMembers reads the list when it is called.
   */
  members: string[] = [];

  /**
   * @param me the signed-in user's id
   * @param room the room's channel
   * @param echo whether channel messages come back to their publisher, as the service delivers them
   */
  constructor(
    readonly me: string,
    readonly room: string,
    private readonly echo = false,
  ) {
    super();
  }

  /**
   * Records first, then, with echo on, delivers to the subscribers synchronously, before the
   * returned promise resolves.
   */
  override async sendChannelMessage(channel: string, m: VantoRtmMessage): Promise<void> {
    this.sent.push({ to: `#${channel}`, type: m.type, data: m.data });
    if (this.echo) this.channel.next(new ChannelMessage(this.me, new RtmChannelMember(this.me, channel), m));
  }
  /**
   * Recorded but not delivered, whatever echo says.
   */
  override async sendMessageToPeer(peer: string, m: VantoRtmMessage): Promise<void> {
    this.sent.push({ to: peer, type: m.type, data: m.data });
  }
  override async leaveChannel(channel: string): Promise<void> {
    this.leaves.push(channel);
  }
  /**
   * The same ids are returned for whichever channel is asked, each wrapped with that channel's
   * name.
   */
  override async getMembers(channel: string): Promise<RtmChannelMember[]> {
    return this.members.map((id) => new RtmChannelMember(id, channel));
  }
  override getPeerMessageStream() {
    return this.peer;
  }
  override getChannelMessageStream() {
    return this.channel;
  }
  override getMemberJoinStream() {
    return this.joined;
  }
  override getMemberLeftStream() {
    return this.left;
  }
  override getConnectStateStream() {
    return this.link;
  }
  /**
   * Delivers a message as if the publisher had sent it to the room given at construction. Nothing
   * is added to the sent list.
   */
  fromChannel(publisher: string, type: string, data: Record<string, unknown> | null): void {
    this.channel.next(
      new ChannelMessage(
        this.me,
        new RtmChannelMember(publisher, this.room),
        new VantoRtmMessage(type, data),
      ),
    );
  }
  fromPeer(publisher: string, type: string, data: Record<string, unknown> | null): void {
    this.peer.next(new PeerMessage(this.me, publisher, new VantoRtmMessage(type, data)));
  }
}
