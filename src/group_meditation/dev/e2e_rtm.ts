/**
 * Fixture of the browser tests, registered only in the demo build (VITE_MOCK=1):
 * the messaging client as the signed-in user, on the relay of the page's local services.
 */
import { UserProvider } from '@/account/user_provider';
import type { RtmClient, RtmStatus } from '@/platform/rtm_client';

/** The app's messaging client for the signed-in user, as a group room will use it. */
export interface E2eRtmHandle {
  /** Creates the client and logs in with a token the back end gives for the signed-in user. */
  login(): Promise<RtmStatus>;
  subscribe(channel: string): Promise<RtmStatus>;
  publish(channel: string, text: string): Promise<RtmStatus>;
  logout(): Promise<RtmStatus>;
  /**
   * Once the app has installed its messaging controller, logs the signed-in user in through it and
   * joins the channel.
   */
  controllerJoin(channel: string): Promise<void>;
  /** Signs out of the app, as the mine tab will. */
  signOut(): Promise<void>;
  /**
   * What the client heard, oldest first: "link:<state>:<reason>", "snapshot:<ids, comma-separated>",
   * "join:<id>", "leave:<id>", "timeout:<id>" and "message:<publisher>:<text>".
   */
  readonly events: readonly string[];
}

export function e2eRtmHandle(): E2eRtmHandle {
  const events: string[] = [];
  let client: RtmClient | undefined;
  const fail = (operation: string, reason: string): RtmStatus => ({
    error: true,
    errorCode: -1,
    operation,
    reason,
  });
  const presenceText: Record<string, string> = {
    remoteJoin: 'join',
    remoteLeave: 'leave',
    remoteTimeout: 'timeout',
  };
  return {
    events,
    login: async () => {
      const [{ rtmClientFactory }, { AccountService }, { app }] = await Promise.all([
        import('@/common/utils/rtm/rtm_service'),
        import('@/account/account_service'),
        import('@/constant/app'),
      ]);
      const userId = String(UserProvider.instance.userInfo?.id ?? '');
      const create = rtmClientFactory();
      if (create === undefined) return fail('create', 'no messaging address');
      const created = create(app.agoraAppID, userId);
      if (created.result === undefined) return created.status;
      client = created.result;
      client.onLinkState((e) => events.push(`link:${e.currentState}:${e.reason}`));
      client.onPresence((e) => {
        if (e.type === 'snapshot')
          events.push(`snapshot:${(e.snapshot ?? []).map((m) => m.userId).join(',')}`);
        else if (presenceText[e.type] !== undefined)
          events.push(`${presenceText[e.type]}:${e.publisher ?? ''}`);
      });
      client.onMessage((e) => events.push(`message:${e.publisher}:${new TextDecoder().decode(e.message)}`));
      return (await client.login(await AccountService.instance.agoraToken(userId))).status;
    },
    subscribe: async (channel) =>
      client === undefined
        ? fail('subscribe', 'not logged in')
        : (await client.subscribe(channel, { withMessage: true, withPresence: true })).status,
    publish: async (channel, text) =>
      client === undefined
        ? fail('publish', 'not logged in')
        : (
            await client.publish(channel, new TextEncoder().encode(text), {
              channelType: 'message',
              messageType: 'string',
              storeInHistory: false,
            })
          ).status,
    logout: async () =>
      client === undefined ? fail('logout', 'not logged in') : (await client.logout()).status,
    controllerJoin: async (channel) => {
      const { RtmController } = await import('@/common/utils/rtm/rtm_controller');
      // The controller's install loads after sign-in, in the page's own time.
      for (let waited = 0; !RtmController.instance.available; waited += 50) {
        if (waited >= 15_000) throw new Error('the messaging controller was not installed');
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
      await RtmController.instance.login(String(UserProvider.instance.userInfo?.id ?? ''));
      await RtmController.instance.joinChannel(channel);
    },
    signOut: () => UserProvider.instance.logout(),
  };
}
