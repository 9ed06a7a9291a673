import { observer } from 'mobx-react-lite';
import { memo, useMemo, type ReactNode } from 'react';
import { OverlayLayer } from './overlay_layer';
import { RouteContext } from './route_context';
import type { RouteHandle } from './route_handle';

interface PageLayerProps {
  route: RouteHandle;
  visible: boolean;
  /** True when another page lies on top: no focus or input reaches it. */
  covered: boolean;
  background: string | undefined;
  register: (id: number, element: HTMLDivElement | null) => void;
  /** Drawn above the page and its overlays: the edge that starts the swipe back. */
  edge: ReactNode;
  overlayAppearMs: number;
}

/** One page kept mounted on the stack, with the dialogs and sheets opened over it. */
export const PageLayer = memo(
  observer(function PageLayer({
    route,
    visible,
    covered,
    background,
    register,
    edge,
    overlayAppearMs,
  }: PageLayerProps) {
    const Page = route.page;
    // Created once per route: redrawing the stack must not redraw a kept-alive page.
    const page = useMemo(() => <Page route={route} />, [Page, route]);
    const overlays = route.overlays;
    return (
      <div
        ref={(element) => register(route.id, element)}
        data-route={route.name}
        aria-hidden={visible && !covered ? undefined : true}
        inert={covered}
        style={{
          position: 'absolute',
          inset: 0,
          overflow: 'hidden',
          visibility: visible ? 'visible' : 'hidden',
          boxShadow: '-4px 0 16px rgba(0, 0, 0, 0.12)',
        }}
      >
        {/* The page's main landmark, one per page as only the page on top is announced; its
            dialogs and sheets lie outside it. Isolated, so nothing the page lifts (a pinned
            header, a floating button) rises above the dimming of those sheets. */}
        <div
          role="main"
          inert={overlays.length > 0}
          style={{
            position: 'absolute',
            inset: 0,
            overflow: 'hidden',
            background,
            isolation: 'isolate',
          }}
        >
          <RouteContext.Provider value={route}>{page}</RouteContext.Provider>
        </div>
        {overlays.map((entry, index) => (
          <OverlayLayer
            key={entry.id}
            entry={entry}
            inert={index < overlays.length - 1}
            appearMs={overlayAppearMs}
          />
        ))}
        {edge}
      </div>
    );
  }),
);
