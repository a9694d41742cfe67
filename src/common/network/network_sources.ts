/**
 * The shapes of what the app's HTTP client reads from elsewhere: the account store's token, the
 * bound headband, the end of a session on a 401 (members of `networkPort` / `sessionEndPort`,
 * ./ports.ts) and the host's information (`HttpUtil.configure`).
 */
import type { HeadbandType } from '@/constant/headband_type';

/** Reads the stored access token of the client's server (LocalAccountService.getToken). */
export interface TokenSource {
  getToken(): Promise<string | null | undefined>;
}

/** The bound headband as the device proxy reports it (empty texts and `unknown` when none is bound). */
export interface HeadbandInfoSource {
  readonly serialNumber: string;
  readonly firmwareVersion: string;
  readonly deviceType: HeadbandType;
}

/** The host the app runs on, for the client headers. */
export interface ClientHost {
  packageInfo(): Promise<{ version: string; buildNumber: string }>;
  deviceInfo(): Promise<{
    brand: string;
    model: string;
    /** "android", "ios", "web", ... */
    operatingSystem: string;
    osVersion: string;
    isPhysicalDevice: boolean;
    /** The Android SDK level when the host knows it. */
    sdkInt?: number | undefined;
    /** The phone app ("android", "ios") or a web page ("web"); the phone app's "android" when absent. */
    platform?: 'android' | 'ios' | 'web' | undefined;
  }>;
  /** The device's stable client id (the Android ID on a phone). */
  clientId(): Promise<string>;
  /** Browsers and web views refuse a "user-agent" request header; only a native HTTP stack sends it. */
  readonly sendsUserAgent: boolean;
}

/** What the 401 step needs from the account side. */
export interface SessionEndHooks {
  /** AccountService.instance.isIgnore401Api. */
  isIgnore401Api(path: string): boolean;
  /** UserProvider.instance.logout with callLogoutApi false. */
  logout(): Promise<void>;
  /** LoginNavigator.goLoginForTokenExpire. */
  goLoginForTokenExpire(): void | Promise<void>;
}
