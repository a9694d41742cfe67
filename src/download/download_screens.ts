/** The chunk of the download management screens. */
import './mobile/mobile_resource_provider';
export { DownloadManageScreen } from './download_manage_screen';
export { DownloadManageNowScreen } from './download_manage_now_screen';
export { DownloadManagedetailScreen } from './download_manage_detail';
