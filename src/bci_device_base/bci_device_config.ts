/** App-wide device settings: wanted native results, LED colours, and the support tests. */
import { BciDeviceDataMode, BciDeviceLedMode, BciDeviceType } from './bci_device_values';
import { BciDevicePluginRegistry } from './bci_device_plugin_registry';

/** LED colours (24-bit RGB) per value band; thresholds are the bands' upper bounds, 0 to 100. */
export class BciDeviceLedConfig {
  constructor(
    readonly attentionColors: readonly number[],
    readonly attentionThresholds: readonly number[],
    readonly meditationColors: readonly number[],
    readonly meditationThresholds: readonly number[],
    /** Sent when the user switched the LED off. */
    readonly offColor: number,
    /** While the electrodes lack contact. */
    readonly noContactColor: number,
    /** When contact is made. */
    readonly contactColor: number,
    /** Sent when the app releases a connected device. */
    readonly idleColor: number,
  ) {}

  static defaultVeyra(): BciDeviceLedConfig {
    return new BciDeviceLedConfig(
      [0x001978, 0x808000, 0x610300],
      [35, 65, 100],
      [0x0000ff, 0xffff00, 0xff0000],
      [35, 65, 100],
      0,
      0x6e6e64,
      0xffffff,
      0x0102a0,
    );
  }

  static defaultKivo1(): BciDeviceLedConfig {
    return new BciDeviceLedConfig(
      [0x001978, 0x808000, 0x610300],
      [35, 65, 100],
      [0x0000ff, 0xffff00, 0xff0000],
      [35, 65, 100],
      0,
      0xffffff,
      0xffffff,
      0xffffff,
    );
  }

  /** A copy with other meditation bands. */
  withMeditation(colors: readonly number[], thresholds: readonly number[]): BciDeviceLedConfig {
    return new BciDeviceLedConfig(
      this.attentionColors,
      this.attentionThresholds,
      colors,
      thresholds,
      this.offColor,
      this.noContactColor,
      this.contactColor,
      this.idleColor,
    );
  }
}

/** The colour of the band that `value` falls in: the first threshold not below it, else the last. */
function bandColor(colors: readonly number[], thresholds: readonly number[], value: number): number {
  let i = 0;
  while (i < thresholds.length - 1 && (thresholds[i] ?? 0) < value) i++;
  return colors[i] ?? colors[colors.length - 1] ?? 0;
}

const BLE_TYPES: readonly BciDeviceType[] = [
  BciDeviceType.pulsoma,
  BciDeviceType.veyra,
  BciDeviceType.tarvo,
  BciDeviceType.nuvio,
  BciDeviceType.hyllo,
];

/** What {@link BciDeviceConfig.configure} sets; what is left out stays as it is. */
export interface BciDeviceConfigOptions {
  /** The results wanted from the native libraries; attention and meditation by default. */
  readonly availableModes: ReadonlySet<BciDeviceDataMode>;
  /** Which value drives the LED colour; attention by default. */
  readonly ledMode: BciDeviceLedMode;
  /** See {@link BciDeviceConfig.valueExpiryMs}; ms, 0 by default. */
  readonly valueExpiryMs: number;
  /** See {@link BciDeviceConfig.maxReceivedFrameLength}; bytes, 4096 by default. */
  readonly maxReceivedFrameLength: number;
  /** The LED table of every model but kivo1; {@link BciDeviceLedConfig.defaultVeyra} by default. */
  readonly ledConfigVeyra: BciDeviceLedConfig;
  /** The LED table of kivo1; {@link BciDeviceLedConfig.defaultKivo1} by default. */
  readonly ledConfigKivo1: BciDeviceLedConfig;
}

/** The default of {@link BciDeviceConfig.maxReceivedFrameLength}, bytes. */
export const DEFAULT_MAX_RECEIVED_FRAME_LENGTH = 4096;

export class BciDeviceConfig {
  private static modes: ReadonlySet<BciDeviceDataMode> = new Set([
    BciDeviceDataMode.attention,
    BciDeviceDataMode.meditation,
  ]);

  /** The results wanted from the native libraries; the app replaces them at SDK start. */
  static get availableModes(): ReadonlySet<BciDeviceDataMode> {
    return BciDeviceConfig.modes;
  }

  /** Sets the given settings. */
  static configure(options: Partial<BciDeviceConfigOptions>): void {
    if (options.availableModes !== undefined) BciDeviceConfig.modes = new Set(options.availableModes);
    if (options.ledMode !== undefined) BciDeviceConfig.ledMode = options.ledMode;
    if (options.valueExpiryMs !== undefined) BciDeviceConfig.valueExpiryMs = options.valueExpiryMs;
    if (options.maxReceivedFrameLength !== undefined) {
      BciDeviceConfig.maxReceivedFrameLength = options.maxReceivedFrameLength;
    }
    if (options.ledConfigVeyra !== undefined) BciDeviceConfig._ledConfigVeyra = options.ledConfigVeyra;
    if (options.ledConfigKivo1 !== undefined) BciDeviceConfig._ledConfigKivo1 = options.ledConfigKivo1;
  }

