/**
 * The settings of the headband UI module that the app's device start fills in. The module itself is
 * not here yet: these are the places it will read them from.
 */

/** Uploads a zipped log file; the object's address, or null when the upload failed. */
export type HeadbandLogUploader = (file: string, fileName: string, isAws: boolean) => Promise<string | null>;

/** The module's UI configuration. */
export const HeadbandUIConfig = {
  /** The overseas configuration assets and the S3 upload path; false by default. */
  isAws: false,

  configure(options: { readonly isAws?: boolean }): void {
    if (options.isAws !== undefined) HeadbandUIConfig.isAws = options.isAws;
  },
};

/** The module's hooks. */
export const ModuleHeadbandManager = {
  /** Uploads the module's zipped logs; none by default (the module then keeps them). */
  logUploader: null as HeadbandLogUploader | null,

  configure(options: { readonly logUploader?: HeadbandLogUploader | null }): void {
    if (options.logUploader !== undefined) ModuleHeadbandManager.logUploader = options.logUploader;
  },
};

function dfuSettings() {
  const settings = {
    /**
     * The battery level, percent, below which an update is refused (named in the refusal text); 0 (no
     * minimum) until the app sets it.
     */
    minBatteryLevel: 0,
    configure(options: { readonly minBatteryLevel?: number }): void {
      if (options.minBatteryLevel !== undefined) settings.minBatteryLevel = options.minBatteryLevel;
    },
  };
  return settings;
}

/** Firmware updates of the Veyra family. */
export const VeyraDfu = dfuSettings();
/** Firmware updates of the Pulsoma headband. */
export const PulsomaDfu = dfuSettings();

/** Back to the defaults; for tests. */
export function resetModuleHeadbandSettingsForTest(): void {
  HeadbandUIConfig.isAws = false;
  ModuleHeadbandManager.logUploader = null;
  VeyraDfu.minBatteryLevel = 0;
  PulsomaDfu.minBatteryLevel = 0;
}
