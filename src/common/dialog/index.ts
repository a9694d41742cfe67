export {
  showCommonDialog,
  openCommonDialog,
  uniqueLocalTimestamp,
  COMMON_DIALOG_BARRIER,
  type CommonDialogOptions,
  type DialogContext,
  type OpenedDialog,
} from './common_dialog';
export {
  RoundCardDialog,
  actionSpaceNoNull,
  type RoundCardDialogProps,
  type DialogEdgeInsets,
} from './round_card_dialog';
export {
  asyncWithLoading,
  showLoadingDialog,
  type AsyncWithLoadingOptions,
  type LoadingDialogHandle,
  type LoadingDialogOptions,
} from './loading_dialog';
export { showCommonInputDialog } from './common_input_dialog';
export { showCommonDatePicker, type CommonDatePickerOptions } from './common_date_picker';
export {
  showImagePickerDialog,
  showCameraUsageDialog,
  showGalleryUsageDialog,
  type ImagePickerDialogOptions,
} from './image_picker_dialog';
