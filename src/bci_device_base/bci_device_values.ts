/**
 * Value enumerations shared by the device layer and every reader of a headband. Where a member's
 * position matters (stored, sent or compared) the declaration order below fixes it.
 */
import { defineEnum, type MemberOf } from '@/lib/logging/enum';

/** The headband model; `unknown` stands for no device. Stored in bond records by position. */
export const BciDeviceType = defineEnum('BciDeviceType', [
  'unknown',
  'kivo1',
  'veyra',
  'tarvo',
  'nuvio',
  'pulsoma',
  'hyllo',
]);
export type BciDeviceType = MemberOf<typeof BciDeviceType>;

/**
 * Combined state as features see it. Compare positions: below 2 is not connected, 2 or more is
 * connected, 5 or more is worn with good contact.
 */
export const BciDeviceState = defineEnum('BciDeviceState', [
  'disconnected',
  'connecting',
  'connected',
  'contacting',
  'contactUpsideDown',
  'contacted',
  'analyzed',
]);
export type BciDeviceState = MemberOf<typeof BciDeviceState>;

/** State of the BLE link alone. */
export const BciDeviceConnectivity = defineEnum('BciDeviceConnectivity', [
  'disconnected',
  'connecting',
  'connected',
  'disconnecting',
]);
export type BciDeviceConnectivity = MemberOf<typeof BciDeviceConnectivity>;

/** Electrode contact; the position is the code the native libraries report per electrode. */
export const BciDeviceContactState = defineEnum('BciDeviceContactState', ['unknown', 'contact', 'noContact']);
export type BciDeviceContactState = MemberOf<typeof BciDeviceContactState>;

/** One-off events of a device. */
export const BciDeviceEvent = defineEnum('BciDeviceEvent', [
  'enterPairing',
  'inPairingMode',
  'inOtaMode',
  'leadOn',
  'leadOff',
  'powerOff',
  'powerOffByTimeout',
  'receiveDataTimeout',
  'rename',
]);
export type BciDeviceEvent = MemberOf<typeof BciDeviceEvent>;

export const BciDeviceOrientation = defineEnum('BciDeviceOrientation', ['unknown', 'normal', 'upsideDown']);
export type BciDeviceOrientation = MemberOf<typeof BciDeviceOrientation>;

/** Head posture code of the Pulsoma IMU. */
export const ImuPoseHead = defineEnum('ImuPoseHead', ['unknown', 'left', 'right', 'faceUp', 'faceDown']);
export type ImuPoseHead = MemberOf<typeof ImuPoseHead>;

/** Body posture code of the Pulsoma IMU. */
export const ImuPoseBody = defineEnum('ImuPoseBody', ['unknown', 'back', 'seated', 'forward', 'stomach']);
export type ImuPoseBody = MemberOf<typeof ImuPoseBody>;

/** Sleep events; `fallAsleep` sits at position 1, position 0 is no event. */
export const SleepEvent = defineEnum('SleepEvent', ['unknown', 'fallAsleep']);
export type SleepEvent = MemberOf<typeof SleepEvent>;

export const SleepStage = defineEnum('SleepStage', ['unknown', 'wake', 'rem', 'light', 'deep']);
export type SleepStage = MemberOf<typeof SleepStage>;

/** Skin contact of the PPG sensor. */
export const PpgContactState = defineEnum('PpgContactState', [
  'undetected',
  'offSkin',
  'onSomeSubject',
  'onSkin',
]);
export type PpgContactState = MemberOf<typeof PpgContactState>;

/** Progress of an SpO2 measurement. */
export const SpO2State = defineEnum('SpO2State', ['adjustingLED', 'computing', 'success', 'timeout']);
export type SpO2State = MemberOf<typeof SpO2State>;

/** Breathing phase. */
export const RespiratoryState = defineEnum('RespiratoryState', ['rest', 'stateIn', 'stateOut']);
export type RespiratoryState = MemberOf<typeof RespiratoryState>;

/** Which value drives the headband LED colour. */
export const BciDeviceLedMode = defineEnum('BciDeviceLedMode', [
  'attention',
  'meditation',
  'relax',
  'social',
]);
export type BciDeviceLedMode = MemberOf<typeof BciDeviceLedMode>;

/** Kinds of result the app asks the native libraries for. */
export const BciDeviceDataMode = defineEnum('BciDeviceDataMode', [
  'eeg',
  'imu',
  'attention',
  'meditation',
  'social',
  'stress',
  'drowsiness',
  'ppg',
]);
export type BciDeviceDataMode = MemberOf<typeof BciDeviceDataMode>;

/** Frame flavour of a headband family. */
export const ProtoType = defineEnum('ProtoType', ['pulsoma', 'veyra', 'dormira', 'nolva', 'hyllo']);
export type ProtoType = MemberOf<typeof ProtoType>;

/** Source module named in a received version-2 frame. */
export const ProtoModule = defineEnum('ProtoModule', ['app', 'bt', 'main', 'ces']);
export type ProtoModule = MemberOf<typeof ProtoModule>;

/** Busy state of the BLE layer of one device. */
export const BaseDeviceState = defineEnum('BaseDeviceState', [
  'idle',
  'scanning',
  'connecting',
  'pairing',
  'binding',
]);
export type BaseDeviceState = MemberOf<typeof BaseDeviceState>;
