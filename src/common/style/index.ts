export { Colors, ColorExt, ColorUtil, colorCss, hexToColor, themeColorVar } from './colors';
export type { ColorName, CssColor, ThemeColor } from './colors';
export * from './styles';
export { Themes, type WidgetThemeValues } from './themes';
export { Images } from './images';
export { ImageUtil, VantoImageProvider, mergeLayout, circleCrop, browserCanvas } from './image_util';
export type { RasterImage, Canvas2D, CanvasFactory, AssetImage } from './image_util';
export {
  SizeRatio,
  Devices,
  DESIGN_WIDTH,
  DESIGN_HEIGHT,
  computeRatios,
  appArea,
  textScaleCap,
  cappedTextScale,
} from './size_ratio';
export { WindowViewport, FakeViewport, type Viewport, type ViewportSize } from './viewport';
export { WidgetUtil, type DividerOptions } from './widget_util';
export { GlobalKeyExt, anchorBounds, anchorBoundsOrNull, type Bounds } from './global_key_ext';
