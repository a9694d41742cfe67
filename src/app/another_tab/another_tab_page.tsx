/**
 * Shown while another tab of the app holds the signed-in user's database: this tab reads and writes
 * none of the user's records. "Use it in this tab" takes the database over (the other tab then shows
 * this page) and starts the home afresh, so that everything reads the records again.
 */
import { useState } from 'react';
import buttonStyles from '@/common/style/button_styles.module.css';
import textStyles from '@/common/style/text_styles.module.css';
import { userDatabasePort } from '@/common/service/sqlite/ports';
import { UserSqliteDatabase } from '@/common/service/sqlite/user_sqlite_database';
import { VLogger } from '@/common/utils/log/v_logger';
import { FlavorConfig } from '@/constant/flavor_config';
import { useS } from '@/l10n/localization_provider';
import { rootContext } from '@/router/root_navigator';
import styles from './another_tab_page.module.css';

/** Takes the database over and opens the home as the only page. */
export async function takeOverHere(): Promise<void> {
  await UserSqliteDatabase.instance.takeOver();
  await userDatabasePort.get().onTakenOver();
  void rootContext().pushNamedAndRemoveUntil(FlavorConfig.flavorHomeRoute, () => false);
}

export function AnotherTabPage() {
  const s = useS();
  const [busy, setBusy] = useState(false);
  const takeOver = () => {
    setBusy(true);
    takeOverHere().catch((e: unknown) => {
      VLogger.logE(`AnotherTabPage takeOver ${String(e)}`);
      setBusy(false);
    });
  };
  return (
    <div className={styles.page} data-testid="another-tab-page">
      <h1 className={`${styles.text} ${textStyles.titleText}`}>{s.openInAnotherTab}</h1>
      <p className={`${styles.text} ${textStyles.subtitleTextGrey}`}>{s.openInAnotherTabHint}</p>
      <button
        type="button"
        className={`${buttonStyles.elevated} ${styles.button}`}
        data-testid="another-tab-use-here"
        disabled={busy}
        onClick={takeOver}
      >
        {s.useInThisTab}
      </button>
    </div>
  );
}
