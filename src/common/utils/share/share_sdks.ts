/**
 * The outside share SDKs (WeChat, QQ, Weibo) as the share flows use them. The phone build installs
 * its native bridges with `setShareSdks`; the stand-ins answer "not installed" and never respond.
 */

export interface WechatResponse {
  errCode: number;
  errStr?: string;
}

export interface QqResponse {
  ret: number;
  msg?: string;
}

export interface WeiboResponse {
  errorCode: number;
  errorMessage?: string;
}

export interface WechatWebPage {
  url: string;
  title: string;
  description: string;
  thumbnail: Uint8Array | null;
  /** A chat, not the moments feed. */
  scene: 'session' | 'timeline';
}

export interface WechatSdk {
  register(appId: string, universalLink: string): Promise<void>;
  isInstalled(): Promise<boolean>;
  /** True when the request reached WeChat. */
  shareWebPage(page: WechatWebPage): Promise<boolean>;
  onResponse(listener: (response: WechatResponse) => void): () => void;
}

export interface QqSdk {
  register(appId: string, universalLink: string): Promise<void>;
  onResponse(listener: (response: QqResponse) => void): () => void;
}

export interface WeiboSdk {
  register(appKey: string, universalLink: string): Promise<void>;
  onResponse(listener: (response: WeiboResponse) => void): () => void;
}

export interface ShareSdks {
  wechat: WechatSdk;
  qq: QqSdk;
  weibo: WeiboSdk;
}

const noResponses = (): (() => void) => () => {};

export function standInShareSdks(): ShareSdks {
  return {
    wechat: {
      register: async () => {},
      isInstalled: async () => false,
      shareWebPage: async () => false,
      onResponse: noResponses,
    },
    qq: { register: async () => {}, onResponse: noResponses },
    weibo: { register: async () => {}, onResponse: noResponses },
  };
}

let sdks: ShareSdks = standInShareSdks();

export function shareSdks(): ShareSdks {
  return sdks;
}

export function setShareSdks(next: ShareSdks | null): void {
  sdks = next ?? standInShareSdks();
}
