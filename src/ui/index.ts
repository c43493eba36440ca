// The screen layer's public face: views and controllers import from here.
export { Component, type ComponentConfig, type Dock } from './component';
export { Container, type ContainerConfig, type Layout } from './container';
export { Screen, type ScreenConfig } from './screen';
export { SLIDE_MS, type SlideDirection } from './slide';
export { Toolbar, TitleBar, type ToolbarConfig } from './toolbar';
export { Spacer } from './spacer';
export { Button, type ButtonConfig } from './button';
export { createIcon, defineInlineIcons, iconUrl, setIconBase } from './icon';
export {
  Draggable,
  type DraggableConfig,
  type DragStartInfo,
  type DragStartListener,
  type DragEndListener,
  type DragEndInfo,
} from './draggable';
export { List, type ListConfig, type ListPlugin } from './list';
export type { ListGroup, ListSource } from './list-source';
export { RepeatView, type RepeatViewConfig } from './repeat-view';
export { ImageView, type ImageViewConfig } from './image-view';
export { bindTaps, enableTapEvents, type TapHandlers } from './tap-events';
export { TAP_SLOP_PX, DOUBLE_TAP_MS } from './tap-recognizer';
export { showScreenMask, hideScreenMask, isScreenMaskShown } from './screen-mask';
export { BackRegistry, BackPriority, backKeys, type BackHandler } from './back-registry';
export { EventHub, hub, control, type EventHandler } from './event-hub';
export { setUiLog } from './ui-log';
export { prefersReducedMotion } from './motion';
