/**
 * What the share pictures' header needs from above the kit: the signed-in user and the shared time
 * statistics, both given by the share install. Uninstalled, the statistics stay blank.
 */
import { definePort } from '@/lib/port';
import { StandInTimeStatistics, type ShareSources } from './share_sources';

function defaults(): ShareSources {
  const blank = new StandInTimeStatistics();
  return {
    statistics: () => blank,
    user: () => ({ avatar: '', nicknameOrDefault: '' }),
  };
}

export const sharePort = definePort<ShareSources>('share', defaults);
