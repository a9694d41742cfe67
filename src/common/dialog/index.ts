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
  type EdgeInsets,
} from './round_card_dialog';
export {
  asyncWithLoading,
  showLoadingDialog,
  type AsyncWithLoadingOptions,
  type LoadingDialogHandle,
  type LoadingDialogOptions,
} from './loading_dialog';
