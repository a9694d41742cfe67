/** The master-class tab's three loaders, made with the tab and disposed with it. */
import { BaseChangeNotifier } from '@/common/notifier/base_change_notifier';
import { MasterClassGroupLoader } from '@/course/tab/master_class_group_loader';
import { LecturerListLoader, SelectedSeriesLoader } from './master_class_loaders';

export class MasterTabProvider extends BaseChangeNotifier {
  readonly masterClassGroupLoader = new MasterClassGroupLoader();
  readonly selectedSeriesLoader = new SelectedSeriesLoader();
  readonly lecturerListLoader = new LecturerListLoader();

  /** Starts the three loads at once; none waits for another. */
  loadData(): void {
    this.masterClassGroupLoader.loadData();
    this.selectedSeriesLoader.loadData();
    this.lecturerListLoader.loadData();
  }

  override dispose(): void {
    this.masterClassGroupLoader.dispose();
    this.selectedSeriesLoader.dispose();
    this.lecturerListLoader.dispose();
    super.dispose();
  }
}
