/**
 * The demo's headbands: a simulated Veyra and a simulated Pulsoma in range of the simulated BLE host
 * half, in pairing mode and worn. Loaded only by builds made with VITE_SIM=1, before the delayed start;
 * it also leaves a handle on `window` through which the browser tests play the wearer, and puts the
 * simulated DFU service on the platform for their firmware updates.
 */
import type { PpgScdState } from '@/libplsm/proto/dev_ppg_pb';
import type { SimFirmwareCore } from './firmware_core';
import { createSimPulsoma } from './pulsoma_firmware';
import type { HeadbandScenario } from './scenario';
import { setPlatform } from '@/platform';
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
  readonly skinContact?: PpgScdState;
}

export interface SimHeadbandsHandle {
  list(): SimHeadbandView[];
  setPairingMode(id: string, on: boolean): void;
  /** Changes the given knobs; the others stay. */
  setWearer(id: string, wearer: SimWearer): void;
  /** The radio link drops, as when the headband leaves the room for a moment. */
  dropLink(id: string): void;
}

declare global {
  interface Window {
    simHeadbands?: SimHeadbandsHandle;
  }
}

/** Puts the two headbands in range and the handle on `window`; once. */
export function startDemoHeadbands(): SimHeadbandsHandle {
  if (window.simHeadbands) return window.simHeadbands;
  const host = installSimulatedBle();
  const worn: HeadbandScenario = { leadOn: true, upsideDown: false };
  const headbands = new Map<string, { model: SimHeadbandView['model']; fw: SimFirmwareCore }>([
    [
      DEMO_VEYRA_ID,
      {
        model: 'veyra',
        fw: createSimVeyra({ id: DEMO_VEYRA_ID, pairingMode: true, scenario: worn }).install(host),
      },
    ],
    [
      DEMO_PULSOMA_ID,
      {
        model: 'pulsoma',
        fw: createSimPulsoma({ id: DEMO_PULSOMA_ID, pairingMode: true, scenario: worn }).install(host),
      },
    ],
  ]);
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
  };
  window.simHeadbands = handle;
  return handle;
}
