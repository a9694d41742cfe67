/** The image feature's pages: the one entry of their chunk. */
export { AiGcStartPage } from './aigc_start_page';
export { AiGcTrackingPage } from './aigc_tracking_page';
export { AiGcResultPage } from './aigc_result_page';
export { AiGcSharePage } from './aigc_share_page';
export { MyAiGcWorkPage } from './my_aigc_work_page';
