/** The favourite heart of a course, series or program header; it owns its notifier. */
import { useCreateNotifier, useNotifier } from '@/common/notifier/use_notifier';
import { useS } from '@/l10n/localization_provider';
import { useContextNavigator } from '@/ui_kit/common_app_bar';
import { assetUrl } from '@/ui_kit/asset_url';
import { CollectButtonProvider } from './collect_button_provider';
import type { CollectModel } from './collect_model';
import styles from './collect_button.module.css';

export interface CollectButtonProps {
  model: CollectModel;
  whiteIcon: boolean;
}

/**
 * The provider is created once and keeps the first `model`, so a host may pass a fresh one per
 * render without losing the state or asking the server again. A host that switches to other
 * content needs to remount the button.
 */
export function CollectButton({ model, whiteIcon }: CollectButtonProps) {
  const s = useS();
  const nav = useContextNavigator();
  const provider = useNotifier(useCreateNotifier(() => new CollectButtonProvider(model)));
  // No button exists until the state is known, so a tap cannot send an operation that was never
  // determined.
  if (provider.loading) {
    return (
      <span className={styles.button} data-testid="collect-button-loading">
        <span className={`${styles.spinner} ${whiteIcon ? styles.whiteSpinner : ''}`} />
      </span>
    );
  }
  // `operationType` tells what the next tap does, so false (a tap removes) means it is a favourite
  // now; true or unset shows the outlined heart.
  const collected = provider.model.operationType === false;
  return (
    <button
      type="button"
      className={`${styles.button} ${whiteIcon ? styles.white : ''}`}
      aria-label={s.collection}
      aria-pressed={collected}
      data-testid="collect-button"
      data-collected={String(collected)}
      data-collection-type={model.collectionType}
      data-content-type={model.collectionContentType}
      data-content-id={model.collectionContentId}
      onClick={() => void provider.dealCollect(nav)}
    >
      <img src={assetUrl(provider.imageStr)} alt="" />
    </button>
  );
}
