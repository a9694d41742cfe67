/**
 * Configuration values of the device SDK. The simulated headbands read the same values, so that what
 * they advertise and what the scanner parses always agree.
 */
export const BciDeviceSdkSettings = {
  /**
   * The maker's 16-bit Bluetooth company id under which the headbands put their manufacturer data.
   * Advertisement parsing also tries the same two bytes swapped. Default 0x0504.
   */
  companyId: 0x0504,
  /**
   * The phone id that older builds sent in their pairing commands when no platform id was
   * available. Unset (null) by default; set it only to keep headbands paired under that id.
   */
  legacyPhysicalDeviceId: null as string | null,
  /**
   * The origins firmware files may be downloaded from; only HTTPS addresses on one of them are
   * fetched. Default: the resource hosts (test and production) of both URL sets.
   */
  firmwareHosts: [
    'https://res-test.kivo.test',
    'https://res.kivo.test',
    'https://oss-test.intl.kivo.test',
    'https://oss.intl.kivo.test',
  ] as readonly string[],
  /**
   * The base address of the firmware change logs on the static resource server; it must be HTTPS on
   * one of {@link firmwareHosts}. Default: the test resource host.
   */
  changelogBaseUrl: 'https://res-test.kivo.test',

  /** Sets the values given; the app's SDK start calls it. */
  configure(options: { readonly changelogBaseUrl?: string }): void {
    if (options.changelogBaseUrl !== undefined)
      BciDeviceSdkSettings.changelogBaseUrl = options.changelogBaseUrl;
  },
};
