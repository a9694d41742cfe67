/** GATT identifiers per model, lower case with hyphens; they also drive scan filters and model detection. */
import { BciDeviceType } from './bci_device_values';

/**
 * The fields are writable and gattUuidsOf hands out shared objects, so treat a value of this type
 * as read-only.
 */
export interface BciGattUuids {
  serviceUuid: string;
  characteristicUuidWrite: string;
  characteristicUuidNotify: string;
}

/**
 * One shared object stands for each model without a row, so its empty strings mean "no
 * identifiers" and have to be tested before use.
 */
const NONE: BciGattUuids = { serviceUuid: '', characteristicUuidWrite: '', characteristicUuidNotify: '' };

/**
 * Within a row the three identifiers differ in a single group: the first for veyra (0d740001,
 * 0d740002, 0d740003), the second for nuvio (0001, 0002, 0003). A model added to the enumeration
 * without a row here still compiles and reads as empty strings.
 */
const TABLE = new Map<BciDeviceType, BciGattUuids>([
  [
    BciDeviceType.veyra,
    {
      serviceUuid: '0d740001-d26f-4dbb-95e8-a4f5c55c57a9',
      characteristicUuidWrite: '0d740002-d26f-4dbb-95e8-a4f5c55c57a9',
      characteristicUuidNotify: '0d740003-d26f-4dbb-95e8-a4f5c55c57a9',
    },
  ],
  [
    // The Nordic UART Service.
    BciDeviceType.tarvo,
    {
      serviceUuid: '6e400001-b5a3-f393-e0a9-e50e24dcca9e',
      characteristicUuidWrite: '6e400002-b5a3-f393-e0a9-e50e24dcca9e',
      characteristicUuidNotify: '6e400003-b5a3-f393-e0a9-e50e24dcca9e',
    },
  ],
  [
    BciDeviceType.nuvio,
    {
      serviceUuid: '4de55ac0-0001-ae0d-bf63-0242ac133002',
      characteristicUuidWrite: '4de55ac0-0002-ae0d-bf63-0242ac133002',
      characteristicUuidNotify: '4de55ac0-0003-ae0d-bf63-0242ac133002',
    },
  ],
  [
    BciDeviceType.pulsoma,
    {
      serviceUuid: '4de50001-a20c-ae01-bf63-0242ac130002',
      characteristicUuidWrite: '4de50002-a20c-ae01-bf63-0242ac130002',
      characteristicUuidNotify: '4de50003-a20c-ae01-bf63-0242ac130002',
    },
  ],
  [
    BciDeviceType.hyllo,
    {
      serviceUuid: '4de5a20c-0001-ae08-bf63-0242ac130002',
      characteristicUuidWrite: '4de5a20c-0002-ae08-bf63-0242ac130002',
      characteristicUuidNotify: '4de5a20c-0003-ae08-bf63-0242ac130002',
    },
  ],
]);

/** The identifiers of a model; empty strings for `unknown` and `kivo1`. */
export function gattUuidsOf(type: BciDeviceType): BciGattUuids {
  // For kivo1 the lookup gives undefined, which becomes NONE rather than an error.
  return TABLE.get(type) ?? NONE;
}
