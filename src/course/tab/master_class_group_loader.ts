/** The master-class groups as the master-class tab and the English tab list them. */
import { LoadNotifier } from '@/common/notifier/load_notifier';
import type { MasterclassGroupResponse } from '@/masterclass/masterclass';
import { CourseService } from '../service_course';

export class MasterClassGroupLoader extends LoadNotifier<MasterclassGroupResponse[]> {
  loadData(): void {
    this.load(CourseService.getMasterClassGroup());
  }
}
