// The screen layer's public face: views and controllers import from here.
export { Component, type ComponentConfig } from './component';
export { Container } from './container';
export { Screen } from './screen';
export type { SlideDirection } from './slide';
export { Toolbar, TitleBar } from './toolbar';
export { Spacer } from './spacer';
export { Button } from './button';
export { createIcon, defineInlineIcons, iconUrl } from './icon';
export { Draggable, type DragStartInfo, type DragEndInfo } from './draggable';
export { List } from './list';
export { ShortList } from './short-list';
export type { ListGroup, ListSource } from './list-source';
export { ImageView } from './image-view';
export { bindTaps, enableTapEvents } from './tap-events';
export { showScreenMask, hideScreenMask } from './screen-mask';
export { BackPriority, backKeys } from './back-registry';
export { control } from './event-hub';
export { setUiLog } from './ui-log';
