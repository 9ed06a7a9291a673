import type { ComponentType } from 'react';

export interface KitIconProps {
  size: number;
  /** CSS colour. */
  color: string;
}

/** An inline SVG glyph, drawn at a size and in a colour chosen by the control that shows it. */
export type KitIcon = ComponentType<KitIconProps>;
