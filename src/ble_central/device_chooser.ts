/**
 * The browser's device chooser, where the host half has no free scan (Web Bluetooth): the scan page
 * opens it, and the headband the user picks is announced by the running scan as if found.
 */
export interface DeviceChooser {
  /**
   * Opens the chooser for devices offering one of `serviceUuids`.
   * @returns the id of the device picked; null when the user cancelled
   */
  choose(serviceUuids: readonly string[]): Promise<string | null>;
  /** The device was picked in the chooser in this run of the app. */
  isChosen(deviceId: string): boolean;
  /** The browser reaches the device only once it is picked again (after a reload, without a list of the devices allowed before). */
  mustChooseAgain(deviceId: string): boolean;
}

/** Set by the host half that needs the chooser; null everywhere else. */
export const BleDeviceChooser = {
  current: null as DeviceChooser | null,
  configure(chooser: DeviceChooser | null): void {
    BleDeviceChooser.current = chooser;
  },
};
