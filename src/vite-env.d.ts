/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_FLAVOR?: string;
  readonly VITE_MOCK?: string;
  /** "1": the demo's simulated headbands (development and browser-test builds only). */
  readonly VITE_SIM?: string;
  /** "1" in a mock build: databases keyed with the tests' cheap key derivation (browser tests only). */
  readonly VITE_TEST_KDF?: string;
  /** "1" in a mock build: the mock's service worker logs no request (browser tests only). */
  readonly VITE_TEST_QUIET_MOCK?: string;
  /** "web": the Web Bluetooth host half even in a demo build (browser tests on emulated Bluetooth). */
  readonly VITE_BLE?: string;
  /** The mock back end's signing key (messaging tokens, the shared store's identities); mock builds only. */
  readonly VITE_MOCK_SIGNING_KEY?: string;
  /** The messaging relay's address (ws:// or wss://); mock builds default to their own origin's "/rtm". */
  readonly VITE_RTM_URL?: string;
  /** The https web page of this build's edition in its app store ("Rate us" opens it; no row without it). */
  readonly VITE_STORE_PAGE_URL?: string;
  /** The international edition's Google OAuth client id. */
  readonly VITE_GOOGLE_CLIENT_ID?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}

declare module '*.module.css' {
  const classes: Readonly<Record<string, string>>;
  export default classes;
}
