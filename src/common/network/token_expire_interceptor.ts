/**
 * Ends the session when the server answers 401 on a path that is not exempt. No retry and no token
 * refresh here: the error always goes on unchanged, so the caller still gets its wrapper.
 */
import type { AxiosError } from 'axios';
import { ToastUtil } from '@/common/utils/toast_util';
import { VLogger } from '@/common/utils/log/v_logger';
import { S } from '@/generated/l10n';
import type { KivoInterceptor } from '@/network';
import { platform } from '@/platform';
import { sessionEndPort } from './ports';

/** Where the login screen is scheduled: after the next frame, so the toast shows first. */
export const frameScheduler = {
  afterNextFrame(fn: () => void): void {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => fn());
    else platform.clock.setTimeout(fn, 0);
  },
};

export class TokenExpireInterceptor implements KivoInterceptor {
  async onError(error: AxiosError): Promise<AxiosError> {
    if (error.response?.status !== 401) return error;
    const hooks = sessionEndPort.get();
    const path = error.config?.url ?? '';
    if (hooks.isIgnore401Api(path)) return error;
    ToastUtil.showText(S.current.tokenExpireHint);
    try {
      await hooks.logout();
    } catch (e) {
      // The caller must still get its wrapper; a failed local logout is logged, not thrown.
      VLogger.logE(
        `TokenExpireInterceptor logout CATCH_ERROR ${String(e)} \n${e instanceof Error ? (e.stack ?? '') : ''}`,
      );
    }
    frameScheduler.afterNextFrame(() => {
      void Promise.resolve(hooks.goLoginForTokenExpire()).catch((e: unknown) =>
        VLogger.logE(`TokenExpireInterceptor goLoginForTokenExpire CATCH_ERROR ${String(e)}`),
      );
    });
    return error;
  }
}
