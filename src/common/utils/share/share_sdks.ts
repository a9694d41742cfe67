/**
 * The outside share SDKs (WeChat, QQ, Weibo) as the share flows use them. The phone build installs
 * its native bridges with `setShareSdks`. The stand-ins answer an image share with success, so that
 * the demo's share flows run to the end; a WeChat web page they keep until the demo or a test answers
 * it (`shareStandIn`).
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

export type WechatScene = 'session' | 'timeline';

export interface WechatImage {
  /** Local path of the picture file. */
  path: string;
  scene: WechatScene;
}

export interface QqImage {
  /** 0: a QQ chat. */
  scene: number;
  /** file:// URI of the picture. */
  fileUri: string;
  appName: string;
  extraFlags: number;
}

export interface WeiboImage {
  /** file:// URI of the picture. */
  fileUri: string;
}

export interface WechatSdk {
  register(appId: string, universalLink: string): Promise<void>;
  isInstalled(): Promise<boolean>;
  /** True when the request reached WeChat. */
  shareWebPage(page: WechatWebPage): Promise<boolean>;
  /** True when the request reached WeChat; the result comes on `onResponse`. */
  shareImage(image: WechatImage): Promise<boolean>;
  onResponse(listener: (response: WechatResponse) => void): () => void;
}

export interface QqSdk {
  register(appId: string, universalLink: string): Promise<void>;
  shareImage(image: QqImage): Promise<void>;
  onResponse(listener: (response: QqResponse) => void): () => void;
}

export interface WeiboSdk {
  register(appKey: string, universalLink: string): Promise<void>;
  shareImage(image: WeiboImage): Promise<void>;
  onResponse(listener: (response: WeiboResponse) => void): () => void;
}

export interface ShareSdks {
  wechat: WechatSdk;
  qq: QqSdk;
  weibo: WeiboSdk;
}

/** Listeners of one SDK's responses; `emit` answers them all a moment later, as an SDK does. */
class Responses<R> {
  private readonly listeners = new Set<(response: R) => void>();

  on = (listener: (response: R) => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  emit(response: R): void {
    setTimeout(() => {
      for (const l of [...this.listeners]) l(response);
    }, 0);
  }
}

/** How the user left WeChat after a share. */
export type StandInOutcome = 'success' | 'failure' | 'cancel';

/** WeChat's response codes: 0 sent, -1 a failure, -2 the user went back. */
const WECHAT_CODES: Readonly<Record<StandInOutcome, WechatResponse>> = {
  success: { errCode: 0 },
  failure: { errCode: -1, errStr: 'failed' },
  cancel: { errCode: -2, errStr: 'cancel' },
};

export interface StandInShareSdks extends ShareSdks {
  /** The web pages handed to WeChat, oldest first. */
  readonly wechatPages: readonly WechatWebPage[];
  /** Tells `listener` of every web page handed to WeChat; returns its disposer. */
  onWechatPage(listener: (page: WechatWebPage) => void): () => void;
  /** Answers on WeChat's response stream as WeChat would when the user comes back. */
  answerWechat(outcome: StandInOutcome): void;
}

export function standInShareSdks(): StandInShareSdks {
  const wechat = new Responses<WechatResponse>();
  const qq = new Responses<QqResponse>();
  const weibo = new Responses<WeiboResponse>();
  const wechatPages: WechatWebPage[] = [];
  const pageListeners = new Set<(page: WechatWebPage) => void>();
  return {
    wechatPages,
    onWechatPage: (listener) => {
      pageListeners.add(listener);
      return () => pageListeners.delete(listener);
    },
    answerWechat: (outcome) => wechat.emit(WECHAT_CODES[outcome]),
    wechat: {
      register: async () => {},
      isInstalled: async () => false,
      shareWebPage: async (page) => {
        wechatPages.push(page);
        for (const l of [...pageListeners]) l(page);
        return true;
      },
      shareImage: async () => {
        wechat.emit({ errCode: 0 });
        return true;
      },
      onResponse: wechat.on,
    },
    qq: {
      register: async () => {},
      shareImage: async () => qq.emit({ ret: 0 }),
      onResponse: qq.on,
    },
    weibo: {
      register: async () => {},
      shareImage: async () => weibo.emit({ errorCode: 0 }),
      onResponse: weibo.on,
    },
  };
}

let standIn: StandInShareSdks | undefined = standInShareSdks();
let sdks: ShareSdks = standIn;

export function shareSdks(): ShareSdks {
  return sdks;
}

/** The stand-in SDKs while no real ones are installed. */
export function shareStandIn(): StandInShareSdks | undefined {
  return standIn;
}

export function setShareSdks(next: ShareSdks | null): void {
  if (next === null) {
    standIn = standInShareSdks();
    sdks = standIn;
  } else {
    standIn = undefined;
    sdks = next;
  }
}
