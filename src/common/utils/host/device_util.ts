/** The phone's brand, folded into the families whose settings pages differ. */
import { platform } from '@/platform';
import { Channels, MethodChannel } from './method_channel';

const channel = new MethodChannel(Channels.deviceUtil);

async function isHarmonyOS(): Promise<boolean> {
  try {
    return (await channel.invokeMethod<boolean>('isHarmonyOS')) === true;
  } catch {
    return false;
  }
}

export class DeviceUtil {
  private constructor() {}

  /** Lower case; "huawei"/"honor" as "harmony" or "huawei", redmi/mi as "xiaomi", oneplus/realme as "oppo". */
  static async normaliseBrand(brand: string, harmony: () => Promise<boolean> = isHarmonyOS): Promise<string> {
    const lower = brand.toLowerCase();
    switch (lower) {
      case 'huawei':
      case 'honor':
        return (await harmony()) ? 'harmony' : 'huawei';
      case 'xiaomi':
      case 'redmi':
      case 'mi':
        return 'xiaomi';
      case 'oppo':
      case 'oneplus':
      case 'realme':
        return 'oppo';
      default:
        return lower;
    }
  }

  static async getBrand(): Promise<string> {
    const { brand } = await platform.deviceInfo.info();
    return DeviceUtil.normaliseBrand(brand);
  }
}
