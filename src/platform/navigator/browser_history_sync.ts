import type { StackNavigator } from './stack_navigator';

interface EntryState {
  navigatorKey: string;
  depth: number;
}

let nextKey = 1;
/** One key per navigator, so a reconnect (a remounted host) adopts its own entries. */
const keys = new WeakMap<StackNavigator, string>();

function stateOf(value: unknown, key: string): EntryState | null {
  const state = value as Partial<EntryState> | null;
  if (state?.navigatorKey !== key || typeof state.depth !== 'number') return null;
  return { navigatorKey: key, depth: state.depth };
}

/** How many history entries the stack stands for: one per page and one per overlay. */
function wantedDepth(navigator: StackNavigator): number {
  return Math.max(
    1,
    navigator.pages.reduce((sum, page) => sum + 1 + page.overlays.length, 0),
  );
}

/**
 * Keeps the browser's history as deep as the stack, so that the browser's back button acts as
 * the system back: every page and overlay adds an entry, and a popstate is handed to the
 * navigator. When the navigator keeps what back would have closed (a veto, a modal overlay),
 * the entry is put back. Traversals the navigator starts itself are awaited one at a time;
 * pushing during a pending traversal would land on the wrong entry.
 */
export function syncBrowserHistory(navigator: StackNavigator): () => void {
  const key = keys.get(navigator) ?? `nav-${Date.now().toString(36)}-${nextKey++}`;
  keys.set(navigator, key);
  let depth = 1;
  let traversing = false;
  let handlingBack = false;

  const here = stateOf(history.state, key);
  if (here) depth = here.depth;
  else history.replaceState({ navigatorKey: key, depth: 1 }, '');

  const sync = () => {
    if (traversing || handlingBack) return;
    const wanted = wantedDepth(navigator);
    if (wanted > depth) {
      while (depth < wanted) {
        depth++;
        history.pushState({ navigatorKey: key, depth }, '');
      }
    } else if (wanted < depth) {
      traversing = true;
      history.go(wanted - depth);
    }
  };

  const onPopState = (event: PopStateEvent) => {
    const state = stateOf(event.state, key);
    if (traversing) {
      traversing = false;
      depth = state?.depth ?? 0;
      sync();
      return;
    }
    const arrived = state?.depth ?? 0;
    if (arrived >= depth) {
      // Forward into entries of pages that are gone: step back to where the stack is.
      depth = arrived;
      sync();
      return;
    }
    depth = arrived;
    handlingBack = true;
    void navigator.handleSystemBack().then(
      (consumed) => finishBack(consumed),
      () => finishBack(true),
    );
  };

  const finishBack = (consumed: boolean) => {
    handlingBack = false;
    // Not consumed: the last page, nothing open; the browser leaves the app as it wished.
    if (consumed || depth > 0) sync();
  };

  window.addEventListener('popstate', onPopState);
  const stopListening = navigator.addListener(sync);
  sync();
  return () => {
    window.removeEventListener('popstate', onPopState);
    stopListening();
  };
}
