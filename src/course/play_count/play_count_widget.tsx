/**
 * The label of how often the courses were practised in all ("-" while a count is missing), led by a
 * play triangle or a thin bar. It re-renders only when its text changes, and shrinks (never grows)
 * to the room it is given. The staging-beta editions show none.
 */
import { useCallback } from 'react';
import { useNotifierSelector } from '@/common/notifier/use_notifier';
import { FlavorConfig } from '@/constant/flavor_config';
import { useCurrentLocale } from '@/l10n/current_locale';
import { LocaleExt } from '@/l10n/locale';
import { useS } from '@/l10n/localization_provider';
import { ScaleDown } from '@/ui_kit/scale_down';
import { PlayCountProvider } from './play_count_provider';
import styles from './play_count_widget.module.css';

export interface PlayCountWidgetProps {
  /** A course gives its own id, a series the ids of its courses. */
  resourceIds: readonly (number | null | undefined)[];
  /** The label stands on a dark picture. */
  lightOnDark?: boolean;
  playIcon?: boolean;
  /** CSS colour of the triangle; white on dark, else its own colour, when absent. */
  iconColor?: string;
  className?: string;
}

export function PlayCountWidget(props: PlayCountWidgetProps) {
  if (FlavorConfig.isStagingBeta) return <span className={styles.none} data-testid="play-count-none" />;
  return <PlayCountLabel {...props} />;
}

function PlayCountLabel({
  resourceIds,
  lightOnDark = false,
  playIcon = false,
  iconColor,
  className,
}: PlayCountWidgetProps) {
  const s = useS();
  const isZh = LocaleExt.isZh(useCurrentLocale());
  const key = resourceIds.join(',');
  // The ids are compared by their text, so a new array of the same ids keeps the selection.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const select = useCallback((p: PlayCountProvider) => p.selectCount(isZh, resourceIds), [isZh, key]);
  const count = useNotifierSelector(PlayCountProvider.instance, select);
  const triangleColor = iconColor ?? (lightOnDark ? '#ffffff' : undefined);
  return (
    <ScaleDown align="start">
      <span className={`${styles.row} ${className ?? ''}`}>
        {playIcon ? (
          <span
            className={
              triangleColor === undefined ? `${styles.triangle} ${styles.ownColor}` : styles.triangle
            }
            style={triangleColor === undefined ? undefined : { backgroundColor: triangleColor }}
            data-testid="play-count-triangle"
          />
        ) : (
          <span className={styles.bar} data-testid="play-count-bar" />
        )}
        <span className={lightOnDark ? `${styles.text} ${styles.light}` : styles.text}>
          {s.playCount(count)}
        </span>
      </span>
    </ScaleDown>
  );
}
