import { filter, map, type Observable } from 'rxjs';
import { BciDeviceProxy } from '@/bci_device_base/bci_device_proxy';
import { SleepEvent } from '@/bci_device_base/bci_device_values';

/** The fall-asleep detector's events as true, while a headband is bound; the sleep screens listen. */
export function _fallAsleep(): Observable<boolean> {
  return BciDeviceProxy.instance.onSleepEvent.pipe(
    filter((e) => e === SleepEvent.fallAsleep),
    map(() => true),
  );
}
