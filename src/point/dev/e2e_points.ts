/**
 * Fixture of the browser tests, registered only in the demo build (VITE_MOCK=1):
 * the point store's answers and WeChat, as the points pages' tests set and read them.
 */
import { UserProvider } from '@/account/user_provider';

/** The points pages' back end and WeChat as the browser tests set and read them. */
export interface E2ePointsHandle {
  /** What the point store answers from now on. */
  goods(mode: 'goods' | 'none' | 'failing'): Promise<void>;
  /** WeChat as installed (every share reaching it), or back to the stand-in that has none. */
  wechat(installed: boolean): Promise<void>;
  /** The web pages handed to the installed WeChat, oldest first. */
  readonly wechatPages: readonly string[];
  /** The ids of the signed-in user's invitations on the mock back end, oldest first. */
  invitations(): Promise<string[]>;
}

export function e2ePointsHandle(): E2ePointsHandle {
  const wechatPages: string[] = [];
  return {
    goods: async (mode) => void ((await import('@/mock_server/points')).mockPoints.goodsMode = mode),
    wechat: async (installed) => {
      const { setShareSdks, standInShareSdks } = await import('@/common/utils/share/share_sdks');
      if (!installed) return setShareSdks(null);
      const sdks = standInShareSdks();
      setShareSdks({
        ...sdks,
        wechat: {
          ...sdks.wechat,
          isInstalled: async () => true,
          shareWebPage: async (page) => {
            wechatPages.push(page.url);
            return true;
          },
        },
      });
    },
    wechatPages,
    invitations: async () =>
      (await import('@/mock_server/points')).mockPoints
        .invitationsOf(UserProvider.instance.userInfo?.id ?? 0)
        .map((i) => i.id),
  };
}
