import type { AxiosError, AxiosResponse } from 'axios';
import { logConsole } from '@/lib/logging/log_console';
import { DEFAULT_TAG, KivoHttpUtil } from './kivo_http_util';
import type { KivoInterceptor } from './kivo_interceptor';
import { KivoWrappedResponse } from './kivo_wrapped_response';

function isWrapped(extra: Record<string, unknown> | undefined): boolean {
  return extra?.['wrapped'] === true;
}

function collects(extra: Record<string, unknown> | undefined): boolean {
  return extra?.['collectException'] !== false;
}

/**
 * The response and error step of wrapped mode. It looks up the instance of its own tag at every
 * call, so it publishes on that instance's streams.
 */
export class KivoResponseInterceptor implements KivoInterceptor {
  readonly tag: string;

  constructor(options: { tag?: string } = {}) {
    this.tag = options.tag ?? DEFAULT_TAG;
  }

  onResponse(response: AxiosResponse): AxiosResponse {
    const extra = response.config.extra;
    if (!isWrapped(extra)) return response;
    const wrapper = KivoWrappedResponse.fromJson(response.data);
    if (collects(extra) && wrapper.success !== true) KivoHttpUtil.of(this.tag).publishFailure(wrapper);
    response.data = wrapper;
    return response;
  }

  onError(error: AxiosError): AxiosError {
    const extra = error.config?.extra;
    if (!isWrapped(extra)) return error;
    const util = KivoHttpUtil.of(this.tag);
    try {
      if (error.response === undefined) throw new Error('no response');
      const wrapper = KivoWrappedResponse.fromJson(error.response.data);
      if (wrapper.message === undefined || wrapper.message === '') {
        wrapper.message = util.httpConfig.errorHandler.parseErrorMessage(error);
      }
      if (collects(extra)) util.publishError(wrapper);
      error.response.data = wrapper;
    } catch (e) {
      logConsole.debug(
        `KivoResponseInterceptor, onError ${String(e)}, ${e instanceof Error ? (e.stack ?? '') : ''}`,
      );
      const wrapper = new KivoWrappedResponse({
        code: error.response?.status ?? -1,
        success: false,
        message: util.httpConfig.errorHandler.parseErrorMessage(error),
      });
      if (error.response !== undefined) {
        error.response.data = wrapper;
      } else if (error.config !== undefined) {
        // No answer arrived (status 0); the wrapper still has to reach doRequest.
        error.response = {
          data: wrapper,
          status: 0,
          statusText: '',
          headers: {},
          config: error.config,
          request: error.request,
        };
      }
      if (collects(extra)) util.publishError(wrapper);
    }
    return error;
  }
}
