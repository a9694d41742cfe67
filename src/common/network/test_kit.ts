/** The host of the HTTP client tests: fixed app and device values, no user-agent header. */
import type { ClientHost } from './network_sources';

export const testClientHost: ClientHost = {
  packageInfo: async () => ({ version: '1', buildNumber: '1' }),
  deviceInfo: async () => ({
    brand: 'b',
    model: 'm',
    operatingSystem: 'android',
    osVersion: '13',
    isPhysicalDevice: true,
  }),
  clientId: async () => 'c',
  sendsUserAgent: false,
};
