/** The indicator items of the sleep screen's meditation and monitoring views. */
import type { ReactNode } from 'react';
import { BciDeviceProxy } from '@/bci_device_base/bci_device_proxy';
import { useObservable } from '@/common/notifier/use_observable';
import { isGoodContact } from '@/headband/headband_util';
import { CurrentLocale, useCurrentLocale } from '@/l10n/current_locale';
import { useS } from '@/l10n/localization_provider';
import { assetUrl } from '@/ui_kit/asset_url';
import styles from './sleep_meditation_fragment.module.css';

/** Re-renders on each headband state; whether the headband has good contact now. */
export function useGoodContact(): boolean {
  // The present state is passed along with the stream, so the answer does not have to wait for the
  // next headband event.
  const proxy = BciDeviceProxy.instance;
  const state = useObservable(proxy.onStateChanged, proxy.state);
  return isGoodContact(state);
}

/** A value not known while the headband is off the head: a sign, not a text to translate. */
const MISSING = '-';

/**
 * A known value wins whatever the contact, and 0 counts as known because the test is against
 * undefined: 62.4 shows as "62". Only without a value does contact decide between the measuring
 * text and the dash.
 */
function ValueText({ value }: { value: number | undefined }) {
  const s = useS();
  const contact = useGoodContact();
  if (value !== undefined) return <>{Math.round(value)}</>;
  return contact ? <span className={styles.measuring}>{s.measuring}</span> : <>{MISSING}</>;
}

/**
 * Calls no hooks itself, so it can be used as a plain function anywhere; the contact subscription
 * lives in ValueText. The unit sits inside the value element, so the text read there is, for
 * example, "62BPM".
 */
export function buildSleepIndicatorItem(
  title: string,
  value: number | undefined,
  titleIcon?: string,
  unit?: string,
  testId?: string,
): ReactNode {
  return (
    <div className={styles.item} data-testid={testId}>
      <div className={styles.itemTitle}>
        {titleIcon !== undefined && <img src={assetUrl(titleIcon)} alt="" />}
        <span>{title}</span>
      </div>
      <div className={styles.value} data-testid={testId === undefined ? undefined : `${testId}-value`}>
        <ValueText value={value} />
        {unit !== undefined && <span className={styles.unit}>{unit}</span>}
      </div>
    </div>
  );
}

function HrItem({ value }: { value: number | undefined }) {
  const s = useS();
  // isZh is a static read that triggers no render, so this hook is what keeps the unit in step
  // with a language change.
  useCurrentLocale();
  const unit = CurrentLocale.isZh ? `BPM\n${s.bpm}` : 'BPM';
  return buildSleepIndicatorItem(
    s.heartRate,
    value,
    'assets/images/ic_heart_rate_white.svg',
    unit,
    'sleep-hr',
  );
}

function SpO2Item({ value }: { value: number | undefined }) {
  const s = useS();
  return buildSleepIndicatorItem(
    s.bloodOxygen,
    value,
    'assets/images/ic_oxygen_white.svg',
    '%',
    'sleep-spo2',
  );
}

/**
 * Returns an element instead of calling HrItem directly, so its hooks belong to their own
 * component and not to the caller.
 */
export const buildSleepIndicatorHr = (value: number | undefined): ReactNode => <HrItem value={value} />;
export const buildSleepIndicatorSpO2 = (value: number | undefined): ReactNode => <SpO2Item value={value} />;
export const buildSleepIndicatorDivider = (): ReactNode => <div className={styles.divider} />;
