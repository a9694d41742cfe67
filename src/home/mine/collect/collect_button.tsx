/**
 * @later Favourites, recent practice and the message centre, part one: heart toggle and favourites tabs, recent-practice groups
 *
 * The favourite heart of a course, series or program header. Until the favourites calls land it
 * shows the outlined heart of its model and a tap changes nothing.
 */
import { useS } from '@/l10n/localization_provider';
import { assetUrl } from '@/ui_kit/asset_url';
import type { CollectModel } from './collect_model';
import styles from './collect_button.module.css';

export const HEART_OUTLINED_ICON = 'assets/images/ic_heart_outlined.svg';

export interface CollectButtonProps {
  model: CollectModel;
  whiteIcon: boolean;
}

export function CollectButton({ model, whiteIcon }: CollectButtonProps) {
  const s = useS();
  return (
    <button
      type="button"
      className={`${styles.button} ${whiteIcon ? styles.white : ''}`}
      aria-label={s.collection}
      data-testid="collect-button"
      data-collection-type={model.collectionType}
      data-content-type={model.collectionContentType}
      data-content-id={model.collectionContentId}
    >
      <img src={assetUrl(HEART_OUTLINED_ICON)} alt="" />
    </button>
  );
}
