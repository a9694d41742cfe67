/**
 * Ends the session when the server answers 401 on a path that is not exempt. No retry and no token
 * refresh here: the error always goes on unchanged, so the caller still gets its wrapper.
 */
import type { AxiosError } from 'axios';
import { ToastUtil } from '@/common/utils/toast_util';
import { VLogger } from '@/common/utils/log/v_logger';
import { FlavorConfig } from '@/constant/flavor_config';
import { S } from '@/generated/l10n';
import type { KivoInterceptor } from '@/network';
import { platform } from '@/platform';
import type { SessionEndHooks } from './neighbours';

const LEGACY_EXEMPT = ['/auth/logout', '/common/timestamp', '/rsc/ip', '/rsc/api/mall-users/logout'];
const UAC_EXEMPT = ['/uac/auth/logout', '/common/timestamp'];

/**
 * Whether `path` contains one of `exempt`, or is part of one. Containment, not equality: account-centre
 * requests use absolute URLs.
 */
export function isExemptPath(exempt: readonly string[], path: string): boolean {
  return exempt.some((p) => path.includes(p) || p.includes(path));
}

/** The app back end's rule. */
export function legacyIsIgnore401Api(path: string): boolean {
  return isExemptPath(LEGACY_EXEMPT, path);
}

/** The account centre's rule. */
export function uacIsIgnore401Api(path: string): boolean {
  return isExemptPath(UAC_EXEMPT, path);
}

/** The account back end of the edition: the account centre in the partner, research and intl editions. */
function editionIsIgnore401Api(path: string): boolean {
  const f = FlavorConfig.flavor;
  const uac = f === 'rendel' || f === 'experimental' || f === 'intl';
  return uac ? uacIsIgnore401Api(path) : legacyIsIgnore401Api(path);
}

function defaultAfterNextFrame(fn: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => fn());
  else platform.clock.setTimeout(fn, 0);
}

const defaultHooks: SessionEndHooks = {
  isIgnore401Api: editionIsIgnore401Api,
  logout: async () => {
    VLogger.logW('TokenExpireInterceptor: no user session installed; nothing to log out');
  },
  goLoginForTokenExpire: () => {
    VLogger.logW('TokenExpireInterceptor: no login navigator installed');
  },
  afterNextFrame: defaultAfterNextFrame,
};

export class TokenExpireInterceptor implements KivoInterceptor {
  private static hooks: SessionEndHooks = defaultHooks;

  /** The account side installs its session end here. */
  static configure(hooks: Partial<SessionEndHooks>): void {
    TokenExpireInterceptor.hooks = { ...TokenExpireInterceptor.hooks, ...hooks };
  }

  static resetForTest(): void {
    TokenExpireInterceptor.hooks = defaultHooks;
  }

  async onError(error: AxiosError): Promise<AxiosError> {
    if (error.response?.status !== 401) return error;
    const hooks = TokenExpireInterceptor.hooks;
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
    hooks.afterNextFrame(() => {
      void Promise.resolve(hooks.goLoginForTokenExpire()).catch((e: unknown) =>
        VLogger.logE(`TokenExpireInterceptor goLoginForTokenExpire CATCH_ERROR ${String(e)}`),
      );
    });
    return error;
  }
}
