import { useContext } from 'react';
import { RouteContext } from '../../platform/navigator/route_context';

/** The app bar's back step: present when the page lies over another page of the navigator. */
export function useKitBack(): (() => void) | null {
  const route = useContext(RouteContext);
  if (!route) return null;
  const { navigator } = route;
  if (navigator.pages.indexOf(route) < 1) return null;
  // The page's own refusal (unsaved input) is asked, as for the system back.
  return () => void navigator.maybeBack();
}
