/**
 * The UI configuration document: colour theme, picture, video and animation addresses, the wear
 * guide's pages and the pairing instructions. Each section parses field by field (fromJson) and
 * writes itself back with the same keys in the same order (toJson). A required member that is
 * missing or mistyped rejects the whole document; nothing is validated beyond its JSON type.
 */
import { Kivo1Config } from './configuration_kivo1';
import {
  asObject,
  optionalObject,
  optionalObjectList,
  optionalTexts,
  requireObject,
  requireDenseObjectList,
  requireTextList,
  requireTexts,
  textsToJson,
  type JsonObject,
} from './json_members';
import { resourceAddress } from './resource_storage';

/**
 * Kept apart from the texts because the two groups need different readers. Lists come first both
 * when parsing and when writing.
 */
const THEME_LISTS = ['backgrounds', 'buttonEnable', 'buttonDisEnable'] as const;
const THEME_TEXTS = [
  'primaryColor',
  'background',
  'dialogBackground',
  'buttonEnableTextColor',
  'buttonDisableTextColor',
  'mainWord',
  'tipWord',
  'tipWordUnable',
  'warn',
] as const;

export type VYRAConfigColor = Readonly<Record<(typeof THEME_LISTS)[number], readonly string[]>> &
  Readonly<Record<(typeof THEME_TEXTS)[number], string>>;

export const VYRAConfigColor = {
  fromJson(json: unknown): VYRAConfigColor {
    const type = 'VYRAConfigColor';
    const o = asObject(json, type);
    const out: Record<string, unknown> = {};
    // Each list is frozen by itself, because the freeze of the finished object does not reach into
    // its members.
    for (const k of THEME_LISTS) out[k] = Object.freeze(requireTextList(o, k, type));
    // requireTexts returns its own frozen object, to which the lists could not be added, so its
    // nine texts are copied in beside them.
    Object.assign(out, requireTexts(o, THEME_TEXTS, type));
    return Object.freeze(out) as VYRAConfigColor;
  },
  toJson(value: VYRAConfigColor): JsonObject {
    // Three list keys, then nine text keys: the order in which fromJson filled the object. The
    // helper passes values through unchanged, so it serves lists as well as texts.
    return textsToJson([...THEME_LISTS, ...THEME_TEXTS], value);
  },
};

const IMAGE_KEYS = [
  'icCloseBound',
  'icKivo1Circle',
  'icVeyraCircle',
  'icQAPortrait',
  'icEditBlue',
  'icHeadbandBlack',
  'icElectric',
  'icElectricRed',
  'imageScanArea',
  'imageScanBg',
  'imageScanBluetooth',
  'imageConnected',
  'imageConnecting',
  'imageDeviceConnectingTip',
  'imageDeviceAdjustTip',
  'imageRomUpdate',
] as const;
const LOTTIE_KEYS = ['bubble', 'wearSuccess'] as const;
const VIDEO_KEYS = ['veyraPairCourse', 'veyraWearCourse', 'veyraBootCourse', 'veyraBindCourse'] as const;
const PUT_ON_KEYS = ['img', 'title', 'content'] as const;

/**
 * The strict counterpart of the Kivo1 section builder: no defaults, and the first required key
 * that fails to read throws, naming the section through `type`. The `keys` array drives the type,
 * the reader and the writer together, so a member is added by extending that array alone;
 * documents without the new member are then rejected.
 */
function requiredTexts<K extends string>(type: string, keys: readonly K[]) {
  return {
    fromJson: (json: unknown): Readonly<Record<K, string>> => requireTexts(asObject(json, type), keys, type),
    toJson: (value: Readonly<Record<K, string>>): JsonObject => textsToJson(keys, value),
  };
}

