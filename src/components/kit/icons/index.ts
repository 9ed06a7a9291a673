// The app's one icon set: every glyph is declared once here, pages and controls import it.
export type { KitIcon, KitIconProps } from './kit_icon';
export * from './action_icons';
export * from './document_icons';
export * from './kit_icons';
export * from './tool_icons';
export * from './device_icons';
