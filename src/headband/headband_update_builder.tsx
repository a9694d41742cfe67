/**
 * `HeadbandUpdateBuilder`: follows the headband (pairing, state, meditation value, battery, and on
 * request the PPG models) and hands a fresh snapshot to its user's builder on every event, also
 * when nothing visible changed; while its page is covered by another route it waits, and draws the
 * latest snapshot once uncovered.
 */
import { useContext, useState, type ReactNode } from 'react';
import type { Subscription } from 'rxjs';
import { BciDeviceProxy } from '@/bci_device_base/bci_device_proxy';
import { BciDeviceState } from '@/bci_device_base/bci_device_values';
import { BciDeviceManager } from '@/ble_central/bci_device_manager';
import type { DialogContext } from '@/common/dialog/common_dialog';
import { NavigatorContext } from '@/router/navigator_context';
import { useStoreWhileShown } from '@/router/use_store_while_shown';
import { HeadbandExt, type VantoPPGModel } from '@/vantolite/data/vanto_ppg_model';

/** The headband at one moment, as a view shows it. */
export interface HeadbandUpdateData {
  /** A headband is paired. */
  readonly hasDevice: boolean;
  readonly state: BciDeviceState;
  /** The live meditation value while a paired headband is analysed, else none. */
  readonly meditation: number | undefined;
  /** Percent; -1 when no device is bound. */
  readonly battery: number;
  /** The last PPG model, when the builder follows them. */
  readonly ppgModel: VantoPPGModel | undefined;
}

/** A snapshot of the headband from the current values. */
export function takeHeadbandUpdateData(ppgModel?: VantoPPGModel): HeadbandUpdateData {
  const proxy = BciDeviceProxy.instance;
  const hasDevice = BciDeviceManager.bondDevice !== null;
  const state = proxy.state;
  return {
    hasDevice,
    state,
    meditation: hasDevice && state === BciDeviceState.analyzed ? proxy.meditation : undefined,
    battery: proxy.boundDevice === null ? -1 : proxy.batteryLevelSubject.value,
    ppgModel,
  };
}

export interface HeadbandUpdateBuilderProps {
  /** Also follow the PPG models; read once, when the view starts. */
  listenPpg?: boolean;
  builder: (context: DialogContext, data: HeadbandUpdateData) => ReactNode;
}

/** One change of the headband as the builder saw it, with the last PPG model it follows. */
interface HeadbandTick {
  readonly ppgModel: VantoPPGModel | undefined;
}

/** The headband's events as a store: each event a new tick, so every event re-renders. */
function headbandTicks(followPpg: boolean) {
  let tick: HeadbandTick = { ppgModel: undefined };
  return {
    subscribe(onChange: () => void): () => void {
      const proxy = BciDeviceProxy.instance;
      const next = (ppgModel = tick.ppgModel): void => {
        tick = { ppgModel };
        onChange();
      };
      const again = (): void => next();
      const subs: Subscription[] = [
        BciDeviceManager.onBondDevice.subscribe(again),
        proxy.onStateChanged.subscribe(again),
        proxy.onMeditation.subscribe(again),
        proxy.onBatteryLevelChanged.subscribe(again),
      ];
      if (followPpg) subs.push(HeadbandExt.onVantoPPGModel(proxy).subscribe((model) => next(model)));
      return () => {
        for (const sub of subs) sub.unsubscribe();
      };
    },
    read: (): HeadbandTick => tick,
  };
}

export function HeadbandUpdateBuilder({ listenPpg = false, builder }: HeadbandUpdateBuilderProps) {
  const context = useContext(NavigatorContext);
  const [ticks] = useState(() => headbandTicks(listenPpg));
  // A page under another route does not follow the headband; uncovered, it draws the latest state.
  const { ppgModel } = useStoreWhileShown(ticks.subscribe, ticks.read);
  return <>{builder(context, takeHeadbandUpdateData(ppgModel))}</>;
}
