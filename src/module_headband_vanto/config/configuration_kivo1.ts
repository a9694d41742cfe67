/**
 * The Kivo1 section of the UI configuration. The module's screens parse it and read none of it;
 * unlike the VYRA sections every member is optional and the parser fills in defaults.
 */
import {
  asObject,
  optionalObject,
  optionalText,
  optionalTextList,
  textsToJson,
  type JsonObject,
} from './json_members';
import { resourceAddress } from './resource_storage';

/**
 * Builds the fromJson/toJson pair shared by the flat sections below. Keys named in `lists` are
 * read as lists of texts, the rest as single texts. `defaults` is a function rather than an object
 * so that the storage host behind resourceAddress is looked up at each parse, not when the module
 * is first imported.
 */
function textSection<K extends string>(
  type: string,
  keys: readonly K[],
  defaults: () => Partial<Record<K, string>>,
  lists: readonly string[] = [],
) {
  type Value = Readonly<Record<K, string>> & Readonly<Record<string, unknown>>;
  return {
    keys,
    fromJson(json: unknown): Value {
      const o = asObject(json, type);
      const d = defaults();
      const out: Record<string, unknown> = {};
      // The loop walks `keys` alone, so a name put in `lists` but not in `keys` is not read. An
      // absent list stays absent, while an absent text takes its default and then ''. Parsing {}
      // as Kivo1ConfigImage gives icAdd '' and imageWifiListAndroid a full storage address. A text
      // the document sets to '' stays '', because ?? passes over null and undefined alone.
      for (const k of keys) {
        if (lists.includes(k)) {
          const list = optionalTextList(o, k, type);
          if (list !== undefined) out[k] = list;
        } else out[k] = optionalText(o, k, type) ?? d[k] ?? '';
      }
      return Object.freeze(out) as Value;
    },
    toJson(value: Value): JsonObject {
      // Defaults filled in by fromJson are written out as ordinary members, so a section parsed
      // from {} does not go back to {}.
      return textsToJson(keys, value);
    },
  };
}

const COLOR_KEYS = [
  'appbarTitle',
  'appbarIconColor',
  'primaryColor',
  'background',
  'backgrounds',
  'dialogBackground',
  'buttonEnable',
  'buttonDisEnable',
  'buttonEnableTextColor',
  'buttonDisableTextColor',
  'mainWord',
  'tipWord',
  'tipWordUnable',
  'warn',
  'stepCircleActive',
  'stepCircleInActive',
] as const;
/**
 * These names must also stand in COLOR_KEYS. ColorList is derived from them, so the parser and the
 * type agree on which members are lists.
 */
const COLOR_LISTS = ['backgrounds', 'buttonEnable', 'buttonDisEnable'] as const;
type ColorList = (typeof COLOR_LISTS)[number];

const colorSection = textSection('Kivo1ConfigColor', COLOR_KEYS, () => ({}), COLOR_LISTS);
/**
 * The texts are required because the parser fills them with '' at worst; the three lists are
 * optional because an absent list gets no default.
 */
export type Kivo1ConfigColor = Readonly<Record<Exclude<(typeof COLOR_KEYS)[number], ColorList>, string>> &
  Readonly<Partial<Record<ColorList, readonly string[]>>>;
export const Kivo1ConfigColor = {
  // textSection types every key as a string, the list keys too, so the result has to pass through
  // unknown to reach the type that tells them apart.
  fromJson: (json: unknown): Kivo1ConfigColor => colorSection.fromJson(json) as unknown as Kivo1ConfigColor,
  // Goes straight to textsToJson, since colorSection.toJson would demand a string for the three
  // list members.
  toJson: (value: Kivo1ConfigColor): JsonObject => textsToJson(COLOR_KEYS, value),
};