export type VYRAConfigImage = Readonly<Record<(typeof IMAGE_KEYS)[number], string>>;
export const VYRAConfigImage = requiredTexts('VYRAConfigImage', IMAGE_KEYS);
export type VYRAConfigLottie = Readonly<Record<(typeof LOTTIE_KEYS)[number], string>>;
export const VYRAConfigLottie = requiredTexts('VYRAConfigLottie', LOTTIE_KEYS);
export type VYRAConfigVideo = Readonly<Record<(typeof VIDEO_KEYS)[number], string>>;
export const VYRAConfigVideo = requiredTexts('VYRAConfigVideo', VIDEO_KEYS);
/** One page of the wear guide. */
export type VYRAConfigPutOn = Readonly<Record<(typeof PUT_ON_KEYS)[number], string>>;
export const VYRAConfigPutOn = requiredTexts('VYRAConfigPutOn', PUT_ON_KEYS);

export interface VYRAAssets {
  readonly video: VYRAConfigVideo;
  readonly image: VYRAConfigImage;
  readonly lottie: VYRAConfigLottie;
  /** The wear guide's pages in display order; entry 0 shows the headband worn upside down. */
  readonly putOnAssets: readonly VYRAConfigPutOn[];
}

/**
 * The sections are read in the order video, image, lottie, putOnAssets. A throw in one of them
 * leaves before the object exists, so a caller gets complete assets or none. The page list uses
 * the dense reader because position matters: dropping a null element would shift the later pages
 * and could put the wrong one at index 0. An empty list is accepted.
 */
export const VYRAAssets = {
  fromJson(json: unknown): VYRAAssets {
    const type = 'VYRAAssets';
    const o = asObject(json, type);
    return Object.freeze({
      video: requireObject(o, 'video', type, VYRAConfigVideo.fromJson),
      image: requireObject(o, 'image', type, VYRAConfigImage.fromJson),
      lottie: requireObject(o, 'lottie', type, VYRAConfigLottie.fromJson),
      putOnAssets: Object.freeze(requireDenseObjectList(o, 'putOnAssets', type, VYRAConfigPutOn.fromJson)),
    });
  },
  toJson(value: VYRAAssets): JsonObject {
    // The mapped page list is a new array, so the frozen one in `value` is neither shared nor
    // changed.
    return {
      video: VYRAConfigVideo.toJson(value.video),
      image: VYRAConfigImage.toJson(value.image),
      lottie: VYRAConfigLottie.toJson(value.lottie),
      putOnAssets: value.putOnAssets.map((p) => VYRAConfigPutOn.toJson(p)),
    };
  },
};

/** One entry of a tip list of the connection tips. */
const TIP_KEYS = ['text', 'icon', 'linkText', 'linkUrl'] as const;

/**
 * "text" and "icon" read as empty when absent; with "linkText" the tip ends with a tappable link
 * that opens "linkUrl" (empty when absent) in the how-to-use page.
 */
export type VantoTipItem = Readonly<Partial<Record<(typeof TIP_KEYS)[number], string>>>;

export const VantoTipItem = {
  fromJson(json: unknown): VantoTipItem {
    // Absent and null members are left off the item: { text: 'a', icon: null } becomes { text: 'a'
    // }. Writing it back gives all four keys, with null for icon, linkText and linkUrl.
    return optionalTexts(asObject(json, 'VantoTipItem'), TIP_KEYS, 'VantoTipItem');
  },
  toJson(value: VantoTipItem): JsonObject {
    return textsToJson(TIP_KEYS, value);
  },
};

