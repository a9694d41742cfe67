import axios, { type AxiosInstance } from 'axios';

/**
 * The process-wide factory of the platform's HTTP clients. Certificates are always verified by the
 * platform; nothing here relaxes that.
 */
export class MyHttpOverrides {
  private static installed: MyHttpOverrides | undefined;

  constructor(readonly sdkInt: number) {}

  static install(overrides: MyHttpOverrides): void {
    MyHttpOverrides.installed = overrides;
  }

  static get current(): MyHttpOverrides | undefined {
    return MyHttpOverrides.installed;
  }

  createHttpClient(): AxiosInstance {
    return axios.create();
  }
}
