/** The home's free-meditation pill and its quick length sheet: pick a length on the ruler, start. */
import { useState } from 'react';
import { BlurCard } from '@/common/widget/blur_card';
import { VantoElevatedButton } from '@/common/widget/vanto_button';
import type { DialogContext } from '@/common/dialog/common_dialog';
import { S } from '@/generated/l10n';
import { useS } from '@/l10n/localization_provider';
import { controllers } from '@/router/controller_registry';
import { PopupRoute } from '@/router/route';
import { rootContext } from '@/router/root_navigator';
import { useContextNavigator } from '@/ui_kit/common_app_bar';
import { assetUrl } from '@/ui_kit/asset_url';
import { startFreeMeditationFromHome } from './free_muse_start';
import { FreeMuseStarterProvider } from './free_muse_starter_provider';
import { MinuteRulerPicker } from './minute_ruler_picker';
import styles from './free_muse.module.css';

export const FREE_MUSE_SHEET_ROUTE = 'showFreeMuseStarterDialog';

function LengthSheet({ c, onStart }: { c: FreeMuseStarterProvider; onStart: (minutes: number) => void }) {
  const s = useS();
  // The ruler keeps its own index; re-opening it on every change would fight the drag.
  const [initialIndex] = useState(c.selectedIndex);
  return (
    <div className={styles.sheet} data-testid="free-muse-sheet">
      <BlurCard radius={40} topOnly showBorder={false} filter="blur(5px)">
        <div className={styles.sheetColumn}>
          <span className={styles.sheetTitle}>{s.funTitleTime}</span>
          <MinuteRulerPicker
            minutes={c.minutes}
            initialIndex={initialIndex}
            onChanged={(i) => c.setSelectedIndex(i)}
          />
          <VantoElevatedButton
            preset="largeLong"
            inverse
            text={s.start}
            testId="free-muse-sheet-start"
            onPressed={() => onStart(c.duration)}
          />
        </div>
      </BlurCard>
    </div>
  );
}

/** Completes with the chosen minutes, or nothing when the sheet is dismissed. */
export function showFreeMuseStarterDialog(context: DialogContext): Promise<number | undefined> {
  void context;
  const nav = rootContext();
  // A fresh controller for this sheet only (under its own tag, so a starter page's stays as it is):
  // registered while the sheet opens, then kept by the sheet alone.
  const tag = FREE_MUSE_SHEET_ROUTE;
  const c = controllers.put(FreeMuseStarterProvider, () => new FreeMuseStarterProvider(), { tag });
  const route = new PopupRoute<number>({
    settings: { name: FREE_MUSE_SHEET_ROUTE },
    placement: 'bottom',
    builder: (r) => <LengthSheet c={c} onStart={(minutes) => nav.close(r, minutes)} />,
  });
  const result = nav.push(route);
  controllers.delete(FreeMuseStarterProvider, tag);
  return result;
}

/** The quick start: the sheet's minutes start a session labelled with the entry's title. */
export async function quickStartFreeMeditation(context: DialogContext): Promise<void> {
  const minutes = await showFreeMuseStarterDialog(context);
  if (minutes === undefined) return;
  await startFreeMeditationFromHome(context, S.current.funTitleTime, minutes);
}

export function FreeMuseEntry() {
  const s = useS();
  const nav = useContextNavigator();
  return (
    <button
      type="button"
      className={styles.entry}
      data-testid="free-muse-entry"
      onClick={() => void quickStartFreeMeditation(nav)}
    >
      <img src={assetUrl('assets/images/ic_fun_timer.svg')} alt="" />
      <span>{s.funTitleTime}</span>
    </button>
  );
}
