/**
 * The method calls of the BLE native half, decoded and answered in one place for every
 * implementation of the half (the plugin's and the simulated one). A half gives its operations;
 * the answer is synchronous where the operation is, so that the simulated half stays in step with
 * its clock.
 */
import { create } from '@bufbuild/protobuf';
import type { ChannelValue, MethodCall } from '@/bci_device_base/host_bridge';
import { PlatformException } from '@/bci_device_base/host_channels';
import { decodeBle, encodeBle } from './ble_messages';
import * as pb from './proto/ble_central_pb';

type LinkState = pb.DeviceStateResponse_BluetoothDeviceState;

export interface HostDevice {
  remoteId: string;
  name: string;
}

/** The characteristics the data stream of a headband runs on, as the app names them. */
export interface DataStreamUuids {
  serverUuid: string;
  txUuid: string;
  rxUuid: string;
  androidCheckWriteNoResponse: boolean;
}

export interface BleHostOperations {
  adapterState(): pb.BluetoothState_State;
  startScanning(settings: pb.ScanSettings): void | Promise<void>;
  stopScanning(): void | Promise<void>;
  connect(request: pb.ConnectRequest): void;
  disconnect(remoteId: string): void;
  linkState(remoteId: string): LinkState;
  /** Undefined for an unknown link; answered as the default 23. */
  mtu(remoteId: string): number | undefined;
  servicesBytes(remoteId: string): Uint8Array | Promise<Uint8Array>;
  read(request: pb.ReadCharacteristicRequest): void;
  write(request: pb.WriteCharacteristicRequest): void;
  setDataStream(uuids: DataStreamUuids): void;
  setHardwareFiltering(on: boolean): void;
  setupA2dp(): void;
  setNordicLog(level: number | null): void;
  requestEnable(): void | Promise<void>;
  connectedDevices(): HostDevice[];
  a2dpDevices(): HostDevice[];
  a2dpState(): LinkState;
}

function bytes(call: MethodCall): Uint8Array {
  if (call.arguments instanceof Uint8Array) return call.arguments;
  throw new PlatformException('bad-argument', `${call.method}: bytes expected`);
}

function text(call: MethodCall): string {
  if (typeof call.arguments === 'string') return call.arguments;
  throw new PlatformException('bad-argument', `${call.method}: text expected`);
}

/** Throws the half's "Bluetooth is not on" unless the adapter is on. */
export function requireBluetoothOn(state: pb.BluetoothState_State): void {
  if (state !== pb.BluetoothState_State.ON) {
    throw new PlatformException('bluetooth-off', 'Bluetooth is not on');
  }
}

/** `null` once `done` has finished: at once when it is synchronous. */
function nullAfter(done: void | Promise<void>): null | Promise<null> {
  return done instanceof Promise ? done.then(() => null) : null;
}

function devicesBytes(list: HostDevice[]): Uint8Array {
  return encodeBle(
    pb.ConnectedDevicesResponseSchema,
    create(pb.ConnectedDevicesResponseSchema, {
      devices: list.map((d) => ({ ...d, type: pb.BluetoothDevice_Type.LE })),
    }),
  );
}

function stateBytes(state: LinkState, remoteId?: string): Uint8Array {
  const init = remoteId === undefined ? { state } : { remoteId, state };
  return encodeBle(pb.DeviceStateResponseSchema, create(pb.DeviceStateResponseSchema, init));
}

/** Runs one call of the method channel on `ops` and encodes its answer. */
export function handleHostCall(
  call: MethodCall,
  ops: BleHostOperations,
): ChannelValue | Promise<ChannelValue> {
  switch (call.method) {
    case 'state':
      return encodeBle(
        pb.BluetoothStateSchema,
        create(pb.BluetoothStateSchema, { state: ops.adapterState() }),
      );
    case 'isOn':
      return ops.adapterState() === pb.BluetoothState_State.ON;
    case 'startScan':
      requireBluetoothOn(ops.adapterState());
      return nullAfter(ops.startScanning(decodeBle(pb.ScanSettingsSchema, bytes(call))));
    case 'stopScan':
      return nullAfter(ops.stopScanning());
    case 'connect':
      requireBluetoothOn(ops.adapterState());
      ops.connect(decodeBle(pb.ConnectRequestSchema, bytes(call)));
      return null;
    case 'disconnect':
      ops.disconnect(text(call));
      return null;
    case 'deviceState': {
      const id = text(call);
      return stateBytes(ops.linkState(id), id);
    }
    case 'mtu': {
      const id = text(call);
      return encodeBle(
        pb.MtuSizeResponseSchema,
        create(pb.MtuSizeResponseSchema, { remoteId: id, mtu: ops.mtu(id) ?? 23 }),
      );
    }
    case 'services':
      return ops.servicesBytes(text(call));
    case 'readCharacteristic':
      ops.read(decodeBle(pb.ReadCharacteristicRequestSchema, bytes(call)));
      return null;
    case 'writeCharacteristic':
      ops.write(decodeBle(pb.WriteCharacteristicRequestSchema, bytes(call)));
      return null;
    case 'setDataStreamUuid': {
      const m = call.arguments as Record<string, ChannelValue>;
      ops.setDataStream({
        serverUuid: String(m.serverUuid),
        txUuid: String(m.txUuid),
        rxUuid: String(m.rxUuid),
        androidCheckWriteNoResponse: m.androidCheckWriteNoResponse === true,
      });
      return null;
    }
    case 'setUseHardwareFiltering':
      ops.setHardwareFiltering(call.arguments === true);
      return null;
    case 'setupA2dp':
      ops.setupA2dp();
      return null;
    case 'setNordicLog':
      ops.setNordicLog(typeof call.arguments === 'number' ? call.arguments : null);
      return null;
    case 'requestEnableBluetooth':
      return nullAfter(ops.requestEnable());
    case 'getConnectedDevices':
      return devicesBytes(ops.connectedDevices());
    case 'getA2dpConnectedDevices':
      return devicesBytes(ops.a2dpDevices());
    case 'a2dpState':
      return stateBytes(ops.a2dpState());
    default:
      throw new PlatformException('not-implemented', `No implementation for ${call.method}`);
  }
}