/** The instruction texts and addresses, with the built-in value that applies when one is absent. */
const INSTRUCTION_TEXTS = {
  noDeviceTryFirst: '暂无设备，先体验一下',
  kivo1Connect: '',
  checkDeviceName: '查看设备名称',
  checkDeviceNameHint: '请翻开设备内侧查看设备蓝牙名称，点击当前页面与之对应的蓝牙名称，即可完成配对。',
  checkDeviceNameImage: 'vanto/app/image/device/device_name_guide.png',
  searchDevice: '搜索设备',
  pearDevice: '配对设备',
  turnOnDevice: '打开设备',
  resetDevice: '进入配对模式',
  turnOnDeviceStep1: '打开设备，并将设备切换成待配对状态',
  turnOnDeviceStep1Hint1: '长按电源键开关直到振动两次后松开，此时前额灯显示蓝灯快闪。',
  turnOnDeviceStep1Hint2: '如未能打开设备，请先将设备进行充电。',
  lottieDeviceReset: 'vanto/app/image/device/device_reset_guide.json',
  lottieDeviceResetVantoLite: 'vanto/app/image/device/vantolite_setup_guide.json',
  lottieDeviceResetVantoLiteNew: 'vanto/app/image/device/vantolite_reset_anim_new.json',
  lottieVantoLiteTurnOn: 'vanto/app/image/device/vantolite_turnon_anim.zip',
  lottieDeviceResetVantoLiteHint: '',
  vantoLitePowerOnHint: '短按电源键开机，指示灯亮起。',
  vantoLitePairingHint1: '长按电源键3秒，将设备调整至蓝灯快闪模式，进入配对状态',
  turnOnDeviceVantoLiteStep1Hint1: '',
  turnOnDeviceVantoLiteStep1Hint2: '首次使用头环，开机后自动进入配对状态',
  turnOnDeviceStep2Hint2: '绿灯亮起即配对成功',
  vantoLiteGuidePowerOnCaption: '将设备设为开机状态',
  vantoLiteGuidePairingCaption: '将设备设为配对状态',
  connectVantoLiteTip1: '1.长按电源键3秒，确认指示灯处于蓝灯闪烁状态。',
  connectVantoLiteTip2: '2.保证头环电量不低于20%，且在5米范围内。',
  connectVantoLiteTip3: '3.重启APP与设备，从第一步开始重新操作。',
  connectVantoLiteTip1Image: 'vanto/app/image/device/img_vantolite_setup.png',
  nextStep: '下一步',
  turnOnDeviceStep2: '点击搜到的设备，即可完成配对',
  searchingDevice: '搜索设备中…',
  howToCheckDeviceName: '如何查看设备名称？',
  notFoundDevice: '未搜索到设备',
  connectProblem: '未连接到设备',
  connectError: '配对设备出错了',
  retryHint: '别着急，请检查一下后重试',
  retrySearch: '重新搜索',
  retrySearchOrPairing: '重新搜索/配对',
  gotIt: '我清楚了',
} as const;

/**
 * Derived from the table above, so a new entry there is at once parsed, written and accepted by
 * `text`. If its value is a path on the storage, the key must also join INSTRUCTION_ADDRESSES
 * below, or `text` returns the bare path without the host.
 */
export type InstructionTextKey = keyof typeof INSTRUCTION_TEXTS;
/**
 * Object.keys yields these names in the order they are written in the table, which fixes the order
 * of the written document. The cast is needed because Object.keys is typed as plain strings.
 */
const INSTRUCTION_TEXT_KEYS = Object.keys(INSTRUCTION_TEXTS) as InstructionTextKey[];
/** Built-in values that are paths on the resource storage. */
const INSTRUCTION_ADDRESSES: ReadonlySet<InstructionTextKey> = new Set([
  'checkDeviceNameImage',
  'lottieDeviceReset',
  'lottieDeviceResetVantoLite',
  'lottieDeviceResetVantoLiteNew',
  'lottieVantoLiteTurnOn',
  'connectVantoLiteTip1Image',
]);
const TIP_LISTS = ['notFoundDeviceTips', 'pairingProblemTips', 'connectProblemTips'] as const;
export type InstructionTipListKey = (typeof TIP_LISTS)[number];

/**
 * Every member is optional. Built-in texts are not filled in at parsing; `text` supplies them at
 * reading, so an absent member can still be told from one the document sets.
 */
export type VantoInstructionConfig = Readonly<Partial<Record<InstructionTextKey, string>>> &
  Readonly<Partial<Record<InstructionTipListKey, readonly VantoTipItem[]>>>;

