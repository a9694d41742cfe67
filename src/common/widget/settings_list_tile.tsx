/** The row of the settings-like screens, described by a `SettingsListTileModel`. */
import { useContext, type ReactNode } from 'react';
import { rootContext } from '@/router/root_navigator';
import { copyWith, Styles, textCss, u } from '@/common/style/styles';
import { NavigatorContext } from '@/router/navigator_context';
import { KitIcon } from '@/ui_kit/icons';

export interface SettingsListTileModel {
  title: string;
  description?: string | undefined;
  /** Opened on a tap when there is no `onTap`. */
  routeName?: string | undefined;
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
  return (
    <div
      role="button"
      data-testid="settings-list-tile"
      onClick={onTap}
      style={{
        minHeight: u(54),
        padding: `0 ${u(48)}`,
        display: 'flex',
        alignItems: 'center',
        cursor: 'pointer',
        boxSizing: 'border-box',
      }}
    >
      <div
        data-testid="settings-tile-title"
        style={{
          ...textCss({ ...Styles.body2TextPrimaryBold, lineHeight: 1.2 }),
          padding: `0 ${u(8)}`,
          maxWidth: u(190),
          overflowWrap: 'anywhere',
        }}
      >
        {model.title}
      </div>
      <div
        style={{
          flex: 1,
          textAlign: 'right',
          minWidth: 0,
          ...textCss(copyWith(Styles.bodyText, { color: 0xff818181 })),
        }}
      >
        {model.description}
      </div>
      {model.trailing}
      {leads && <KitIcon icon="chevron-right" size={16} color={0xff818181} />}
    </div>
  );
}

export const SettingsListTileModelMapper = {
  /** One row per model, in the same order. */
  toWidgets(models: readonly SettingsListTileModel[]): ReactNode[] {
    return models.map((m, i) => <SettingsListTile key={`${i}-${m.title}`} model={m} />);
  },
};
