/*
 * Keeps a stack of open overlays for browser tests and draws them above a page. showOverlay pushes
 * a layer and returns a promise, which that layer's close settles after taking the layer off the
 * stack. LocalOverlayFrame observes the stack, so each push or removal redraws it, and everything
 * below the top layer is inert. Escape acts on the top layer, a barrier tap on its own.
 */
import { action, makeObservable, observableShallow } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, type ReactNode } from 'react';
import type { OverlayHost, OverlayRequest } from '../overlay_host';

interface Layer {
  id: number;
  request: OverlayRequest<unknown>;
  close: (result?: unknown) => void;
}

/**
 * A stand-in for the navigator's overlays in browser tests: the same request shape, barrier
 * and Escape rules, drawn over a phone-sized frame.
 */
export class LocalOverlayHost implements OverlayHost {
  layers: Layer[] = [];
  private nextId = 1;

  constructor() {
    // The private method has to be named in the type argument for makeObservable to accept it. The
    // shallow array keeps each pushed layer as the same object, which remove relies on to find it.
    makeObservable<LocalOverlayHost, 'remove'>(this, {
      layers: observableShallow,
      remove: action,
      showOverlay: action,
    });
  }

  showOverlay<T>(request: OverlayRequest<T>): Promise<T | undefined> {
    // The executor runs synchronously, so the layer is already on the stack when showOverlay
    // returns.
    return new Promise<T | undefined>((resolve) => {
      let settled = false;
      const layer: Layer = {
        id: this.nextId++,
        request: request as OverlayRequest<unknown>,
        close: (result) => {
          // Content may call close twice, for instance on a double tap. Without this guard the
          // second remove would get -1 from indexOf, and splice(-1, 1) would drop another dialog's
          // layer.
          if (settled) return;
          settled = true;
          this.remove(layer);
          resolve(result as T | undefined);
        },
      };
      this.layers.push(layer);
    });
  }

  dismissTop(): void {
    const top = this.layers.at(-1);
    if (top?.request.dismissible) top.close(undefined);
  }

  private remove(layer: Layer): void {
    this.layers.splice(this.layers.indexOf(layer), 1);
  }
}

const LayerView = observer(function LayerView({ layer, inert }: { layer: Layer; inert: boolean }) {
  // Rendered once per layer, so a redraw of the stack does not call the request's render again.
  const content = useMemo(() => layer.request.render(layer.close), [layer]);
  const isSheet = layer.request.kind === 'sheet';
  return (
    <section
      aria-label={layer.request.label}
      data-overlay={layer.request.kind}
      inert={inert}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: isSheet ? 'flex-end' : 'center',
        justifyContent: 'center',
      }}
    >
      <div
        data-overlay-barrier=""
        aria-hidden="true"
        onClick={() => layer.request.dismissible && layer.close(undefined)}
        style={{ position: 'absolute', inset: 0, background: layer.request.barrierColor }}
      />
      <div style={{ position: 'relative', width: isSheet ? '100%' : undefined, maxHeight: '100%' }}>
        {content}
      </div>
    </section>
  );
});

/** The page frame of a test: the page, then the overlays above it. */
export const LocalOverlayFrame = observer(function LocalOverlayFrame({
  host,
  children,
  width = 390,
  height = 760,
}: {
  host: LocalOverlayHost;
  children?: ReactNode;
  width?: number;
  height?: number;
}) {
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') host.dismissTop();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [host]);
  // This is -1 with no layers open, when nothing is mapped.
  const top = host.layers.length - 1;
  return (
    <div data-testid="frame" style={{ position: 'relative', width, height, overflow: 'hidden' }}>
      <div inert={host.layers.length > 0}>{children}</div>
      {host.layers.map((layer, index) => (
        <LayerView key={layer.id} layer={layer} inert={index !== top} />
      ))}
    </div>
  );
});
