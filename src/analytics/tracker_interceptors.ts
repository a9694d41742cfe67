/** The app's preset properties of every tracker event: package, screen, phone and headband. */
import type { BciDeviceProxy } from '@/bci_device_sdk';
import { HttpUtil } from '@/common/network/http_util';
import { WindowViewport } from '@/common/style/viewport';
import { hasSerialNumber } from '@/constant/headband_type';
import { platform } from '@/platform';
import type { TrackerIntercepter } from '@/tracker/tracker_config';
import type { TrackerPresetParams } from '@/tracker/tracker_preset_params';

/** The first view's size in physical pixels. */
export type PhysicalSize = () => { width: number; height: number } | null;

const windowSize: PhysicalSize = () => {
  // Outside a browser there is no view to measure, and null makes the interceptor leave the screen
  // fields alone.
  if (typeof window === 'undefined') return null;
  const view = new WindowViewport();
  const { width, height } = view.size();
  const ratio = view.devicePixelRatio();
  // A view of 390 x 844 with a ratio of 3 gives 1170 x 2532.
  return { width: width * ratio, height: height * ratio };
};

export class PackageIntercepter implements TrackerIntercepter {
  /**
   * Takes a function, not a number, so the offset is read anew for each event and follows a change
   * of time zone.
   */
  constructor(private readonly offsetMinutes: () => number = () => HttpUtil.timeZoneOffsetMinutes()) {}

  async handlePresetParams(p: TrackerPresetParams): Promise<TrackerPresetParams> {
    const hours = Math.trunc(this.offsetMinutes() / 60);
    // Whole hours, cut towards zero: 330 minutes give 5 and -210 give -3. For -30 the cut gives
    // -0, which this line turns into a plain 0.
    p.$timezone_offset = hours === 0 ? 0 : hours;
    p.$app = platform.packageInfo.appName;
    p.$app_version = platform.packageInfo.version;
    return p;
  }
}

export class ScreenIntercepter implements TrackerIntercepter {
  constructor(private readonly size: PhysicalSize = windowSize) {}

  async handlePresetParams(p: TrackerPresetParams): Promise<TrackerPresetParams> {
    const s = this.size();
    if (s === null) return p;
    p.$screen_width = Math.trunc(s.width);
    p.$screen_height = Math.trunc(s.height);
    // 1 when wider than high, otherwise 2; a square view counts as 2.
    p.$screen_orientation = s.width > s.height ? 1 : 2;
    return p;
  }
}

export class DeviceIntercepter implements TrackerIntercepter {
  async handlePresetParams(p: TrackerPresetParams): Promise<TrackerPresetParams> {
    const d = await HttpUtil.clientHost.deviceInfo();
    p.$brand = d.brand;
    p.$manufacturer = d.brand;
    p.$model = d.model;
    p.$os = 'android';
    // A missing SDK level leaves its place empty. The trailing space is part of the reported
    // value.
    p.$os_version = `Android ${d.osVersion} / SDK ${d.sdkInt ?? ''} `;
    return p;
  }
}

/** Loads the headband SDK with the first event rather than with the first screen. */
export class HeadbandTrackInterceptor implements TrackerIntercepter {
  constructor(private readonly proxy?: () => BciDeviceProxy) {}

  async handlePresetParams(p: TrackerPresetParams): Promise<TrackerPresetParams> {
    // The import at the top is for types only and loads nothing; these names hide it and carry the
    // real code.
    const { BciDeviceProxy, BciDeviceType } = await import('@/bci_device_sdk');
    const device = (this.proxy?.() ?? BciDeviceProxy.instance).boundDevice;
    // Without a bound headband the event goes on with its headband fields untouched.
    if (device === null) return p;
    const info = device.deviceInfo;
    const type = device.deviceType ?? BciDeviceType.unknown;
    p.$firmware_version = info.firmware;
    p.$hardware = type.name;
    // Types without a serial number report an empty one, whatever the device info holds.
    p.$sn = hasSerialNumber(type.name) ? info.serial : '';
    return p;
  }
}
