/** The named loggers of the device SDK. */
import { Logger } from '@/lib/logging';

export const loggerDevice = Logger.get('Device');
export const loggerMulti = Logger.get('Device-Multi');
export const loggerOta = Logger.get('Device-OTA');
export const loggerVeyra = Logger.get('Veyra');
export const loggerVeyraNative = Logger.get('VeyraSDK');
export const loggerPulsoma = Logger.get('Pulsoma');
export const loggerPulsomaNative = Logger.get('PulsomaSDK');
/** Not fed into the SDK log file: its records reach only the app's root listener. */
export const loggerBle = Logger.get('Device-BLE');
export const loggerBciDevice = Logger.get('BCI-Device');
export const loggerProtoHandler = Logger.get('ProtoHandler');
