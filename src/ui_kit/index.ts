export { assetUrl, cssUrl } from './asset_url';
export {
  CommonImage,
  CommonImageType,
  CommonImagePixelRatio,
  isSvgSource,
  memCacheWidthOf,
  memCacheHeightOf,
  type BoxFit,
  type CommonImageProps,
} from './common_image';
export {
  CommonAppBar,
  AppbarLeading,
  appbarLeading,
  commonAppBarPreferredSize,
  APP_BAR_HEIGHT,
  type CommonAppBarProps,
  type AppbarLeadingProps,
} from './common_app_bar';
export { CommonFlatButton, type CommonFlatButtonProps } from './common_flat_button';
export {
  WidgetTheme,
  WidgetThemeData,
  CustomButtonStyle,
  FlatButtonStyle,
  appWidgetThemeData,
  useWidgetTheme,
  type OutlinedButtonStyle,
  type RaisedButtonStyle,
} from './widget_theme';
export { KitIcon, type KitIconName } from './icons';
export { ScaleDown } from './scale_down';
export {
  showAnimationDialog,
  useAnimationDialog,
  ANIMATION_DIALOG_TRANSITION,
  type AnimationDialogOptions,
} from './animation_dialog';
export { DateWheelPicker, type DateWheelPickerProps } from './date_wheel_picker';
export { WheelPicker, type WheelPickerProps } from './wheel_picker';
export { PageController, type PageControllerOptions, type PagerScrollEvent } from './page_controller';
export { PageView, KeepAliveWrapper, type PageViewProps } from './page_view';
export { ScrollingBanner, type ScrollingBannerProps } from './scrolling_banner';
export { InfinitePageView, type InfinitePageViewProps } from './infinite_page_view';
export { CustomTabbarView, type CustomTabbarViewProps } from './custom_tabbar_view';
export { TabBar, type TabBarProps } from './tab_bar';
export { TabController } from './tab_controller';
export { CircleTabIndicator, FixLengthIndicator, type TabIndicator } from './tab_indicators';
export { RRectIndicator, RoundRectPageIndicator } from './page_indicators';
export { LazyIndexedStack, type LazyIndexedStackProps } from './lazy_indexed_stack';
export { ValueNotifier } from './value_notifier';
export {
  VerificationBox,
  VerificationBoxItem,
  VerificationBoxCursor,
  VerificationBoxItemType,
  type VerificationBoxProps,
} from './verification_box';
export {
  ChatBubbleData,
  ChatBubblePathUtil,
  LineUtil,
  PolygonUtil,
  bubbleOutlinePath,
  type BubbleAlignment,
  type BubbleOutline,
  type BubbleTail,
  type Point,
} from './chat_bubble_path';
export {
  BlurChatBubble,
  BubbleClip,
  BubblePaint,
  ChatBubbleClipper,
  ChatBubblePainter,
  blurChatBubbleData,
  type BubblePaintProps,
} from './chat_bubble';
