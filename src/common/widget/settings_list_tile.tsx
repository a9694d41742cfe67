/** The row of the settings-like screens, described by a `SettingsListTileModel`. */
import { useContext, type ReactNode } from 'react';
import { rootContext } from '@/router/root_navigator';
import { NavigatorContext } from '@/router/navigator_context';
import type { RouteName } from '@/router/route_names';
import { onActivateKeys } from '@/ui_kit/activate_keys';
import { KitIcon } from '@/ui_kit/icons';
import styles from './settings_list_tile.module.css';

export interface SettingsListTileModel {
  title: string;
  description?: string | undefined;
  /** Opened on a tap when there is no `onTap`. */
  routeName?: RouteName | undefined;
  /** Wins over `routeName`. */
  onTap?: (() => void) | undefined;
  /** Runs after the tap's action, on every tap. */
  afterTap?: (() => void) | undefined;
  trailing?: ReactNode;
}

export function SettingsListTile({ model }: { model: SettingsListTileModel }) {
  const nav = useContext(NavigatorContext) ?? rootContext();
  const leads = model.routeName !== undefined || model.onTap !== undefined;
  const onTap = (): void => {
    if (model.onTap !== undefined) model.onTap();
    else if (model.routeName !== undefined) void nav.pushNamed(model.routeName);
    model.afterTap?.();
  };
  // A row that only holds its own control (a switch) is no button: a button holds no button.
  const asButton =
    leads || model.afterTap !== undefined
      ? {
          role: 'button',
          tabIndex: 0,
          onKeyDown: onActivateKeys(onTap),
        }
      : {};
  return (
    <div {...asButton} data-testid="settings-list-tile" onClick={onTap} className={styles.tile}>
      <div data-testid="settings-tile-title" className={styles.title}>
        {model.title}
      </div>
      <div className={styles.description}>{model.description}</div>
      {model.trailing}
      {leads && <KitIcon icon="chevron-right" size={16} color="grey" />}
    </div>
  );
}

export const SettingsListTileModelMapper = {
  /** One row per model, in the same order. */
  toWidgets(models: readonly SettingsListTileModel[]): ReactNode[] {
    return models.map((m, i) => <SettingsListTile key={`${i}-${m.title}`} model={m} />);
  },
};
