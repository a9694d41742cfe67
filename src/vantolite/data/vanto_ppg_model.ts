/**
 * The app's form of one PPG algorithm record of the Pulsoma headband, with the rule that decides
 * whether its heart rate or SpO2 may be shown or recorded.
 */
import { filter, map, type Observable } from 'rxjs';
import type { BciDeviceProxy } from '@/bci_device_base/bci_device_proxy';
import type { PpgModel } from '@/bci_device_base/bci_device_models';
import { PpgContactState } from '@/bci_device_base/bci_device_values';

/** Readings below this confidence are not shown or recorded. */
const MIN_CONFIDENCE = 50.0;

export const PpgContactStateExt = {
  /** Only the sensor on the skin counts as contact. */
  isContacted(state: PpgContactState): boolean {
    return state === PpgContactState.onSkin;
  },
};

export class VantoPPGModel {
  constructor(
    readonly hr: number,
    readonly hrConf: number,
    readonly spo2: number,
    readonly spo2Conf: number,
    readonly ppgContactState: PpgContactState,
    readonly rr: number,
    readonly rrConf: number,
    readonly hrv: number,
  ) {}

  /** `hr` when it is confident and the sensor is on the skin, else undefined. */
  get validHr(): number | undefined {
    return this.valid(this.hrConf) ? this.hr : undefined;
  }

  /** `spo2` under the same rule with its own confidence. */
  get validSpO2(): number | undefined {
    return this.valid(this.spo2Conf) ? this.spo2 : undefined;
  }

  private valid(confidence: number): boolean {
    return confidence >= MIN_CONFIDENCE && PpgContactStateExt.isContacted(this.ppgContactState);
  }
}

export const PPGModelExt = {
  /** The first algorithm record of `model`, or undefined when it holds none. */
  vantoPPGModel(model: PpgModel): VantoPPGModel | undefined {
    const a = model.algoData[0];
    if (a === undefined) return undefined;
    return new VantoPPGModel(a.hr, a.hrConf, a.spo2, a.spo2Conf, a.ppgContactState, a.rr, a.rrConf, a.hrv);
  },
};

export const HeadbandExt = {
  /** The proxy's PPG results as app records; results without an algorithm record are dropped. */
  onVantoPPGModel(proxy: BciDeviceProxy): Observable<VantoPPGModel> {
    return proxy.onPPGData.pipe(
      map((m) => PPGModelExt.vantoPPGModel(m)),
      filter((m): m is VantoPPGModel => m !== undefined),
    );
  },
};
