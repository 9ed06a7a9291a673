import type { ComponentType } from 'react';

/** What every embedded host view is given: a call once it exists, and one when it cannot. */
export interface PlatformViewProps {
  onCreated?: () => void;
  onUnavailable?: (error: unknown) => void;
}

const views = new Map<string, ComponentType<PlatformViewProps>>();

/** Registers the view the host shows for a view type. Returns an undo. */
export function providePlatformView(
  viewType: string,
  view: ComponentType<PlatformViewProps>,
): () => void {
  views.set(viewType, view);
  return () => {
    if (views.get(viewType) === view) views.delete(viewType);
  };
}

export function platformView(viewType: string): ComponentType<PlatformViewProps> | null {
  return views.get(viewType) ?? null;
}
