/** The process-wide HTTP client of the device SDK's own downloads (change logs), with default options. */
import axios, { type AxiosInstance } from 'axios';

let dio: AxiosInstance | null = null;

export const DioUtil = {
  /** Made at first use: no time-outs, no interceptors, the platform's certificate checks. */
  getDio(): AxiosInstance {
    return (dio ??= axios.create());
  },

  /**
   * GETs `url` and gives its body as a map: a body the client already decoded as is, a text body
   * decoded as JSON.
   * @throws Error when the body is not a JSON object
   */
  async getUrlConfig(url: string): Promise<Record<string, unknown>> {
    const response = await DioUtil.getDio().get<unknown>(url, { responseType: 'text' });
    let body: unknown = response.data;
    if (typeof body === 'string') body = JSON.parse(body) as unknown;
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      throw new Error(`not a JSON object: ${url}`);
    }
    return body as Record<string, unknown>;
  },
};
