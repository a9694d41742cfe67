/**
 * What the usage service reads from parts that load after it: the headband the user chose, given by
 * the home tabs' install, and the device proxy, whose default is the app's own.
 */
import { BciDeviceProxy } from '@/bci_device_sdk';
import { definePort } from '@/lib/port';

export interface AnalysisNeeds {
  /** headband_util.userSelectHeadbandType: "veyra", "nuvio", "kivo1", "pulsoma", "tarvo", "headless". */
  userSelectHeadbandType(): string | null | undefined;
  proxy(): BciDeviceProxy;
}

export const analysisPort = definePort<AnalysisNeeds>(
  'analysis',
  () => ({
    userSelectHeadbandType: () => null,
    proxy: () => BciDeviceProxy.instance,
  }),
  { realDefaults: ['proxy'] },
);
