/** The route names under which the module pushes its screens and dialogs. */
export const ModuleRoutes = {
  deviceHome: '/device_home',
  vyraDeviceScreen: '/vyra_device_screen',
  plsmDeviceScreen: '/plsm_device_screen',
  bleDeviceScanScreen: '/ble_device_scan_screen',
  selectVantoDeviceTypeScreen: '/select_vanto_device_type_screen',
  vyraDeviceInfo: '/vyra_device_info',
  pulsomaDeviceInfo: '/pulsoma_device_info',
  dialogDeviceInNormalMode: '/dialog_device_in_normal_mode',
  dialogDeviceInOtaMode: '/dialog_device_in_ota_mode',
  /** Every screen of the module, in the order of the route table. */
  get screens(): readonly string[] {
    return [
      ModuleRoutes.deviceHome,
      ModuleRoutes.vyraDeviceScreen,
      ModuleRoutes.plsmDeviceScreen,
      ModuleRoutes.bleDeviceScanScreen,
      ModuleRoutes.selectVantoDeviceTypeScreen,
      ModuleRoutes.vyraDeviceInfo,
      ModuleRoutes.pulsomaDeviceInfo,
    ];
  },
} as const;
