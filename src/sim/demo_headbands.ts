/**
 * The demo's headbands: a simulated Veyra and a simulated Pulsoma in range of the simulated BLE host
 * half, in pairing mode and worn. Loaded only by builds made with VITE_SIM=1, before the delayed start;
 * it also leaves a handle on `window` through which the browser tests play the wearer, and puts the
 * simulated DFU service on the platform for their firmware updates.
 *
 * Like a real headband's flash, each keeps its bonds and its pairing flag through a reload of the
 * page, so that a bound headband is found again out of pairing mode and the app reconnects it.
 */
import { BluetoothState_State } from '@/ble_central/proto/ble_central_pb';
import type { PpgScdState } from '@/libplsm/proto/dev_ppg_pb';
import { IdbBoxStore, type Box } from '@/platform';
import { setPlatform } from '@/platform';
import type { SimFirmwareCore } from './firmware_core';
import { createSimPulsoma } from './pulsoma_firmware';
import type { HeadbandScenario } from './scenario';
import { SimNordicDfu } from './sim_nordic_dfu';
import { installSimulatedBle } from './simulated_ble';
import { createSimVeyra } from './veyra_firmware';

export const DEMO_VEYRA_ID = 'D0:00:00:00:00:01';
export const DEMO_PULSOMA_ID = 'D0:00:00:00:00:02';

/** What the handle tells of one headband (plain data, as a browser test reads it back). */
export interface SimHeadbandView {
  readonly id: string;
  readonly model: 'veyra' | 'pulsoma';
  readonly name: string;
  readonly pairingMode: boolean;
}

/** The knobs of the wearer the handle turns; see {@link HeadbandScenario}. */
export interface SimWearer {
  readonly leadOn?: boolean;
  readonly upsideDown?: boolean;
  /** Mental state, 0 (focused) to 1 (relaxed). */
  readonly state?: number;
  /** Drowsiness, 0 (awake) to 1 (drowsy): how a test brings on sleep as a wearer would. */
  readonly drowsiness?: number;
  readonly skinContact?: PpgScdState;
}

export interface SimHeadbandsHandle {
  list(): SimHeadbandView[];
  setPairingMode(id: string, on: boolean): void;
  /** Changes the given knobs; the others stay. */
  setWearer(id: string, wearer: SimWearer): void;
  /** The radio link drops, as when the headband leaves the room for a moment. */
  dropLink(id: string): void;
  /** The headband is switched off (no link, no advertising) or on again. */
  setPower(id: string, on: boolean): void;
  /** The phone's Bluetooth is switched on or off; off drops every link. */
  setBluetooth(on: boolean): void;
}

declare global {
  interface Window {
    simHeadbands?: SimHeadbandsHandle;
  }
}

const KEPT_DB = 'kivo_sim';
const KEPT_BOX = 'headbands';

/** What one headband keeps through a reload. */
interface KeptState {
  readonly pairingMode: boolean;
  /** Bonded phones' id bytes, hex. */
  readonly bonded: readonly string[];
}

function keptStateOf(value: unknown): KeptState | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { pairingMode, bonded } = value as Record<string, unknown>;
  if (typeof pairingMode !== 'boolean' || !Array.isArray(bonded)) return undefined;
  const ids = bonded.filter((b): b is string => typeof b === 'string' && /^(?:[0-9a-f]{2})+$/.test(b));
  return { pairingMode, bonded: ids };
}

const bytesOf = (hex: string): Uint8Array =>
  Uint8Array.from(hex.match(/../g) ?? [], (pair) => Number.parseInt(pair, 16));

async function openKeptBox(): Promise<Box | undefined> {
  try {
    return await new IdbBoxStore(KEPT_DB).openBox(KEPT_BOX);
  } catch (e) {
    // Without storage the headbands start fresh on every load.
    console.warn('simulated headbands: no storage, their bonds last until a reload', e);
    return undefined;
  }
}

/** The start options of a headband from what it kept; in pairing mode and unbonded at first. */
function startOptions(box: Box | undefined, id: string) {
  const kept = keptStateOf(box?.get(id));
  return { pairingMode: kept?.pairingMode ?? true, bondedWith: (kept?.bonded ?? []).map(bytesOf) };
}

function keepState(box: Box | undefined, id: string, fw: SimFirmwareCore): void {
  if (!box) return;
  fw.onKeptStateChanged = () => {
    const state: KeptState = { pairingMode: fw.pairingMode, bonded: fw.bondedIds };
    box.put(id, state).catch((e: unknown) => console.warn('simulated headbands: keeping state failed', e));
  };
}

/** Puts the two headbands in range and the handle on `window`; once. */
export async function startDemoHeadbands(): Promise<SimHeadbandsHandle> {
  if (window.simHeadbands) return window.simHeadbands;
  const box = await openKeptBox();
  const host = installSimulatedBle();
  const worn: HeadbandScenario = { leadOn: true, upsideDown: false };
  const veyra = createSimVeyra({ id: DEMO_VEYRA_ID, scenario: worn, ...startOptions(box, DEMO_VEYRA_ID) });
  const pulsoma = createSimPulsoma({
    id: DEMO_PULSOMA_ID,
    scenario: worn,
    ...startOptions(box, DEMO_PULSOMA_ID),
  });
  const headbands = new Map<string, { model: SimHeadbandView['model']; fw: SimFirmwareCore }>([
    [DEMO_VEYRA_ID, { model: 'veyra', fw: veyra.install(host) }],
    [DEMO_PULSOMA_ID, { model: 'pulsoma', fw: pulsoma.install(host) }],
  ]);
  for (const [id, { fw }] of headbands) keepState(box, id, fw);
  // Firmware updates of the demo's headbands go through the simulated DFU service.
  setPlatform({ nordicDfu: new SimNordicDfu((address) => headbands.get(address)?.fw) });
  const firmware = (id: string): SimFirmwareCore => {
    const found = headbands.get(id);
    if (!found) throw new Error(`no simulated headband ${id}`);
    return found.fw;
  };
  const handle: SimHeadbandsHandle = {
    list: () =>
      [...headbands].map(([id, { model, fw }]) => ({
        id,
        model,
        name: fw.peripheral.name,
        pairingMode: fw.pairingMode,
      })),
    setPairingMode: (id, on) => {
      firmware(id).pairingMode = on;
    },
    setWearer: (id, wearer) => {
      const fw = firmware(id);
      fw.scenario = { ...fw.scenario, ...wearer };
    },
    dropLink: (id) => firmware(id).peripheral.dropLink(),
    setPower: (id, on) => (on ? firmware(id).powerOn() : firmware(id).powerOff()),
    setBluetooth: (on) => host.setAdapterState(on ? BluetoothState_State.ON : BluetoothState_State.OFF),
  };
  window.simHeadbands = handle;
  return handle;
}
