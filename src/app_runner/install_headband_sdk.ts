/**
 * The headband SDK's place in the delayed start: the step loads the SDK on demand (the first screen
 * does not carry it), puts the signal-processing stand-ins on the process's channel bus, plugs in the
 * object storage for the headband logs and runs the device start.
 */
import { DelayInitSdk, DelayInitStep } from '@/common/start_up/delay_init_sdk';
import { loadOss } from './install_oss';

/** Registers the step; the returned function puts the previous body back. */
export function installHeadbandSdk(): () => void {
  return DelayInitSdk.register(DelayInitStep.deviceSdk, async () => {
    const { configureHeadbandUtil, initDeviceSdk, installSignalStandins } =
      await import('@/headband/headband_util');
    installSignalStandins();
    configureHeadbandUtil({
      storageUpload: async (path, folder, isPrivate, options) =>
        (await loadOss()).StorageUtil.upload(path, folder, isPrivate, options),
    });
    await initDeviceSdk();
  });
}
