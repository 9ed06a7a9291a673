import { useEffect, useRef } from 'react';

/**
 * While `shouldAsk` answers true, a reload or tab close meets the browser's own "leave this
 * page?" prompt. Nothing is saved on the way out: the page is going and a write might not end.
 */
export function useUnloadPrompt(shouldAsk: () => boolean): void {
  const ask = useRef(shouldAsk);
  ask.current = shouldAsk;
  useEffect(() => {
    const onBeforeUnload = (event: BeforeUnloadEvent) => {
      if (!ask.current()) return;
      event.preventDefault();
      // older engines show their prompt only for a set return value
      event.returnValue = '';
    };
    window.addEventListener('beforeunload', onBeforeUnload);
    return () => window.removeEventListener('beforeunload', onBeforeUnload);
  }, []);
}