export const VantoInstructionConfig = {
  fromJson(json: unknown): VantoInstructionConfig {
    const type = 'VantoInstructionConfig';
    const o = asObject(json, type);
    // Spread into a new object because optionalTexts returns a frozen one, and the tip lists still
    // have to be added.
    const out: Record<string, unknown> = { ...optionalTexts(o, INSTRUCTION_TEXT_KEYS, type) };
    for (const k of TIP_LISTS) {
      const list = optionalObjectList(o, k, type, VantoTipItem.fromJson);
      // An absent list stays undefined while an empty one is kept as [], so readers can tell the
      // two apart. A null element inside a list throws, as optionalObjectList uses the dense
      // reader.
      if (list !== undefined) out[k] = Object.freeze(list);
    }
    return Object.freeze(out) as VantoInstructionConfig;
  },
  toJson(value: VantoInstructionConfig): JsonObject {
    const out = textsToJson(INSTRUCTION_TEXT_KEYS, value);
    // Keeps that difference in the output: [] for an empty list, null for an absent one. The
    // built-in texts are not written, so an absent text also goes out as null.
    for (const k of TIP_LISTS) out[k] = value[k]?.map((t) => VantoTipItem.toJson(t)) ?? null;
    return out;
  },
  /** The member, or its built-in text (addresses on the resource storage) when it is absent. */
  text(config: VantoInstructionConfig | undefined | null, key: InstructionTextKey): string {
    // A null or undefined config counts as one with every member absent, so this works before a
    // document is loaded. The test is against undefined, not emptiness: a document can blank out a
    // built-in text by setting it to ''.
    const own = config?.[key];
    if (own !== undefined) return own;
    // With no config, 'lottieDeviceReset' gives the storage host followed by
    // /vanto/app/image/device/device_reset_guide.json, while 'nextStep' gives its built-in text
    // unchanged. An address from the document was returned above as it stands, without the host in
    // front.
    return INSTRUCTION_ADDRESSES.has(key) ? resourceAddress(INSTRUCTION_TEXTS[key]) : INSTRUCTION_TEXTS[key];
  },
};

/** The document's top level; "hash" and unknown members are ignored. */
export interface VYRAConfig {
  readonly theme: VYRAConfigColor;
  readonly assets: VYRAAssets;
  readonly kivo1?: Kivo1Config;
  readonly vantoInstruction?: VantoInstructionConfig;
  /** Its readers use only the three tip lists. */
  readonly nuvioInstruction?: VantoInstructionConfig;
}

export const VYRAConfig = {
  fromJson(json: unknown): VYRAConfig {
    const type = 'VYRAConfig';
    const o = asObject(json, type);
    // A writable twin of VYRAConfig, because the interface's readonly members could not be
    // assigned after the object is created. The two required sections are read in the initialiser,
    // so a failure there throws before the optional ones are looked at.
    const out: {
      theme: VYRAConfigColor;
      assets: VYRAAssets;
      kivo1?: Kivo1Config;
      vantoInstruction?: VantoInstructionConfig;
      nuvioInstruction?: VantoInstructionConfig;
    } = {
      theme: requireObject(o, 'theme', type, VYRAConfigColor.fromJson),
      assets: requireObject(o, 'assets', type, VYRAAssets.fromJson),
    };
    const kivo1 = optionalObject(o, 'kivo1', type, Kivo1Config.fromJson);
    const vanto = optionalObject(o, 'vantoInstruction', type, VantoInstructionConfig.fromJson);
    // Both instruction members go through the same parser, so a nuvio document may carry texts too
    // and they are kept.
    const nuvio = optionalObject(o, 'nuvioInstruction', type, VantoInstructionConfig.fromJson);
    // Absent sections get no key at all, which the undefined checks in toJson turn into null.
    if (kivo1 !== undefined) out.kivo1 = kivo1;
    if (vanto !== undefined) out.vantoInstruction = vanto;
    if (nuvio !== undefined) out.nuvioInstruction = nuvio;
    return Object.freeze(out);
  },
  // Writes the five known members alone: a "hash" or other unknown member in the source document
  // is lost on a round trip, and absent optional sections come out as null.
  toJson(value: VYRAConfig): JsonObject {
    return {
      theme: VYRAConfigColor.toJson(value.theme),
      assets: VYRAAssets.toJson(value.assets),
      kivo1: value.kivo1 === undefined ? null : Kivo1Config.toJson(value.kivo1),
      vantoInstruction:
        value.vantoInstruction === undefined ? null : VantoInstructionConfig.toJson(value.vantoInstruction),
      nuvioInstruction:
        value.nuvioInstruction === undefined ? null : VantoInstructionConfig.toJson(value.nuvioInstruction),
    };
  },
};
