/** The adapter state as the scanner last saw it, held apart so that the readiness checks need no scanner. */
import { BehaviorSubject } from 'rxjs';
import { BluetoothState } from './ble_central';

/** Replays the latest adapter state; `unknown` until the host reports one. */
export const bluetoothAdapterState = new BehaviorSubject<BluetoothState>(BluetoothState.unknown);
