/** The texts of the headband module's device-type cards, in the app's current language. */
import { S } from '@/generated/l10n';
import type { HeadbandTextConfig } from '@/module_headband_vanto/module_headband_settings';

export class VantoHeadbandTextConfig implements HeadbandTextConfig {
  get veyraShortName(): string {
    return S.current.veyraShortName;
  }

  get nuvioShortName(): string {
    return S.current.nuvioShortName;
  }

  get pulsomaShortName(): string {
    return S.current.pulsomaShortName;
  }

  get nuvioDeviceUsage(): string {
    return S.current.nuvioDeviceUsage;
  }

  get vantoLiteDeviceUsage(): string {
    return S.current.vantoLiteDeviceUsage;
  }

  /** The usage line of the Veyra card. */
  get veyraDeviceUsage(): string {
    return S.current.vantoLiteDeviceUsage;
  }
}