  /** Which value drives the LED colour. */
  static ledMode: BciDeviceLedMode = BciDeviceLedMode.attention;
  /**
   * Milliseconds after the last algorithm value at which a model zeroes its values; 0 or less keeps
   * them until contact or the link is lost. Default 0; the app sets 3000 at SDK start and the Pulsoma
   * sleep mode raises it for the night.
   */
  static valueExpiryMs = 0;
  /**
   * The longest frame, in bytes with header and check bytes, that the frame codecs accept from a
   * headband. A header claiming more is taken as corrupt at once and the codec looks for the next
   * header behind it, instead of holding the frames that follow until the claimed length has arrived.
   * The largest frame either model sends is a few hundred bytes (an IMU packet); 4096 by default.
   */
  static maxReceivedFrameLength = DEFAULT_MAX_RECEIVED_FRAME_LENGTH;

  private static _ledConfigVeyra: BciDeviceLedConfig | null = null;
  private static _ledConfigKivo1: BciDeviceLedConfig | null = null;
  private static _singleDeviceType: boolean | null = null;

  static get ledConfigVeyra(): BciDeviceLedConfig {
    BciDeviceConfig._ledConfigVeyra ??= BciDeviceLedConfig.defaultVeyra();
    return BciDeviceConfig._ledConfigVeyra;
  }
  static set ledConfigVeyra(config: BciDeviceLedConfig) {
    BciDeviceConfig._ledConfigVeyra = config;
  }
  static get ledConfigKivo1(): BciDeviceLedConfig {
    BciDeviceConfig._ledConfigKivo1 ??= BciDeviceLedConfig.defaultKivo1();
    return BciDeviceConfig._ledConfigKivo1;
  }
  static set ledConfigKivo1(config: BciDeviceLedConfig) {
    BciDeviceConfig._ledConfigKivo1 = config;
  }

  /** Exactly one model is available; fixed at its first reading. */
  static get singleDeviceType(): boolean {
    BciDeviceConfig._singleDeviceType ??= BciDevicePluginRegistry.availableTypes.size === 1;
    return BciDeviceConfig._singleDeviceType;
  }

  static get supportEEG(): boolean {
    return BciDeviceConfig.modes.has(BciDeviceDataMode.eeg);
  }
  static get supportIMU(): boolean {
    return BciDeviceConfig.modes.has(BciDeviceDataMode.imu);
  }
  static get supportAttention(): boolean {
    return BciDeviceConfig.modes.has(BciDeviceDataMode.attention);
  }
  static get supportMeditation(): boolean {
    return BciDeviceConfig.modes.has(BciDeviceDataMode.meditation);
  }
  static get supportSocialEngagement(): boolean {
    return BciDeviceConfig.modes.has(BciDeviceDataMode.social);
  }
  static get supportStress(): boolean {
    return BciDeviceConfig.modes.has(BciDeviceDataMode.stress);
  }
  static get supportDrowsiness(): boolean {
    return BciDeviceConfig.modes.has(BciDeviceDataMode.drowsiness);
  }
  static get supportPPG(): boolean {
    return BciDeviceConfig.modes.has(BciDeviceDataMode.ppg);
  }

  /** Some available model talks BLE (`kivo1` and `unknown` do not). */
  static get supportBle(): boolean {
    return BLE_TYPES.some((t) => BciDevicePluginRegistry.availableTypes.has(t));
  }

  static supportDevice(type: BciDeviceType): boolean {
    return BciDevicePluginRegistry.availableTypes.has(type);
  }

  /** With `tarvo` available the scanner does not filter by advertised service UUIDs. */
  static get disableFilterServiceIds(): boolean {
    return BciDeviceConfig.supportDevice(BciDeviceType.tarvo);
  }

  static attentionColor(type: BciDeviceType, value: number): number {
    const c = type === BciDeviceType.kivo1 ? BciDeviceConfig.ledConfigKivo1 : BciDeviceConfig.ledConfigVeyra;
    return bandColor(c.attentionColors, c.attentionThresholds, value);
  }

  static meditationColor(type: BciDeviceType, value: number): number {
    const c = type === BciDeviceType.kivo1 ? BciDeviceConfig.ledConfigKivo1 : BciDeviceConfig.ledConfigVeyra;
    return bandColor(c.meditationColors, c.meditationThresholds, value);
  }

  /** Back to the defaults; for tests. */
  static resetForTest(): void {
    BciDeviceConfig.modes = new Set([BciDeviceDataMode.attention, BciDeviceDataMode.meditation]);
    BciDeviceConfig.ledMode = BciDeviceLedMode.attention;
    BciDeviceConfig.valueExpiryMs = 0;
    BciDeviceConfig.maxReceivedFrameLength = DEFAULT_MAX_RECEIVED_FRAME_LENGTH;
    BciDeviceConfig._ledConfigVeyra = null;
    BciDeviceConfig._ledConfigKivo1 = null;
    BciDeviceConfig._singleDeviceType = null;
  }
}
