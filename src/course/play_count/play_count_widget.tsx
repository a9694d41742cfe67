/** The label of how often the courses were practised in all, "-" while a count is missing. */
import { useNotifier } from '@/common/notifier/use_notifier';
import { useS } from '@/l10n/localization_provider';
import { PlayCountProvider } from './play_count_provider';

export function PlayCountWidget({
  courseIds,
  className,
}: {
  courseIds: readonly number[];
  className?: string;
}) {
  const s = useS();
  const provider = useNotifier(PlayCountProvider.instance);
  return <span className={className}>{s.playCount(provider.selectCount(courseIds))}</span>;
}
