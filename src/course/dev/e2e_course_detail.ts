/**
 * Fixture of the browser tests, registered only in the demo build (VITE_MOCK=1):
 * the course page's host permissions and the WeChat stand-in.
 */

export interface E2eCourseDetailHandle {
  /** The host has not yet exempted the app from battery optimisation, as on a fresh phone. */
  withholdBatteryExemption(): Promise<void>;
  /** The permission requests the host was asked for, oldest first. */
  permissionRequests(): Promise<readonly string[]>;
  /** The web pages handed to the WeChat stand-in, each with its thumbnail as base64 PNG bytes. */
  wechatPages(): Promise<readonly { title: string; url: string; thumbnail: string | null }[]>;
  /** Answers the WeChat stand-in as the user coming back would. */
  answerWechat(outcome: 'success' | 'failure' | 'cancel'): Promise<void>;
}

export function e2eCourseDetailHandle(): E2eCourseDetailHandle {
  return {
    withholdBatteryExemption: async () => {
      const { StandInHostPermissions, setHostPermissions } =
        await import('@/common/utils/permission/host_permissions');
      // An Android host: only there is the exemption asked for.
      setHostPermissions(
        new StandInHostPermissions({
          androidSdkLevel: 33,
          statuses: { ignoreBatteryOptimizations: 'denied' },
        }),
      );
    },
    permissionRequests: async () => {
      const { StandInHostPermissions, hostPermissions } =
        await import('@/common/utils/permission/host_permissions');
      const host = hostPermissions();
      return host instanceof StandInHostPermissions ? [...host.calls] : [];
    },
    wechatPages: async () => {
      const { shareStandIn } = await import('@/common/utils/share/share_sdks');
      return (shareStandIn()?.wechatPages ?? []).map((p) => ({
        title: p.title,
        url: p.url,
        thumbnail:
          p.thumbnail == null ? null : btoa(Array.from(p.thumbnail, (b) => String.fromCharCode(b)).join('')),
      }));
    },
    answerWechat: async (outcome) => {
      const { shareStandIn } = await import('@/common/utils/share/share_sdks');
      shareStandIn()?.answerWechat(outcome);
    },
  };
}
