/**
 * What the share pictures' header needs from above the kit: the signed-in user, given by the share
 * install, and the shared time statistics. The statistics notifier of the discovery pages will
 * provide the real numbers; until it is installed a stand-in answers with a first day and no minutes.
 */
import { definePort } from '@/lib/port';
import { StandInTimeStatistics, type ShareSources } from './share_sources';

function defaults(): ShareSources {
  let standIn: StandInTimeStatistics | undefined;
  return {
    statistics: () => {
      if (standIn === undefined) {
        const created = new StandInTimeStatistics();
        standIn = created;
        void Promise.resolve().then(() => created.loaded(1, 0));
      }
      return standIn;
    },
    user: () => ({ avatar: '', nicknameOrDefault: '' }),
  };
}

export const sharePort = definePort<ShareSources>('share', defaults);
