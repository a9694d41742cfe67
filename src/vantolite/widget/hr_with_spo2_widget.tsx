/** The two live tiles, heart rate and SpO2, of the session's charts and the headband home. */
import { PpgContactState } from '@/bci_device_base/bci_device_values';
import { CurrentLocale, useCurrentLocale } from '@/l10n/current_locale';
import { useS } from '@/l10n/localization_provider';
import { assetUrl } from '@/ui_kit/asset_url';
import styles from './ppg_widgets.module.css';

export interface HrWithSpO2WidgetProps {
  /**
   * Undefined means no valid value; the tile then shows the measuring text or a dash, depending on
   * contact.
   */
  heartRate: number | undefined;
  bloodOxygen: number | undefined;
  contact: PpgContactState | undefined;
}

function Tile(props: {
  testId: string;
  icon: string;
  title: string;
  value: number | undefined;
  measuring: boolean;
  /**
   * Each unit is also its React key, so the units of one tile must differ from each other.
   */
  units: string[];
}) {
  const s = useS();
  const { testId, icon, title, value, measuring, units } = props;
  // A value wins over the measuring state, so a reading stays visible whatever the contact says.
  // The test is against undefined, so 0 would show as "0"; 72.4 shows as "72".
  const text = value !== undefined ? value.toFixed(0) : measuring ? s.measuring : ' - ';
  return (
    <div data-testid={testId} className={styles.tile}>
      <img className={styles.tileIcon} src={assetUrl(icon)} alt="" />
      <span className={styles.tileTitle}>{title}</span>
      <span className={styles.grow} />
      <span
        data-testid={`${testId}-value`}
        data-small={value === undefined && measuring}
        className={value === undefined && measuring ? styles.tileValueSmall : styles.tileValue}
      >
        {text}
      </span>
      <span className={styles.tileUnits}>
        {units.map((u) => (
          <span key={u}>{u}</span>
        ))}
      </span>
    </div>
  );
}

export function HrWithSpO2Widget({ heartRate, bloodOxygen, contact }: HrWithSpO2WidgetProps) {
  const s = useS();
  // The result is unused: isZh below is a plain static read, and the hook is what ties this
  // component to locale changes.
  useCurrentLocale();
  const zh = CurrentLocale.isZh;
  // Any other contact, and none at all, counts as not measuring, so a tile without a value falls
  // back to the dash.
  const measuring = contact === PpgContactState.onSkin;
  return (
    <div data-testid="hr-with-spo2" className={styles.tiles}>
      <Tile
        testId="hr-tile"
        icon="assets/images/ic_heart_rate_white.svg"
        title={s.heartRate}
        value={heartRate}
        measuring={measuring}
        units={zh ? ['BPM', s.bpm] : ['BPM']}
      />
      <Tile
        testId="spo2-tile"
        icon="assets/images/ic_oxygen_white.svg"
        title={s.bloodOxygen}
        value={bloodOxygen}
        measuring={measuring}
        units={['%']}
      />
    </div>
  );
}
