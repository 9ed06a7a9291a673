import { memo, useMemo } from 'react';
import type { OverlayEntry } from './overlay';

/** One dialog or sheet over the whole frame: the barrier and the caller's content. */
export const OverlayLayer = memo(function OverlayLayer({
  entry,
  inert,
}: {
  entry: OverlayEntry;
  inert: boolean;
}) {
  const { request } = entry;
  const content = useMemo(() => request.render(entry.close), [entry, request]);
  const isSheet = request.kind === 'sheet';
  return (
    <section
      aria-label={request.label}
      data-overlay={request.kind}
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
        onClick={() => {
          if (request.dismissible) entry.close(undefined);
        }}
        style={{ position: 'absolute', inset: 0, background: request.barrierColor }}
      />
      <div
        style={{
          position: 'relative',
          width: isSheet ? '100%' : undefined,
          maxWidth: '100%',
          maxHeight: '100%',
        }}
      >
        {content}
      </div>
    </section>
  );
});
