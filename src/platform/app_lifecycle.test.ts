/*
 * Drives `browserLifecycle` with a fake page instead of a real document and window, and checks
 * which states reach a subscriber.
 */
import { describe, expect, it } from 'vitest';
import { browserLifecycle, type AppLifecycleState, type LifecyclePage } from './app_lifecycle';

/**
 * The visibility is a plain writable property here, and `setVisibility` changes it before
 * dispatching, because the handler reads it when the event arrives.
 */
function fakePage() {
  const document = Object.assign(new EventTarget(), {
    visibilityState: 'visible' as DocumentVisibilityState,
  });
  const window = new EventTarget();
  const page: LifecyclePage = { document, window };
  const setVisibility = (state: DocumentVisibilityState) => {
    document.visibilityState = state;
    document.dispatchEvent(new Event('visibilitychange'));
  };
  return { page, window, setVisibility };
}

describe('browserLifecycle', () => {
  it('reports each change once, from visibility and the page lifecycle', () => {
    const { page, window, setVisibility } = fakePage();
    const lifecycle = browserLifecycle(page);
    const seen: AppLifecycleState[] = [];
    const stop = lifecycle.subscribe((state) => seen.push(state));

    // The five events give three reports: the second pagehide repeats "paused", and the pageshow
    // repeats the "resumed" that the visibility change already reported.
    setVisibility('hidden');
    window.dispatchEvent(new Event('pagehide'));
    window.dispatchEvent(new Event('pagehide'));
    setVisibility('visible');
    window.dispatchEvent(new Event('pageshow'));
    expect(seen).toEqual(['hidden', 'paused', 'resumed']);
    expect(lifecycle.isForeground).toBe(true);

    // With its last listener gone it stops listening.
    stop();
    setVisibility('hidden');
    expect(seen).toHaveLength(3);
  });

  // Nobody subscribes here, so the state comes from the initial value alone.
  it('starts from the current visibility', () => {
    const { page, setVisibility } = fakePage();
    setVisibility('hidden');
    expect(browserLifecycle(page).state).toBe('hidden');
  });
});
