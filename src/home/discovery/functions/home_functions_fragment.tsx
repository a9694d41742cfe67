/**
 * The discovery tab's functions grid: seven entries in two rows, the second row's cells as wide as
 * the first row's so that its entries line up under the first ones (in one row on a phone on its
 * side). Labels follow the language.
 */
import { useLandscape } from '@/common/style/layout_size';
import type { S } from '@/generated/l10n';
import { useS } from '@/l10n/localization_provider';
import { discoveryShowcaseKeys } from '@/home/discovery/discovery_showcase_keys';
import { useContextNavigator } from '@/ui_kit/common_app_bar';
import { CommonImage } from '@/ui_kit/common_image';
import { HomeFunctionType, onTapFunctionItem } from './home_function_tap';
import styles from './home_functions_fragment.module.css';

export interface HomeFunctionModel {
  readonly icon: string;
  readonly label: string;
  readonly type: HomeFunctionType;
}

const icon = (name: string): string => `assets/images/ic_fun_${name}.svg`;

export function homeFunctionModels(s: S): readonly HomeFunctionModel[] {
  return [
    { icon: icon('timer'), label: s.funTitleTime, type: HomeFunctionType.free },
    { icon: icon('quick_start'), label: s.quickStart, type: HomeFunctionType.quickStart },
    { icon: icon('group'), label: s.meditationTypeGroup, type: HomeFunctionType.group },
    { icon: icon('live'), label: s.funTitleLive, type: HomeFunctionType.live },
    { icon: icon('headless'), label: s.funTitleHeadless, type: HomeFunctionType.headless },
    { icon: icon('leaderboard'), label: s.funTitleLeaderboard, type: HomeFunctionType.leaderBoard },
    { icon: icon('mood'), label: s.funTitleMood, type: HomeFunctionType.mood },
  ];
}

export function HomeFunctionsFragment() {
  const s = useS();
  const nav = useContextNavigator();
  const models = homeFunctionModels(s);
  // On its side the page is too short for two rows above the sheet: one row then.
  const oneRow = useLandscape();
  const perRow = oneRow ? models.length : Math.round(models.length / 2);
  const rows = oneRow ? [models] : [models.slice(0, perRow), models.slice(perRow)];
  return (
    <div
      className={styles.grid}
      data-testid="home-functions"
      data-showcase-key={discoveryShowcaseKeys.functions}
    >
      {rows.map((row, r) => (
        <div key={r} className={styles.row}>
          {Array.from({ length: perRow }, (_, i) => {
            const model = row[i];
            if (model === undefined)
              return <span key={i} className={styles.cell} data-testid="function-gap" />;
            return (
              <button
                key={model.type}
                type="button"
                className={styles.cell}
                data-testid="function-item"
                data-type={model.type}
                onClick={() => void onTapFunctionItem(model.type, nav)}
              >
                <CommonImage src={model.icon} width={28} height={28} />
                <span className={styles.label}>{model.label}</span>
              </button>
            );
          })}
        </div>
      ))}
    </div>
  );
}
