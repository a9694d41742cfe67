/** Fixtures of the share widgets' tests: scripted share SDKs and a canvas stand-in. */
import type { CanvasFactory, RasterImage } from '@/common/style/image_util';
import type {
  QqImage,
  QqResponse,
  ShareSdks,
  WechatImage,
  WechatResponse,
  WeiboImage,
  WeiboResponse,
} from '@/common/utils/share/share_sdks';

type Listeners<R> = Set<(r: R) => void>;

/** Share SDKs that record each image share and answer when the test says so. */
export function scriptedShareSdks() {
  const wechat: Listeners<WechatResponse> = new Set();
  const qq: Listeners<QqResponse> = new Set();
  const weibo: Listeners<WeiboResponse> = new Set();
  // One list for the three SDKs keeps the order of shares across them; `sdk` tells the entries
  // apart and narrows the type of `image`.
  const shared: (
    | { sdk: 'wechat'; image: WechatImage }
    | { sdk: 'qq'; image: QqImage }
    | { sdk: 'weibo'; image: WeiboImage }
  )[] = [];
  const registered: string[] = [];
  // Bound to one SDK's set, this becomes its `onResponse`; the function it returns takes that
  // listener out again, with `void` dropping the boolean from `delete`.
  const on =
    <R>(set: Listeners<R>) =>
    (l: (r: R) => void) => {
      set.add(l);
      return () => void set.delete(l);
    };
  const sdks: ShareSdks = {
    wechat: {
      register: async (id) => void registered.push(`wechat:${id}`),
      isInstalled: async () => true,
      shareWebPage: async () => true,
      // `push` returns the new length, so the comma expression is what makes the promise resolve
      // to true.
      shareImage: async (image) => (shared.push({ sdk: 'wechat', image }), true),
      onResponse: on(wechat),
    },
    qq: {
      register: async (id) => void registered.push(`qq:${id}`),
      shareImage: async (image) => void shared.push({ sdk: 'qq', image }),
      onResponse: on(qq),
    },
    weibo: {
      register: async (id) => void registered.push(`weibo:${id}`),
      shareImage: async (image) => void shared.push({ sdk: 'weibo', image }),
      onResponse: on(weibo),
    },
  };
  // Listeners run synchronously inside the call. An answer sent while the set is empty is lost,
  // since nothing stores it for a later subscriber.
  const answer = {
    wechat: (r: WechatResponse) => wechat.forEach((l) => l(r)),
    qq: (r: QqResponse) => qq.forEach((l) => l(r)),
    weibo: (r: WeiboResponse) => weibo.forEach((l) => l(r)),
  };
  return { sdks, shared, registered, answer };
}

/** A canvas that draws nothing and encodes to `png` (null: the host gives nothing). */
export function fakeCanvas(png: Uint8Array | null = new Uint8Array([137, 80, 78, 71])): CanvasFactory {
  return (width, height) => ({
    canvas: { width, height },
    context: { drawImage: () => undefined } as unknown as CanvasRenderingContext2D,
    // The default PNG replaces an omitted or undefined argument but not null, so null arrives here
    // and becomes undefined.
    toPng: async () => png ?? undefined,
  });
}

export const fakeImage = (width = 20, height = 40): RasterImage =>
  ({ width, height }) as unknown as RasterImage;