const IMAGE_KEYS = [
  'icAdd',
  'icHeadbandEmpty',
  'icCheck',
  'icHeadband3D',
  'icHeadbandDisconnect',
  'icRouter',
  'icNotFoundHeadband',
  'imageHeadbandSn',
  'imageInstallElectrodes',
  'imageTurnOnHeadband',
  'imageWifiGuide',
  'icCelebration',
  'imageWifiListAndroid',
  'imageWifiListIOS',
] as const;
export const Kivo1ConfigImage = textSection('Kivo1ConfigImage', IMAGE_KEYS, () => ({
  imageWifiListAndroid: resourceAddress('headband/videos/kivo1/connect_wifi_android.mp4'),
  imageWifiListIOS: resourceAddress('headband/videos/kivo1/connect_wifi_ios.mp4'),
}));
export type Kivo1ConfigImage = Readonly<Record<(typeof IMAGE_KEYS)[number], string>>;

const VIDEO_KEYS = ['setupGuide', 'setupGuideWithSubtitles'] as const;
export const Kivo1ConfigVideo = textSection('Kivo1ConfigVideo', VIDEO_KEYS, () => ({
  setupGuide: resourceAddress('headband/videos/kivo1/headband_hint_reset.mp4'),
  setupGuideWithSubtitles: resourceAddress('headband/videos/kivo1/headband_hint_reset.mp4'),
}));
export type Kivo1ConfigVideo = Readonly<Record<(typeof VIDEO_KEYS)[number], string>>;

const ANIMATION_KEYS = [
  'animLightAp',
  'animLightApWithHand',
  'animLightNormal',
  'animLightNormalWithHand',
] as const;
/**
 * The two WithHand members have no built-in address and read as '' when absent.
 */
export const Kivo1ConfigAnimation = textSection('Kivo1ConfigAnimation', ANIMATION_KEYS, () => ({
  animLightAp: resourceAddress('headband/gif/light_state_1234554321.gif'),
  animLightNormal: resourceAddress('headband/gif/light_state_12345.gif'),
}));
export type Kivo1ConfigAnimation = Readonly<Record<(typeof ANIMATION_KEYS)[number], string>>;

/**
 * Defaults work inside a section that is present. When the document leaves out `video`, the member
 * is undefined here and no built-in address appears, whereas an empty `video` object yields both
 * addresses.
 */
export interface Kivo1Config {
  readonly color?: Kivo1ConfigColor;
  readonly video?: Kivo1ConfigVideo;
  readonly image?: Kivo1ConfigImage;
  readonly lottie?: Kivo1ConfigAnimation;
}

export const Kivo1Config = {
  fromJson(json: unknown): Kivo1Config {
    const type = 'Kivo1Config';
    const o = asObject(json, type);
    const out: {
      color?: Kivo1ConfigColor;
      video?: Kivo1ConfigVideo;
      image?: Kivo1ConfigImage;
      lottie?: Kivo1ConfigAnimation;
    } = {};
    const color = optionalObject(o, 'color', type, Kivo1ConfigColor.fromJson);
    const video = optionalObject(o, 'video', type, Kivo1ConfigVideo.fromJson);
    const image = optionalObject(o, 'image', type, Kivo1ConfigImage.fromJson);
    const lottie = optionalObject(o, 'lottie', type, Kivo1ConfigAnimation.fromJson);
    // Assigned on presence, so an absent section leaves no key behind instead of a key holding
    // undefined.
    if (color !== undefined) out.color = color;
    if (video !== undefined) out.video = video;
    if (image !== undefined) out.image = image;
    if (lottie !== undefined) out.lottie = lottie;
    return Object.freeze(out);
  },
  // Writes all four keys in a fixed order, with null for an absent section.
  toJson(value: Kivo1Config): JsonObject {
    return {
      color: value.color === undefined ? null : Kivo1ConfigColor.toJson(value.color),
      video: value.video === undefined ? null : Kivo1ConfigVideo.toJson(value.video),
      image: value.image === undefined ? null : Kivo1ConfigImage.toJson(value.image),
      lottie: value.lottie === undefined ? null : Kivo1ConfigAnimation.toJson(value.lottie),
    };
  },
};
