/*
 * Follows a pointer that goes down at the top of the list and opens a spacer above the children by
 * the distance pulled. Letting go reloads if the pull was long enough and closes the spacer either
 * way.
 */
import { useRef, useState, type ReactNode, type RefObject, type UIEvent } from 'react';
import { useKeepPull } from './use_keep_pull';

/**
 * Must stay below the cap, or no pull could reach it. A 200px drag is held at 96 and reloads; one
 * of 63px does not.
 */
const TRIGGER_PX = 64;
const MAX_PULL_PX = 96;

/**
 * A scrolling list that a downward pull from its top reloads. `onScroll` reports the distance
 * left to the end of the list.
 */
export function PullToRefresh({
  onRefresh,
  onScrollRemaining,
  children,
  label,
  testId = 'library-list',
  scrollRef,
  padding = '0 16px 24px',
}: {
  onRefresh: () => unknown;
  onScrollRemaining?: (remainingPx: number) => void;
  children: ReactNode;
  label: string;
  testId?: string;
  /** The scrolling element, for a virtual list that measures it. */
  scrollRef?: RefObject<HTMLDivElement | null>;
  padding?: string;
}) {
  // The pointer's starting height, or null while no pull can be under way.
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const ownScroller = useRef<HTMLDivElement>(null);
  const scroller = scrollRef ?? ownScroller;
  const pulling = useKeepPull(scroller);
  const release = () => {
    // The result is not awaited, so the spacer closes at once.
    if (pull >= TRIGGER_PX) onRefresh();
    start.current = null;
    pulling.current = false;
    setPull(0);
  };
  return (
    <div
      ref={scroller}
      role="region"
      aria-label={label}
      data-testid={testId}
      onScroll={(event: UIEvent<HTMLDivElement>) => {
        const el = event.currentTarget;
        onScrollRemaining?.(el.scrollHeight - el.scrollTop - el.clientHeight);
      }}
      onPointerDown={(event) => {
        // A press further down the list leaves the start null, so its moves are ignored and
        // scrolling stays ordinary.
        if ((scroller.current?.scrollTop ?? 0) <= 0 && event.isPrimary)
          start.current = event.clientY;
      }}
      onPointerMove={(event) => {
        if (start.current === null) return;
        const distance = event.clientY - start.current;
        pulling.current = distance > 0;
        setPull(Math.max(0, Math.min(MAX_PULL_PX, distance)));
      }}
      onPointerUp={release}
      onPointerCancel={release}
      style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding }}
    >
      <div style={{ height: pull, transition: pull === 0 ? 'height 0.2s' : 'none' }} />
      {children}
    </div>
  );
}
